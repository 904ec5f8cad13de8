// Types for soak_figures.mjs, which the benches run in Node as it is.

export interface SoakSample {
  s: number;
  rendererMB: number;
}

export function slopePerMinute(samples: SoakSample[], fromS: number): number | null;
export function soakFigures(
  samples: SoakSample[],
  idleMB: number,
  warmupS: number,
): {
  idle: number;
  start: number | null;
  afterWarmup: number | null;
  end: number | null;
  peak: number | null;
  growth: number | null;
  slope: number | null;
};
