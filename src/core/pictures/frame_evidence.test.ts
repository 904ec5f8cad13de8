// The look for signs of a code must pass every hard frame (or the hard passes would never run
// where they are needed) and let plain scenes go.

import { describe, expect, it } from 'vitest';
import { sceneFrame, type RgbaFrame } from '../../../tests/fixtures/code_frames';
import { hardCases, hardFrame, hardView } from '../../../tests/fixtures/hard_frames';
import { EVIDENCE_DEFAULTS, hasCodeEvidence } from './frame_evidence';

const WIDTH = 1280;
const HEIGHT = 720;

function luma(frame: RgbaFrame): Uint8Array {
  const out = new Uint8Array(frame.width * frame.height);
  for (let i = 0; i < out.length; i++) out[i] = frame.data[i * 4]!;
  return out;
}

describe('hasCodeEvidence', () => {
  it.each(hardCases().map((c) => [c.name, c] as const))('sees a sign of the code: %s', (_n, c) => {
    const base = hardView(c.spec, c.view, WIDTH, HEIGHT);
    const frame = hardFrame(base, WIDTH, HEIGHT, c.view.noise ?? 0, 0);
    expect(hasCodeEvidence(luma(frame), WIDTH, HEIGHT)).toBe(true);
  });

  it.each([1, 5, 13, 31, 77])('lets a scene without a code go (seed %i)', (seed) => {
    expect(hasCodeEvidence(luma(sceneFrame(WIDTH, HEIGHT, seed)), WIDTH, HEIGHT)).toBe(false);
  });

  describe('with areas left out', () => {
    // Bars 4 pixels apart over x 500-700 and y 300-420: dense edges along rows only.
    const bars = (x0: number, x1: number, y0: number, y1: number, frame: Uint8Array) => {
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) if (Math.floor(x / 4) % 2) frame[y * WIDTH + x] = 30;
      }
      return frame;
    };
    const plain = () => new Uint8Array(WIDTH * HEIGHT).fill(200);
    const around = { left: 480, top: 280, right: 720, bottom: 440 };
    it.each([
      ['nothing left out', () => bars(500, 700, 300, 420, plain()), [], true],
      ['the bars left out', () => bars(500, 700, 300, 420, plain()), [around], false],
      [
        'the bars left out in two overlapping parts, the right one first',
        () => bars(500, 700, 300, 420, plain()),
        [
          { left: 600, top: 280, right: 720, bottom: 440 },
          { left: 480, top: 280, right: 640, bottom: 440 },
        ],
        false,
      ],
      [
        'only part of the bars left out',
        () => bars(500, 700, 300, 420, plain()),
        [{ left: 480, top: 280, right: 720, bottom: 400 }],
        true,
      ],
      [
        'the bars left out, other bars beside them',
        () => bars(900, 1100, 300, 420, bars(500, 700, 300, 420, plain())),
        [around],
        true,
      ],
      [
        'an area reaching past the frame',
        () => bars(0, 200, 0, 120, plain()),
        [{ left: -40, top: -40, right: 240, bottom: 160 }],
        false,
      ],
    ] as const)('%s', (_name, frame, areas, expected) => {
      expect(hasCodeEvidence(frame(), WIDTH, HEIGHT, EVIDENCE_DEFAULTS, areas)).toBe(expected);
    });
  });

  it('sees bars turned on their side, looking down the frame', () => {
    const frame = new Uint8Array(WIDTH * HEIGHT).fill(200);
    // Horizontal bars: rows see none of their edges.
    for (let y = 300; y < 420; y++) {
      if (Math.floor(y / 4) % 2) frame.fill(30, y * WIDTH + 500, y * WIDTH + 700);
    }
    expect(hasCodeEvidence(frame, WIDTH, HEIGHT)).toBe(true);
  });
});
