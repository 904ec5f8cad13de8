// A soak's memory figures from its samples ({ s: seconds from the start, rendererMB }): levels
// as medians over 30 s, so one collection does not decide them, and the slope after the warm-up
// as a least-squares line through every sample from then on, which tells memory that keeps
// growing from memory that rose in the warm-up and swings about a level since.

const WINDOW_S = 30;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? null : sorted[Math.floor(sorted.length / 2)];
};

/** Least-squares slope (MB a minute) of the samples from `fromS` on; null with fewer than 3. */
export function slopePerMinute(samples, fromS) {
  const points = samples.filter((p) => p.s >= fromS);
  if (points.length < 3) return null;
  const meanS = points.reduce((sum, p) => sum + p.s, 0) / points.length;
  const meanMB = points.reduce((sum, p) => sum + p.rendererMB, 0) / points.length;
  let covariance = 0;
  let variance = 0;
  for (const p of points) {
    covariance += (p.s - meanS) * (p.rendererMB - meanMB);
    variance += (p.s - meanS) ** 2;
  }
  return variance === 0 ? null : (60 * covariance) / variance;
}

/**
 * Idle, start, after the warm-up, end and peak levels (MB), the growth from the warm-up to the
 * end and the slope after the warm-up; the last three are null for a soak under twice the warm-up.
 */
export function soakFigures(samples, idleMB, warmupS) {
  const near = (from, to) =>
    median(samples.filter((p) => p.s >= from && p.s <= to).map((p) => p.rendererMB));
  const end = samples.at(-1)?.s ?? 0;
  const long = end >= 2 * warmupS;
  const afterWarmup = long ? near(warmupS, warmupS + WINDOW_S) : null;
  const atEnd = near(end - WINDOW_S, end);
  return {
    idle: idleMB,
    start: samples[0]?.rendererMB ?? null,
    afterWarmup,
    end: atEnd,
    peak: samples.length === 0 ? null : Math.max(...samples.map((p) => p.rendererMB)),
    growth: afterWarmup === null || atEnd === null ? null : atEnd - afterWarmup,
    slope: long ? slopePerMinute(samples, warmupS) : null,
  };
}
