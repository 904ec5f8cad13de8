import { describe, expect, it, vi } from 'vitest';
import { symbologyPreferenceKey, SymbologySettings } from './symbology_settings';
import { MemoryPreferences } from '../../testing/fake_services';

function setup(stored?: string) {
  const prefs = new MemoryPreferences();
  if (stored !== undefined) prefs.setString(symbologyPreferenceKey, stored);
  const decoders = { setSymbologiesOff: vi.fn() };
  const settings = new SymbologySettings(decoders);
  settings.load(prefs);
  return { prefs, decoders, settings };
}

describe('SymbologySettings', () => {
  it('reads every symbology until one is switched off, and tells the decoders', () => {
    const { settings, decoders } = setup();
    expect(settings.isRead('telepen')).toBe(true);
    expect(settings.readCount).toBe(22);
    expect(decoders.setSymbologiesOff).toHaveBeenLastCalledWith([]);
  });

  it('stores a switch turned off and on again, and hands each change on at once', () => {
    const { settings, prefs, decoders } = setup();
    settings.setRead('maxiCode', false);
    expect(settings.isRead('maxiCode')).toBe(false);
    expect(prefs.getString(symbologyPreferenceKey)).toBe('maxiCode');
    expect(decoders.setSymbologiesOff).toHaveBeenLastCalledWith(['maxiCode']);
    settings.setRead('maxiCode', true);
    expect(prefs.getString(symbologyPreferenceKey)).toBe('');
    expect(decoders.setSymbologiesOff).toHaveBeenLastCalledWith([]);
  });

  it('takes the stored choice at start and leaves unknown names out', () => {
    const { settings, decoders } = setup('telepen,laterCode');
    expect(settings.isRead('telepen')).toBe(false);
    expect(settings.readCount).toBe(21);
    expect(decoders.setSymbologiesOff).toHaveBeenLastCalledWith(['telepen']);
  });

  it('works without a decoder port', () => {
    const settings = new SymbologySettings(undefined);
    settings.load(new MemoryPreferences());
    settings.setRead('qrCode', false);
    expect(settings.isRead('qrCode')).toBe(false);
  });
});
