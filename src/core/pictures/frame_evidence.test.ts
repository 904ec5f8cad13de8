// The look for signs of a code must pass every hard frame (or the hard passes would never run
// where they are needed) and let plain scenes go.

import { describe, expect, it } from 'vitest';
import { sceneFrame, type RgbaFrame } from '../../../tests/fixtures/code_frames';
import { hardCases, hardFrame, hardView } from '../../../tests/fixtures/hard_frames';
import { hasCodeEvidence } from './frame_evidence';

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

  it('sees bars turned on their side, looking down the frame', () => {
    const frame = new Uint8Array(WIDTH * HEIGHT).fill(200);
    // Horizontal bars: rows see none of their edges.
    for (let y = 300; y < 420; y++) {
      if (Math.floor(y / 4) % 2) frame.fill(30, y * WIDTH + 500, y * WIDTH + 700);
    }
    expect(hasCodeEvidence(frame, WIDTH, HEIGHT)).toBe(true);
  });
});
