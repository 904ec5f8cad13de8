// Driving the built app's History tab for bench/history_app.mjs: a fresh page slowed as asked
// (workers too, where the machine allows it), the store seeded, and each group of figures taken.

import { readFileSync } from 'node:fs';
import { throttleAll } from './cpu_throttle.mjs';
import {
  armImport,
  deleteThirdRow,
  exportCsv,
  exportJson,
  importFinished,
  pageHelpers,
  plainExport,
  plainImport,
  plainKeystroke,
  seedStore,
  startupOnScanTab,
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
  return { page, close };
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
