// Code kept out of the entry chunk: loaded with import() on first use, or earlier when the browser
// is idle once the camera runs, so the first screen starts with only what it needs.

export class LazyModule<T> {
  private pending: Promise<T> | null = null;
  private value: T | undefined;

  constructor(private readonly importer: () => Promise<T>) {
    everyModule.add(this as LazyModule<unknown>);
  }

  /** The module once it has arrived; undefined before. */
  get loaded(): T | undefined {
    return this.value;
  }

  /** The same promise for every caller; a failed load is forgotten, so the next use retries. */
  load(): Promise<T> {
    if (this.pending) return this.pending;
    const pending = this.importer().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        if (this.pending === pending) this.pending = null;
        throw error;
      },
    );
    this.pending = pending;
    return pending;
  }
}

const everyModule = new Set<LazyModule<unknown>>();

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  return new LazyModule(importer);
}

/** Runs the callback once the browser has nothing more urgent to do. */
export type IdleScheduler = (callback: () => void) => void;

let prefetching: Promise<void> | null = null;

/**
 * Loads every lazy module not loaded yet, one per idle moment, so each chunk's evaluation is a
 * task of its own between the user's. Failures are left for the first real use to retry.
 */
export function prefetchLazyModules(whenIdle: IdleScheduler): Promise<void> {
  prefetching ??= (async () => {
    for (const module of everyModule) {
      if (module.loaded !== undefined) continue;
      await new Promise<void>((resolve) => whenIdle(resolve));
      await module.load().catch(() => undefined);
    }
  })();
  return prefetching;
}
