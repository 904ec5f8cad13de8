// A break in long work: what follows runs in a task of its own, so the page can paint and take
// input between the two halves. scheduler.yield() resumes ahead of other queued tasks; where
// the browser has none, a timer.

interface YieldingScheduler {
  yield(): Promise<void>;
}

export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
