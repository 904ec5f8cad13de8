// The History tab of the built app as a user meets it, at 10,000 and 100,000 stored entries, at
// full speed and at 5x CPU slowdown: from the tab tap to the first rows painted, from a delete tap
// to the updated list, a search keystroke to the filtered list, and export and import of the
// whole history. Every figure stands beside its goal and beside the plain list measured in the
// same run: a baseline build (BENCH_HISTORY_BASELINE_REF, default the last commit before the
// history index) whose tab decodes and sorts every stored text on each opening and each delete.
// Search, export and import do not exist there; their peer is the same work done the plain way
// (decode every stored text on the main thread) in the same page. BENCH_HISTORY_BASELINE_REF=none
// measures this tree only.
//
// Start-up is measured from page start on the same stored texts: with the Scan tab showing, until
// the History list is ready (and the main thread's longest task meanwhile), and with the History
// tab tapped as soon as the tab bar shows, until its first rows. BENCH_HISTORY_FIGURES picks some
// of tab, startup and tools (default all).
//
// Both builds get the same stored texts, written straight into the app's IndexedDB records
// before a reload, so start-up reads them as it would on a phone. Leaves out: a real phone's
// storage speed. The tab-tap figures tap once the app is idle.

import process from 'node:process';
import { launchChromium, projectRoot } from './browser_bench.mjs';
import { checkoutRef, serveBuild } from './app_builds.mjs';

const BASELINE = process.env.BENCH_HISTORY_BASELINE_REF ?? 'c842054';
const ROUNDS = Number(process.env.BENCH_HISTORY_ROUNDS ?? 3);
const SIZES = (process.env.BENCH_HISTORY_SIZES ?? '10000,100000').split(',').map(Number);
const RATES = (process.env.BENCH_HISTORY_CPU ?? '1,5').split(',').map(Number);
const QUERY = 'network 12';
const FIGURES = new Set((process.env.BENCH_HISTORY_FIGURES ?? 'tab,startup,tools').split(','));

const GOALS = {
  10000: { firstRows: 100, delete: 50, keystroke: 50, longTask: 50 },
  100000: {
    firstRows: 300,
    delete: 100,
    export: 2000,
    import: 5000,
    startupLongTask: 50,
  },
};

async function serve(root, label) {
  return { label, ...(await serveBuild(root, { mode: 'e2e', port: 5420 })) };
}

// ---- In the page ----------------------------------------------------------------------------

/** Installed before the app's own scripts: long tasks are recorded from the start. */
function pageHelpers() {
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
async function seedStore(count) {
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
async function whenIdle() {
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
async function startupOnScanTab() {
  const b = window.__bench;
  await b.until(() => document.querySelectorAll('[role="tab"]').length === 4);
  const hooks = window.korvelleTestHooks;
  const Index = hooks?.controllers?.HistoryIndexController;
  if (Index) await b.until(() => b.indexReady());
  const ready = performance.now();
  return { ready, ...(await b.mainThreadCost(0, ready)) };
}

/** From page start, the History tab tapped as soon as the tab bar shows, to its first rows. */
async function startupToHistoryRows() {
  const b = window.__bench;
  await b.until(() => document.querySelectorAll('[role="tab"]').length === 4);
  document.querySelectorAll('[role="tab"]')[2].click();
  await b.until(() => document.querySelector('[data-testid="history-row"]') !== null);
  await b.painted();
  const shown = performance.now();
  return { shown, ...(await b.mainThreadCost(0, shown)) };
}

async function tapHistoryTab() {
  const b = window.__bench;
  const started = performance.now();
  document.querySelectorAll('[role="tab"]')[2].click();
  await b.until(() => document.querySelector('[data-testid="history-row"]') !== null);
  await b.painted();
  const ended = performance.now();
  return { ms: ended - started, longest: await b.longestTask(started, ended) };
}

async function deleteThirdRow() {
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
async function typeQuery(query) {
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
function plainKeystroke(query) {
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

async function exportCsv() {
  const b = window.__bench;
  const item = await b.menuItem('Export as CSV (spreadsheet)');
  const count = b.downloads.length;
  const started = performance.now();
  item.click();
  await b.until(() => b.downloads.length > count, 300_000);
  const ended = b.downloads[b.downloads.length - 1];
  return { ms: ended - started, longest: await b.longestTask(started, ended) };
}

async function exportJson() {
  const b = window.__bench;
  const item = await b.menuItem('Export as JSON (backup)');
  const count = b.downloads.length;
  item.click();
  await b.until(() => b.downloads.length > count, 300_000);
}

/** The plain export: decode every stored text on the main thread and write the CSV there. */
function plainExport() {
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
function armImport() {
  const b = window.__bench;
  b.importStarted = null;
  document.addEventListener('change', () => (b.importStarted ??= performance.now()), {
    capture: true,
    once: true,
  });
}

async function importFinished() {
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
async function undoImport() {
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
async function plainImport(fileText) {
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

// ---- Driving ----------------------------------------------------------------------------------

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function freshPage(browser, rate) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    acceptDownloads: true,
  });
  await context.addInitScript(pageHelpers);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

async function openSeeded(page, base, count) {
  await page.goto(base);
  await page.evaluate(whenIdle);
  await page.evaluate(seedStore, count);
  await page.reload();
  await page.evaluate(whenIdle);
}

/** Tab tap and delete, `rounds` times from a freshly seeded store. */
async function tabFigures(browser, app, count, rate, rounds) {
  const firstRows = [];
  const deletes = [];
  let tapLongest = 0;
  let deleteLongest = 0;
  const { context, page } = await freshPage(browser, rate);
  try {
    for (let round = 0; round < rounds; round++) {
      await openSeeded(page, app.base, count);
      const tap = await page.evaluate(tapHistoryTab);
      await page.waitForTimeout(300);
      const del = await page.evaluate(deleteThirdRow);
      firstRows.push(tap.ms);
      deletes.push(del.ms);
      tapLongest = Math.max(tapLongest, tap.longest);
      deleteLongest = Math.max(deleteLongest, del.longest);
    }
  } finally {
    await context.close();
  }
  return { firstRows: median(firstRows), delete: median(deletes), tapLongest, deleteLongest };
}

/** Start-up figures, `rounds` reloads of the same seeded store each. */
async function startupFigures(browser, app, count, rate, rounds) {
  const scan = [];
  const rows = [];
  const { context, page } = await freshPage(browser, rate);
  try {
    await openSeeded(page, app.base, count);
    for (let round = 0; round < rounds; round++) {
      await page.reload();
      scan.push(await page.evaluate(startupOnScanTab));
      await page.reload();
      rows.push(await page.evaluate(startupToHistoryRows));
    }
  } finally {
    await context.close();
  }
  const worst = (list, key) => Math.max(...list.map((figure) => figure[key]));
  return {
    ready: median(scan.map((figure) => figure.ready)),
    readyLongest: worst(scan, 'longest'),
    readyBlocking: median(scan.map((figure) => figure.blocking)),
    rows: median(rows.map((figure) => figure.shown)),
    rowsLongest: worst(rows, 'longest'),
  };
}

/** Search, export and import in this tree's build, with their plain peers in the same page. */
async function toolFigures(browser, app, count, rate, rounds) {
  const { context, page } = await freshPage(browser, rate);
  const result = {};
  try {
    const keystrokes = [];
    const plain = [];
    let longest = 0;
    let shown = '';
    for (let round = 0; round < rounds; round++) {
      await openSeeded(page, app.base, count);
      await page.evaluate(tapHistoryTab);
      await page.waitForTimeout(300);
      const typed = await page.evaluate(typeQuery, QUERY);
      keystrokes.push(typed.ms);
      longest = Math.max(longest, typed.longest);
      shown = typed.shown;
      plain.push((await page.evaluate(plainKeystroke, QUERY)).ms);
      result.keystrokeMax = Math.max(result.keystrokeMax ?? 0, typed.max);
    }
    Object.assign(result, {
      keystroke: median(keystrokes),
      keystrokePlain: median(plain),
      keystrokeLongest: longest,
      shown,
    });

    // Export of the whole history (the search cleared first).
    await openSeeded(page, app.base, count);
    await page.evaluate(tapHistoryTab);
    const exported = await page.evaluate(exportCsv);
    result.export = exported.ms;
    result.exportLongest = exported.longest;
    result.exportPlain = (await page.evaluate(plainExport)).ms;

    // Import of the JSON export into an empty app.
    const downloading = page.waitForEvent('download', { timeout: 300_000 });
    await page.evaluate(exportJson);
    const file = await (await downloading).path();
    const fileText = (await import('node:fs')).readFileSync(file, 'utf8');
    const target = await freshPage(browser, rate);
    try {
      await openSeeded(target.page, app.base, 0);
      await target.page.evaluate(() => document.querySelectorAll('[role="tab"]')[2].click());
      await target.page.getByTestId('history-empty').waitFor();
      await target.page.evaluate(armImport);
      const choosing = target.page.waitForEvent('filechooser');
      await target.page.getByTestId('history-menu').click();
      await target.page.getByRole('menuitem', { name: 'Import JSON backup' }).click();
      await (await choosing).setFiles(file);
      const imported = await target.page.evaluate(importFinished);
      result.import = imported.ms;
      result.importLongest = imported.longest;
      result.importRows = imported.rows;
      // Undo while its snackbar still shows, then the plain peer.
      const undone = await target.page.evaluate(undoImport);
      if (undone.left !== 0) throw new Error(`undo of the import left ${undone.left} entries`);
      result.undoImport = undone.ms;
      result.undoImportLongest = undone.longest;
      result.importPlain = (await target.page.evaluate(plainImport, fileText)).ms;
    } finally {
      await target.context.close();
    }
  } finally {
    await context.close();
  }
  return result;
}

const ms = (v) => (v === undefined ? '' : `${Math.round(v)} ms`);
const ratio = (peer, ours) => (peer && ours ? `${(peer / ours).toFixed(1)}x` : '');
const within = (v, goal) => (goal === undefined ? '' : v <= goal ? 'met' : 'MISSED');

function print(count, rate, rounds, ours, plain, tools, startup, plainStartup) {
  const goals = GOALS[count] ?? {};
  const g = (key) => (goals[key] === undefined ? '' : `<= ${goals[key]} ms`);
  console.log(
    `\nHistory tab, ${count.toLocaleString('en-US')} entries, ${rate}x CPU (medians of ${rounds}; "longest task": the longest main-thread task during the action)`,
  );
  const row = (figure, ourTask, peer, peerTask, goalKey) => ({
    ours: ms(figure),
    'ours: longest task': ms(ourTask),
    plain: ms(peer),
    'plain: longest task': ms(peerTask),
    'plain / ours': ratio(peer, figure),
    goal: rate === 1 ? g(goalKey) : g(goalKey) && `(${g(goalKey)} at 1x)`,
    met: rate === 1 ? within(figure, goals[goalKey]) : '',
  });
  const table = {};
  if (startup) {
    table['start-up, Scan tab: page start -> History ready'] = row(
      startup.ready,
      startup.readyLongest,
      plainStartup?.ready,
      plainStartup?.readyLongest,
      'startupReady',
    );
    table['start-up, Scan tab: longest task'] = row(
      startup.readyLongest,
      undefined,
      plainStartup?.readyLongest,
      undefined,
      'startupLongTask',
    );
    table['start-up, Scan tab: blocking time'] = row(
      startup.readyBlocking,
      undefined,
      plainStartup?.readyBlocking,
      undefined,
      'startupBlocking',
    );
    table['page start -> History tab first rows'] = row(
      startup.rows,
      startup.rowsLongest,
      plainStartup?.rows,
      plainStartup?.rowsLongest,
      'startupRows',
    );
  }
  if (ours) {
    table['tab tap -> first rows'] = row(
      ours.firstRows,
      ours.tapLongest,
      plain?.firstRows,
      plain?.tapLongest,
      'firstRows',
    );
    table['delete tap -> updated list'] = row(
      ours.delete,
      ours.deleteLongest,
      plain?.delete,
      plain?.deleteLongest,
      'delete',
    );
  }
  if (tools) {
    // The plain peers run as one synchronous piece of work: all of it is one task.
    table['search keystroke -> list'] = row(
      tools.keystroke,
      tools.keystrokeLongest,
      tools.keystrokePlain,
      tools.keystrokePlain,
      'keystroke',
    );
    table['slowest keystroke'] = row(
      tools.keystrokeMax,
      undefined,
      undefined,
      undefined,
      'keystroke',
    );
    table['export CSV tap -> file'] = row(
      tools.export,
      tools.exportLongest,
      tools.exportPlain,
      tools.exportPlain,
      'export',
    );
    table['import JSON -> rows shown'] = row(
      tools.import,
      tools.importLongest,
      tools.importPlain,
      tools.importPlain,
      'import',
    );
    table['undo of that import -> empty list'] = row(
      tools.undoImport,
      tools.undoImportLongest,
      undefined,
      undefined,
      'undoImport',
    );
  }
  console.table(table);
  console.log(
    `plain: start-up, tab tap and delete in the baseline build (${BASELINE}), which decodes and sorts every stored text each time; search, export and import have no baseline: their plain figure is the same work done on the main thread in the same page (decode every text; no file, disk or screen), so ours includes more work than it does`,
  );
  if (tools)
    console.log(`search "${QUERY}" shows ${tools.shown}; import shows ${tools.importRows}`);
  if (goals.longTask !== undefined && rate === 1) {
    const worst = Math.max(
      ours?.tapLongest ?? 0,
      ours?.deleteLongest ?? 0,
      tools?.keystrokeLongest ?? 0,
      startup?.readyLongest ?? 0,
    );
    console.log(
      `no main-thread task over ${goals.longTask} ms during start-up on the Scan tab, tab tap, delete and search (goal): ${worst <= goals.longTask ? 'met' : 'MISSED'}, longest ${ms(worst)}`,
    );
  }
}

const apps = [await serve(projectRoot, 'this tree')];
let tree = null;
try {
  if (BASELINE !== 'none') {
    tree = checkoutRef(BASELINE);
    if (tree) apps.push(await serve(tree.dir, `baseline ${BASELINE}`));
  }
  const browser = await launchChromium();
  try {
    for (const count of SIZES) {
      for (const rate of RATES) {
        const rounds = count > 10_000 || rate > 1 ? Math.max(1, Math.ceil(ROUNDS / 2)) : ROUNDS;
        const each = async (figures, name, app, runs) =>
          FIGURES.has(name) && app ? figures(browser, app, count, rate, runs) : null;
        const ours = await each(tabFigures, 'tab', apps[0], rounds);
        const plain = await each(tabFigures, 'tab', apps[1], rounds);
        const startup = await each(startupFigures, 'startup', apps[0], rounds);
        const plainStartup = await each(startupFigures, 'startup', apps[1], rounds);
        const tools = await each(toolFigures, 'tools', apps[0], 1);
        print(count, rate, rounds, ours, plain, tools, startup, plainStartup);
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  for (const app of apps) await app.close();
  tree?.remove();
}
