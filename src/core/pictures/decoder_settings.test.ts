import { describe, expect, it } from 'vitest';
import { SCAN_SYMBOLOGIES, symbologyFromZxingFormat } from '../content/symbology';
import {
  CAMERA_PASSES,
  CAMERA_SCHEDULE,
  cameraPassForFrame,
  SCAN_FORMATS,
  STILL_OPTIONS,
} from './decoder_settings';

const ours = SCAN_SYMBOLOGIES.filter((s) => s !== 'unknown');
const symbologiesOf = (formats: readonly string[]) =>
  new Set(formats.map((format) => symbologyFromZxingFormat(format)));

describe('decoder settings', () => {
  it('ask the engine for every symbology of ours and nothing else', () => {
    expect([...symbologiesOf(SCAN_FORMATS)].sort()).toEqual([...ours].sort());
    expect(symbologiesOf(STILL_OPTIONS.formats)).toEqual(symbologiesOf(SCAN_FORMATS));
  });

  it('let the camera schedule cover every symbology, upright, turned and inverted', () => {
    const formats = CAMERA_SCHEDULE.flatMap((pass) => CAMERA_PASSES[pass].formats);
    expect([...symbologiesOf(formats)].sort()).toEqual([...ours].sort());
    expect(CAMERA_SCHEDULE.some((pass) => CAMERA_PASSES[pass].tryRotate)).toBe(true);
    expect(CAMERA_SCHEDULE.some((pass) => CAMERA_PASSES[pass].tryInvert)).toBe(true);
  });

  it('keep most camera frames on the plain pass, which tries nothing extra', () => {
    const plain = CAMERA_SCHEDULE.filter((pass) => pass === 'plain').length;
    expect(plain * 2).toBeGreaterThanOrEqual(CAMERA_SCHEDULE.length);
    const { tryHarder, tryRotate, tryInvert, tryDownscale, tryDenoise } = CAMERA_PASSES.plain;
    expect([tryHarder, tryRotate, tryInvert, tryDownscale, tryDenoise]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    for (const pass of Object.values(CAMERA_PASSES)) expect(pass.tryHarder).toBe(false);
  });

  it('cycle the camera passes frame by frame', () => {
    const n = CAMERA_SCHEDULE.length;
    const firstRound = Array.from({ length: n }, (_, i) => cameraPassForFrame(i));
    expect(firstRound).toEqual(CAMERA_SCHEDULE);
    expect(cameraPassForFrame(n)).toBe(CAMERA_SCHEDULE[0]);
    expect(cameraPassForFrame(5 * n + 3)).toBe(CAMERA_SCHEDULE[3]);
  });

  it('keep text as the symbol holds it', () => {
    expect(STILL_OPTIONS.textMode).toBe('Plain');
    for (const pass of Object.values(CAMERA_PASSES)) expect(pass.textMode).toBe('Plain');
  });
});
