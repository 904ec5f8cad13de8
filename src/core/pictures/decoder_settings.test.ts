import { describe, expect, it } from 'vitest';
import { SCAN_SYMBOLOGIES, symbologyFromZxingFormat } from '../content/symbology';
import {
  CAMERA_PASSES,
  CAMERA_SCHEDULE,
  cameraPassesForFrame,
  cameraView,
  type CameraPass,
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
    const passes = CAMERA_SCHEDULE.flat();
    const formats = passes.flatMap((pass) => CAMERA_PASSES[pass].formats);
    expect([...symbologiesOf(formats)].sort()).toEqual([...ours].sort());
    expect(passes.some((pass) => CAMERA_PASSES[pass].tryRotate)).toBe(true);
    expect(passes.some((pass) => CAMERA_PASSES[pass].tryInvert)).toBe(true);
  });

  it('start on the plain pass alone, which tries nothing extra', () => {
    expect(CAMERA_SCHEDULE[0]).toEqual(['plain']);
    const { tryHarder, tryRotate, tryInvert, tryDownscale, tryDenoise } = CAMERA_PASSES.plain;
    expect([tryHarder, tryRotate, tryInvert, tryDownscale, tryDenoise]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // Scanning every row costs too much on a full frame; the halved frame has a quarter of it.
    for (const [pass, options] of Object.entries(CAMERA_PASSES)) {
      expect(options.tryHarder).toBe(cameraView(pass as CameraPass).kind === 'halved');
    }
  });

  it('cycle the camera passes frame by frame', () => {
    const n = CAMERA_SCHEDULE.length;
    const firstRound = Array.from({ length: n }, (_, i) => cameraPassesForFrame(i));
    expect(firstRound).toEqual(CAMERA_SCHEDULE);
    expect(cameraPassesForFrame(n)).toBe(CAMERA_SCHEDULE[0]);
    expect(cameraPassesForFrame(5 * n + 1)).toBe(CAMERA_SCHEDULE[1]);
  });

  it.each([
    ['a turned linear symbol', 'rotated'],
    ['a diagonal linear symbol', 'diagonal'],
    ['a noisy or faint linear symbol', 'halved'],
    ['a light-on-dark matrix symbol', 'inverted'],
  ] as const)('reach %s within two frames from any frame', (_name, pass) => {
    for (let start = 0; start < CAMERA_SCHEDULE.length; start++) {
      const within = [0, 1].some((i) => cameraPassesForFrame(start + i).includes(pass));
      expect(within).toBe(true);
    }
  });

  it('read PDF417 every 15° within one round of the schedule', () => {
    const turns = new Set<number>();
    for (const pass of CAMERA_SCHEDULE.flat()) {
      if (!CAMERA_PASSES[pass].formats.includes('PDF417')) continue;
      const view = cameraView(pass);
      const degrees = view.kind === 'turned' ? view.degrees : 0;
      for (const quarter of CAMERA_PASSES[pass].tryRotate ? [0, 90] : [0]) {
        turns.add((degrees + quarter) % 90);
      }
    }
    expect([...turns].sort((a, b) => a - b)).toEqual([0, 15, 30, 45, 60, 75]);
  });

  it('keep text as the symbol holds it', () => {
    expect(STILL_OPTIONS.textMode).toBe('Plain');
    for (const pass of Object.values(CAMERA_PASSES)) expect(pass.textMode).toBe('Plain');
  });
});
