import { describe, expect, it, vi } from 'vitest';
import { lazyModule, prefetchLazyModules } from './lazy_module';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyModule', () => {
  it('imports once for every caller and keeps the module once it arrived', async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const module = lazyModule(importer);
    expect(module.loaded).toBeUndefined();
    expect(importer).not.toHaveBeenCalled();
    const first = module.load();
    expect(module.load()).toBe(first);
    expect(await first).toEqual({ answer: 42 });
    expect(module.loaded).toEqual({ answer: 42 });
    await module.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next use tries again', async () => {
    const importer = vi
      .fn<() => Promise<{ ok: boolean }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ ok: true });
    const module = lazyModule(importer);
    await expect(module.load()).rejects.toThrow('offline');
    expect(module.loaded).toBeUndefined();
    expect(await module.load()).toEqual({ ok: true });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('prefetchLazyModules', () => {
  it('loads what is not loaded yet, one module per idle moment, past a failure', async () => {
    const loadedEarlier = lazyModule(async () => 'earlier');
    await loadedEarlier.load();
    const failing = deferred<string>();
    const imports: string[] = [];
    const first = lazyModule(() => {
      imports.push('first');
      return failing.promise;
    });
    const second = lazyModule(async () => {
      imports.push('second');
      return 'second';
    });
    const idle: (() => void)[] = [];
    const done = prefetchLazyModules((callback) => idle.push(callback));

    // Nothing is imported before the browser says it is idle.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(imports).toEqual([]);
    idle.shift()?.();
    await vi.waitFor(() => expect(imports).toEqual(['first']));
    // The next module waits for its own idle moment, and for the one before to settle.
    failing.reject(new Error('offline'));
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(imports).toEqual(['first']);
    idle.shift()?.();
    await done;

    expect(imports).toEqual(['first', 'second']);
    expect(second.loaded).toBe('second');
    expect(first.loaded).toBeUndefined();
  });
});
