// Types for memory_over_time.mjs, which the benches run in Node as it is.

export interface MemorySample {
  t: number;
  rendererMB?: number | null;
  heapMB?: number | null;
}

export function rendererResidentMB(): number | null;
export function sampleMemoryOverTime(
  context: unknown,
  page: unknown,
  options: { seconds: number; everyMs?: number; onSample?: (sample: MemorySample) => void },
): Promise<MemorySample[]>;
export function summarise(
  samples: MemorySample[],
  key: 'rendererMB' | 'heapMB',
  options: { warmupSeconds: number; windowSeconds?: number },
): { start: number; afterWarmup: number; end: number; peak: number; growth: number } | null;
