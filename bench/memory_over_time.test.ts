import { describe, expect, it } from 'vitest';
import { summarise } from './memory_over_time.mjs';

const samples = (values: number[]) => values.map((rendererMB, t) => ({ t, rendererMB }));

describe('summarise', () => {
  it.each([
    // Warm-up growth is not counted; a single collection's dip at the end does not decide.
    ['flat after warm-up', [100, 200, 300, 300, 301, 299, 300, 300, 250, 300, 300], 0],
    ['growing after warm-up', [100, 200, 300, 310, 320, 330, 340, 350, 360, 370, 380], 60],
  ])('%s', (_case, values, growth) => {
    const figures = summarise(samples(values), 'rendererMB', {
      warmupSeconds: 2,
      windowSeconds: 2,
    });
    expect(figures).toMatchObject({ start: 100, peak: Math.max(...values), growth });
  });

  it('leaves out samples without the measure, and has nothing to say without any', () => {
    const some = [
      { t: 0, rendererMB: null },
      { t: 1, rendererMB: 10 },
      { t: 2, rendererMB: 12 },
    ];
    expect(summarise(some, 'rendererMB', { warmupSeconds: 1, windowSeconds: 0 })).toMatchObject({
      start: 10,
      afterWarmup: 10,
      end: 12,
      growth: 2,
    });
    expect(summarise([{ t: 0, rendererMB: null }], 'rendererMB', { warmupSeconds: 0 })).toBeNull();
  });
});
