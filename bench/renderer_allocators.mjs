// Where a page's renderer keeps its memory, by Chromium's own accounts (memory-infra dumps): the
// JavaScript heaps and Blink's collected heaps of the page and of its workers apart, the native
// allocators, canvases and media. Dumps are taken without forcing a collection first, so garbage
// waiting for one counts as it does in the resident size. Between two dumps, the kinds of Blink
// objects that grew most are named with their counts (what a frame leaves behind shows as a count
// that grows by the frames between).

const MB = 2 ** 20;

/** The headings shown, each the sum of the allocators named. */
const GROUPS = [
  ['page JavaScript heap', ['v8/main']],
  ['workers JavaScript heaps', ['v8/workers']],
  ['page Blink objects', ['blink_gc/main']],
  ['workers Blink objects', ['blink_gc/workers']],
  ['malloc', ['malloc']],
  ['partition_alloc', ['partition_alloc']],
  ['canvas, skia, cc', ['canvas', 'skia', 'cc']],
  ['media', ['media']],
  ['shared memory', ['shared_memory']],
  ['discardable, web cache', ['discardable', 'web_cache']],
];

const hex = (attr) => (attr ? parseInt(attr.value, 16) : 0);
const sizeOf = (allocator) => hex(allocator?.attrs?.size);
const countOf = (allocator) => hex(allocator?.attrs?.object_count);

/**
 * Starts memory-infra tracing on `browser`; `dump(label)` takes a dump of every process,
 * `finish()` ends the tracing and gives the page renderer's allocators for each label.
 */
export async function allocatorDumps(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value) if (event.ph === 'v') events.push(event);
  });
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      memoryDumpConfig: { triggers: [] },
    },
    transferMode: 'ReportEvents',
  });
  const labels = [];
  return {
    async dump(label) {
      const { success } = await cdp.send('Tracing.requestMemoryDump', {
        deterministic: false,
        levelOfDetail: 'detailed',
      });
      if (success) labels.push(label);
    },
    async finish() {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      await cdp.detach().catch(() => undefined);
      // Each process's dumps come in order; the page renderer is the one with the largest Blink
      // heap of a main thread.
      const byProcess = new Map();
      for (const event of events) {
        const allocators = event.args?.dumps?.allocators;
        if (!allocators) continue;
        const dumps = byProcess.get(event.pid) ?? new Map();
        dumps.set(event.id, { ...dumps.get(event.id), ...allocators });
        byProcess.set(event.pid, dumps);
      }
      let page = null;
      for (const dumps of byProcess.values()) {
        const last = [...dumps.values()].at(-1);
        if (!last?.['blink_gc/main']) continue;
        if (!page || sizeOf(last['blink_gc/main']) > sizeOf(page.at(-1)['blink_gc/main'])) {
          page = [...dumps.values()];
        }
      }
      return Object.fromEntries(labels.map((label, i) => [label, page?.[i] ?? null]));
    },
  };
}

/** Rows of the page renderer's headings at two dumps, with the growth between. */
export function allocatorRows(before, after) {
  if (!before || !after) return null;
  const rows = {};
  for (const [name, keys] of GROUPS) {
    const at = (dump) => keys.reduce((sum, key) => sum + sizeOf(dump[key]), 0) / MB;
    rows[name] = {
      before: at(before).toFixed(1),
      after: at(after).toFixed(1),
      growth: (at(after) - at(before)).toFixed(1),
    };
  }
  return rows;
}

/** The kinds of Blink objects that grew most between two dumps, on which thread. */
export function growingObjects(before, after, top = 8) {
  if (!before || !after) return [];
  const prefix = 'blink_objects/blink_gc/';
  const grown = [];
  for (const [key, allocator] of Object.entries(after)) {
    if (!key.startsWith(prefix)) continue;
    const name = key.slice(prefix.length);
    // "main/<type>" or "workers/worker_<address>/<type>"; the threads' own totals are left out.
    const parts = name.split('/');
    if (parts.length < (parts[0] === 'workers' ? 3 : 2)) continue;
    const bytes = sizeOf(allocator) - sizeOf(before[key]);
    if (bytes <= 0) continue;
    grown.push({
      thread: parts[0] === 'workers' ? parts[1] : 'page',
      kind: parts
        .slice(parts[0] === 'workers' ? 2 : 1)
        .join('/')
        .replace(/ \(0x[0-9a-f]+\)$/, ''),
      mb: bytes / MB,
      objects: countOf(allocator) - countOf(before[key]),
    });
  }
  return grown.sort((a, b) => b.mb - a.mb).slice(0, top);
}
