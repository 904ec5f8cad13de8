// In-page work for bench/history_app.mjs: each function is handed to page.evaluate, so it is
// self-contained and reaches the bench's helpers through window.__bench (installed by
// pageHelpers before the app's own scripts).
/** Installed before the app's own scripts: long tasks are recorded from the start. */
export function pageHelpers() {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const bench = {
    frame,
    // After a frame and a task, that frame's paint is done.
    painted: () => frame().then(() => new Promise((resolve) => setTimeout(resolve, 0))),
    async until(test, timeout = 120_000) {
      const started = performance.now();
      while (!test()) {
        if (performance.now() - started > timeout) throw new Error('timed out');
        await frame();
      }
    },
    /** The longest main-thread task that overlapped [from, to]; 0 when none passed 50 ms. */
    async longestTask(from, to) {
      // Long-task entries are delivered a little after the task.
      await new Promise((resolve) => setTimeout(resolve, 100));
      let longest = 0;
      for (const task of longTasks) {
        if (task.end < from || task.start > to) continue;
        longest = Math.max(longest, Math.min(task.end, to) - Math.max(task.start, from));
      }
      return longest;
    },
    /** The longest task and the blocking time (each long task's part beyond 50 ms) in [from, to]. */
    async mainThreadCost(from, to) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      let longest = 0;
      let blocking = 0;
      for (const task of longTasks) {
        if (task.end < from || task.start > to) continue;
        const length = Math.min(task.end, to) - Math.max(task.start, from);
        longest = Math.max(longest, length);
        blocking += Math.max(0, length - 50);
      }
      return { longest, blocking };
    },
    /** The app's history index is built (it is registered only once the camera runs). */
    indexReady() {
      const hooks = window.korvelleTestHooks;
      try {
        return hooks.registry.find(hooks.controllers.HistoryIndexController).isReady;
      } catch {
        return false;
      }
    },
    downloads: [],
    /** Opens the History menu; returns its item named `name`. */
    async menuItem(name) {
      document.querySelector('[data-testid="history-menu"]').click();
      const find = () =>
        [...document.querySelectorAll('[role="menuitem"]')].find((m) => m.textContent === name);
      await bench.until(() => find() !== undefined);
      await bench.painted();
      return find();
    },
  };
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLAnchorElement && target.download) {
        bench.downloads.push(performance.now());
      }
    },
    true,
  );
  window.__bench = bench;
}

/** Writes `count` stored texts straight into the app's IndexedDB records (chunks, oldest first). */
export async function seedStore(count) {
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  const keys = [
    'type',
    'barcodeFormat',
    'text',
    'ssid',
    'password',
    'wpa',
    'email',
    'subject',
    'body',
    'phoneNumber',
    'message',
    'contactName',
    'url',
    'eventName',
    'eventDescription',
    'location',
    'startDate',
    'endDate',
    'latitude',
    'longitude',
    'createdAt',
  ];
  const json = (fields) =>
    `{${keys.map((k) => `"${k}":${fields[k] === undefined ? 'null' : JSON.stringify(fields[k])}`).join(',')}}`;
  const sample = (i) => {
    const t = new Date(Date.UTC(2024, 0, 1) + i * 60_000);
    const date = `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
    const time = `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}.${pad(i % 1000, 3)}`;
    const createdAt = `${date}${i % 3 ? ' ' : 'T'}${time}`;
    const qr = 'BarcodeFormat.qrCode';
    switch (i % 5) {
      case 0:
        return json({
          type: 'BarcodeType.wifi',
          barcodeFormat: qr,
          text: `WIFI:T:WPA;S:Network ${i};P:password-${i};;`,
          ssid: `Network ${i}`,
          password: `password-${i}`,
          wpa: 'WPA',
          createdAt,
        });
      case 1:
        return json({
          type: 'BarcodeType.url',
          barcodeFormat: qr,
          text: `https://example.com/products/${i}?ref=history&lang=ar`,
          url: `https://example.com/products/${i}?ref=history&lang=ar`,
          createdAt,
        });
      case 2:
        return json({
          type: 'BarcodeType.barCode',
          barcodeFormat: 'BarcodeFormat.ean13',
          text: `59012341${pad(i % 100000, 5)}`,
          createdAt,
        });
      case 3:
        return json({
          type: 'BarcodeType.email',
          barcodeFormat: qr,
          text: `mailto:user${i}@example.com`,
          email: `user${i}@example.com`,
          subject: `Order ${i}`,
          body: 'A longer body that wraps onto a second line in the narrow history card.',
          createdAt,
        });
      default:
        return json({
          type: 'BarcodeType.text',
          barcodeFormat: qr,
          text: i % 2 ? `Plain text entry ${i}` : `مُلاحظة رقم ${i} — نصّ عربي`,
          createdAt,
        });
    }
  };
  const texts = Array.from({ length: count }, (_, i) => sample(i));
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('korvelle', 1);
    request.onupgradeneeded = () => {
      const d = request.result;
      if (!d.objectStoreNames.contains('scalars')) d.createObjectStore('scalars');
      for (const name of ['listItems', 'listChunks']) {
        if (d.objectStoreNames.contains(name)) continue;
        d.createObjectStore(name, {
          keyPath: 'id',
          autoIncrement: name === 'listItems',
        }).createIndex('byList', 'list');
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise((resolve, reject) => {
    const tx = db.transaction(['listItems', 'listChunks'], 'readwrite');
    tx.objectStore('listItems').clear();
    const chunks = tx.objectStore('listChunks');
    chunks.clear();
    const size = 2000;
    const n = Math.ceil(count / size);
    // Negative keys: they load before anything the app writes later.
    for (let k = 0; k < n; k++) {
      chunks.put({ id: k - n, list: 'captures', texts: texts.slice(k * size, (k + 1) * size) });
    }
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  return texts.length;
}

/** Waits until the app is idle: tabs shown, the history index built where the build has one. */
export async function whenIdle() {
  const b = window.__bench;
  await b.until(() => document.querySelectorAll('[role="tab"]').length === 4);
  const hooks = window.korvelleTestHooks;
  const Index = hooks?.controllers?.HistoryIndexController;
  if (Index) await b.until(() => b.indexReady());
  for (let i = 0; i < 3; i++) await new Promise((r) => requestIdleCallback(r, { timeout: 3000 }));
}

/**
 * Start-up with the Scan tab showing, from page start: when the History list is ready (the
 * index built; in a build without one, the store loaded) and what the main thread spent
 * meanwhile (its longest task, and the time beyond 50 ms of every long task).
 */
export async function startupOnScanTab() {
  const b = window.__bench;
  await b.until(() => document.querySelectorAll('[role="tab"]').length === 4);
  const hooks = window.korvelleTestHooks;
  const Index = hooks?.controllers?.HistoryIndexController;
  if (Index) await b.until(() => b.indexReady());
  const ready = performance.now();
  return { ready, ...(await b.mainThreadCost(0, ready)) };
}

/** From page start, the History tab tapped as soon as the tab bar shows, to its first rows. */
export async function startupToHistoryRows() {
  const b = window.__bench;
  await b.until(() => document.querySelectorAll('[role="tab"]').length === 4);
  document.querySelectorAll('[role="tab"]')[2].click();
  await b.until(() => document.querySelector('[data-testid="history-row"]') !== null);
  await b.painted();
  const shown = performance.now();
  return { shown, ...(await b.mainThreadCost(0, shown)) };
}

export async function tapHistoryTab() {
  const b = window.__bench;
  const started = performance.now();
  document.querySelectorAll('[role="tab"]')[2].click();
  await b.until(() => document.querySelector('[data-testid="history-row"]') !== null);
  await b.painted();
  const ended = performance.now();
  return { ms: ended - started, longest: await b.longestTask(started, ended) };
}

export async function deleteThirdRow() {
  const b = window.__bench;
  const fourth = document.querySelector('[data-testid="history-row"][data-index="3"]').textContent;
  const started = performance.now();
  document
    .querySelector('[data-testid="history-row"][data-index="2"] [data-testid="delete-button"]')
    .click();
  await b.until(
    () =>
      document.querySelector('[data-testid="history-row"][data-index="2"]')?.textContent === fourth,
  );
  await b.painted();
  const ended = performance.now();
  return { ms: ended - started, longest: await b.longestTask(started, ended) };
}

/** Types `query` a letter at a time; each keystroke timed to the next painted frame. */
export async function typeQuery(query) {
  const b = window.__bench;
  const input = document.querySelector('input[type="search"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const times = [];
  let longest = 0;
  for (let i = 1; i <= query.length; i++) {
    const started = performance.now();
    setValue.call(input, query.slice(0, i));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await b.painted();
    const ended = performance.now();
    times.push(ended - started);
    longest = Math.max(longest, await b.longestTask(started, ended));
  }
  times.sort((x, y) => x - y);
  return {
    ms: times[Math.floor(times.length / 2)],
    max: times[times.length - 1],
    longest,
    shown: document.querySelector('[data-testid="history-count"]')?.textContent ?? '',
  };
}

/** The plain way to answer one keystroke: decode and search every stored text, then sort. */
export function plainKeystroke(query) {
  const texts = window.korvelleTestHooks.services.preferences.getStringList('captures');
  const started = performance.now();
  const fold = (s) =>
    s
      .normalize('NFKD')
      .replace(/\p{M}+/gu, '')
      .replace(/\u0640/g, '')
      .replace(/\u0671/g, '\u0627')
      .toLowerCase();
  const needle = fold(query);
  const found = [];
  for (const text of texts) {
    const record = JSON.parse(text);
    const all = Object.values(record)
      .filter((v) => typeof v === 'string')
      .join('\u0000');
    if (fold(all).includes(needle)) found.push(record);
  }
  found.sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
  return { ms: performance.now() - started, found: found.length };
}

export async function exportCsv() {
  const b = window.__bench;
  const item = await b.menuItem('Export as CSV (spreadsheet)');
  const count = b.downloads.length;
  const started = performance.now();
  item.click();
  await b.until(() => b.downloads.length > count, 300_000);
  const ended = b.downloads[b.downloads.length - 1];
  return { ms: ended - started, longest: await b.longestTask(started, ended) };
}

export async function exportJson() {
  const b = window.__bench;
  const item = await b.menuItem('Export as JSON (backup)');
  const count = b.downloads.length;
  item.click();
  await b.until(() => b.downloads.length > count, 300_000);
}

/** The plain export: decode every stored text on the main thread and write the CSV there. */
export function plainExport() {
  const texts = window.korvelleTestHooks.services.preferences.getStringList('captures');
  const started = performance.now();
  const cell = (v) => {
    const s = v === null || v === undefined ? '' : String(v);
    const safe = /^[=+\-@\t\r]/.test(s) ? `'${s}` : s;
    return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
  };
  const lines = texts.map((text) => Object.values(JSON.parse(text)).map(cell).join(','));
  const blob = new Blob([`\uFEFF${lines.join('\r\n')}`], { type: 'text/csv' });
  return { ms: performance.now() - started, bytes: blob.size };
}

/** Arms the import timer: it starts when the file input reports the chosen file. */
export function armImport() {
  const b = window.__bench;
  b.importStarted = null;
  document.addEventListener('change', () => (b.importStarted ??= performance.now()), {
    capture: true,
    once: true,
  });
}

export async function importFinished() {
  const b = window.__bench;
  const refused = () =>
    [...document.querySelectorAll('[role="status"]')].find((e) =>
      e.textContent.includes('Nothing was imported'),
    );
  await b.until(
    () =>
      document.querySelector('[data-testid="undo-snackbar"]')?.textContent.includes('Imported') ||
      refused() !== undefined,
    300_000,
  );
  if (refused()) throw new Error(`import refused: ${refused().textContent}`);
  await b.painted();
  const ended = performance.now();
  return {
    ms: ended - b.importStarted,
    longest: await b.longestTask(b.importStarted, ended),
    rows: document.querySelector('[data-testid="history-count"]')?.textContent ?? '',
  };
}

/** Undo on the import's snackbar to the empty list, and what the store holds after. */
export async function undoImport() {
  const b = window.__bench;
  const button = document.querySelector('[data-testid="undo-snackbar"] button');
  const started = performance.now();
  button.click();
  await b.until(() => document.querySelector('[data-testid="history-empty"]') !== null, 60_000);
  await b.painted();
  const ended = performance.now();
  return {
    ms: ended - started,
    longest: await b.longestTask(started, ended),
    left: window.korvelleTestHooks.services.preferences.getListLength('captures'),
  };
}

/** The plain import: read, decode and de-duplicate on the main thread, then sort everything. */
export async function plainImport(fileText) {
  const started = performance.now();
  const file = JSON.parse(fileText);
  const stored = new Set(window.korvelleTestHooks.services.preferences.getStringList('captures'));
  const records = [];
  for (const text of file.entries) {
    if (stored.has(text)) continue;
    stored.add(text);
    records.push(JSON.parse(text));
  }
  records.sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
  return { ms: performance.now() - started, added: records.length };
}

/** Starts counting animation frames, for the fling; marks its start on the trace. */
export function startFling() {
  const b = window.__bench;
  b.frameTimes = [];
  b.counting = true;
  const count = (now) => {
    if (!b.counting) return;
    b.frameTimes.push(now);
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
  performance.mark('bench-fling-start');
}

/** Stops counting: frames painted, over how long, the longest gap, and how far the list went. */
export function endFling() {
  const b = window.__bench;
  b.counting = false;
  performance.mark('bench-fling-end');
  const times = b.frameTimes;
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  return {
    frames: gaps.length,
    seconds: (times[times.length - 1] - times[0]) / 1000,
    longestGap: Math.max(0, ...gaps),
    scrolled: document.querySelector('[data-testid="history-list"]').scrollTop,
    shown: Number(
      document.querySelector('[data-testid="history-row"]:last-child')?.dataset.index ?? -1,
    ),
  };
}

/**
 * Picks the first row wholly in view (below the list's top edge) whose next row is built, and
 * arms the watch for a tap on its delete button: from the tap's own time (the input's
 * timestamp) to the end of the first frame that shows the next entry in the row's place,
 * checked at every frame from before the tap. Returns where to tap.
 */
export function armDeleteTap() {
  const b = window.__bench;
  const listTop = document
    .querySelector('[data-testid="history-list"]')
    .getBoundingClientRect().top;
  const rowAt = (index) =>
    document.querySelector(`[data-testid="history-row"][data-index="${index}"]`);
  const row = [...document.querySelectorAll('[data-testid="history-row"]')]
    .filter((r) => r.getBoundingClientRect().top >= listTop + 12)
    .sort((x, y) => Number(x.dataset.index) - Number(y.dataset.index))
    .find((r) => rowAt(Number(r.dataset.index) + 1) !== null);
  const index = Number(row.dataset.index);
  const next = rowAt(index + 1).textContent;
  b.deleteTapAt = null;
  b.deleteShownAt = null;
  document.addEventListener(
    'click',
    (event) => {
      b.deleteTapAt = event.timeStamp;
      performance.mark('bench-delete-tap');
    },
    { capture: true, once: true },
  );
  const watch = () => {
    if (b.deleteTapAt !== null && rowAt(index)?.textContent === next) {
      // This frame holds the change: its paint is done once the task after it runs.
      setTimeout(() => {
        b.deleteShownAt = performance.now();
        performance.mark('bench-delete-shown');
      }, 0);
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  const button = row.querySelector('[data-testid="delete-button"]').getBoundingClientRect();
  return { x: button.x + button.width / 2, y: button.y + button.height / 2, index };
}

/** Waits for the armed delete to show; returns tap -> updated list. */
export async function deleteShown() {
  const b = window.__bench;
  await b.until(() => b.deleteShownAt !== null, 30_000);
  return { ms: b.deleteShownAt - b.deleteTapAt };
}
