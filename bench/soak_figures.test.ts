import { describe, expect, it } from 'vitest';
import { slopePerMinute, soakFigures } from './soak_figures.mjs';

/** A sample every 5 s for `minutes`, of `level(s)` MB. */
const soak = (minutes: number, level: (s: number) => number) =>
  Array.from({ length: (minutes * 60) / 5 }, (_, i) => ({
    s: 5 * (i + 1),
    rendererMB: level(5 * (i + 1)),
  }));

// A collection every 50 s takes back what the 50 s before it left.
const sawtooth = (s: number) => 500 + (s % 50) / 5;

describe('the soak figures', () => {
  it.each([
    ['memory rising in the first minute, flat since', (s: number) => (s < 60 ? 400 + s : 460), 0],
    ['a steady rise of 3 MB a minute', (s: number) => 460 + (3 * s) / 60, 3],
    ['a sawtooth about a level', sawtooth, 0],
    ['a sawtooth on a rise of 2 MB a minute', (s: number) => sawtooth(s) + (2 * s) / 60, 2],
  ])('%s: its slope after the first minute', (_case, level, slope) => {
    expect(slopePerMinute(soak(10, level), 60)).toBeCloseTo(slope, 0);
  });

  it('gives the levels of a ten-minute soak, and the growth after the warm-up', () => {
    const figures = soakFigures(
      soak(10, (s) => 460 + (3 * s) / 60),
      400,
      60,
    );
    expect(figures).toMatchObject({ idle: 400, start: 460.25, peak: 490 });
    // Medians over the 30 s after minute 1 and the last 30 s.
    expect(figures.afterWarmup).toBeCloseTo(464, 0);
    expect(figures.end).toBeCloseTo(489, 0);
    expect(figures.growth).toBeCloseTo(25.5, 1);
  });

  it('measures no growth on a soak shorter than twice the warm-up', () => {
    expect(
      soakFigures(
        soak(1, () => 500),
        400,
        60,
      ),
    ).toMatchObject({
      afterWarmup: null,
      growth: null,
      slope: null,
      end: 500,
    });
  });
});
