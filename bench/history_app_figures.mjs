// Driving the built app's History tab for bench/history_app.mjs: a fresh page slowed as asked
// (workers too, where the machine allows it), the store seeded, and each group of figures taken.

import { readFileSync } from 'node:fs';
import { throttleAll } from './cpu_throttle.mjs';
import {
  longestTaskBetween,
  startMainThreadTrace,
  stopMainThreadTrace,
  taskOfMark,
} from './main_thread_trace.mjs';
import {
  armDeleteTap,
  armImport,
  deleteShown,
  deleteThirdRow,
  endFling,
  exportCsv,
  exportJson,
  importFinished,
  pageHelpers,
  plainExport,
  plainImport,
  plainKeystroke,
  seedStore,
  startupOnScanTab,
  startFling,
  startupToHistoryRows,
  tapHistoryTab,
  typeQuery,
  undoImport,
  whenIdle,
} from './history_app_page.mjs';

export const QUERY = 'network 12';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function freshPage(browser, rate) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    acceptDownloads: true,
  });
  await context.addInitScript(pageHelpers);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // Workers slowed as well: the history index and the export run in one.
  const throttle = await throttleAll(context, page, { rate, workers: rate > 1 });
  const close = async () => {
    await throttle.close();
    await context.close();
  };
  return { page, close, throttle };
}

async function openSeeded(page, base, count) {
  await page.goto(base);
  await page.evaluate(whenIdle);
  await page.evaluate(seedStore, count);
  await page.reload();
  await page.evaluate(whenIdle);
}

/** Tab tap and delete, `rounds` times from a freshly seeded store. */
export async function tabFigures(browser, app, count, rate, rounds) {
  const firstRows = [];
  const deletes = [];
  let tapLongest = 0;
  let deleteLongest = 0;
  const { page, close } = await freshPage(browser, rate);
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
    await close();
  }
  return { firstRows: median(firstRows), delete: median(deletes), tapLongest, deleteLongest };
}

/** Start-up figures, `rounds` reloads of the same seeded store each. */
export async function startupFigures(browser, app, count, rate, rounds) {
  const scan = [];
  const rows = [];
  const { page, close } = await freshPage(browser, rate);
  try {
    await openSeeded(page, app.base, count);
    for (let round = 0; round < rounds; round++) {
      await page.reload();
      scan.push(await page.evaluate(startupOnScanTab));
      await page.reload();
      rows.push(await page.evaluate(startupToHistoryRows));
    }
  } finally {
    await close();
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
export async function toolFigures(browser, app, count, rate, rounds) {
  const { page, close } = await freshPage(browser, rate);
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
    const fileText = readFileSync(file, 'utf8');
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
      await target.close();
    }
  } finally {
    await close();
  }
  return result;
}

/**
 * One fast fling over the list, then a delete tapped where it stopped, from a freshly seeded
 * store. The fling is wheel scrolling driven by the browser itself
 * (Input.synthesizeScrollGesture), `speed` px a second in strokes of three screens for about
 * `seconds`; touch strokes would be closer to a finger, but headless Chromium does not scroll
 * the list for them. The page's main thread is traced throughout: every task's true length.
 */
export async function flingRound(browser, app, count, rate, { speed, seconds }) {
  const { page, close, throttle } = await freshPage(browser, rate);
  try {
    await openSeeded(page, app.base, count);
    await page.evaluate(tapHistoryTab);
    await page.evaluate(whenIdle);
    const list = await page.getByTestId('history-list').boundingBox();
    const stroke = Math.round(list.height * 3);
    await startMainThreadTrace(browser, page);
    let trace;
    let fling;
    let del;
    try {
      await page.evaluate(startFling);
      await throttle.cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(list.x + list.width / 2),
        y: Math.round(list.y + list.height / 2),
        yDistance: -stroke,
        speed,
        gestureSourceType: 'mouse',
        repeatCount: Math.max(0, Math.ceil((seconds * speed) / stroke) - 1),
        repeatDelayMs: 0,
      });
      fling = await page.evaluate(endFling);
      await page.evaluate(whenIdle);
      const tap = await page.evaluate(armDeleteTap);
      // A finger's tap: down, held a moment, up; the click comes with the release.
      await page.mouse.move(tap.x, tap.y);
      await page.mouse.down();
      await page.waitForTimeout(80);
      await page.mouse.up();
      del = await page.evaluate(deleteShown);
      // The work the tap left for later tasks (the store's write, the Undo message) as well.
      await page.waitForTimeout(1000);
      await page.evaluate(() => performance.mark('bench-delete-settled'));
    } finally {
      trace = await stopMainThreadTrace(browser);
    }
    return {
      fps: fling.frames / fling.seconds,
      longestGap: fling.longestGap,
      flingLongest: longestTaskBetween(trace, 'bench-fling-start', 'bench-fling-end'),
      rowsReached: fling.shown,
      delete: del.ms,
      tapTask: taskOfMark(trace, 'bench-delete-tap'),
      afterTapLongest: longestTaskBetween(trace, 'bench-delete-tap', 'bench-delete-shown'),
      settleLongest: longestTaskBetween(trace, 'bench-delete-tap', 'bench-delete-settled'),
    };
  } finally {
    await close();
  }
}

/**
 * Rounds of `flingRound` as one figure: longest tasks and gaps the worst, the rest medians; the
 * rounds' median longest tasks too, which a busy machine moves less.
 */
export function flingSummary(runs) {
  const all = (key) => runs.map((run) => run[key]).filter((v) => v !== null);
  const worst = (key) => (all(key).length ? Math.max(...all(key)) : null);
  return {
    typicalFlingLongest: median(all('flingLongest')),
    typicalTapTask: median(all('tapTask')),
    fps: median(all('fps')),
    longestGap: worst('longestGap'),
    flingLongest: worst('flingLongest'),
    rowsReached: Math.min(...all('rowsReached')),
    delete: median(all('delete')),
    tapTask: worst('tapTask'),
    afterTapLongest: worst('afterTapLongest'),
    settleLongest: worst('settleLongest'),
  };
}
