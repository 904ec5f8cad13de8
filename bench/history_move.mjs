// Bringing a history in and moving it between phones, in the built app (e2e build):
//
// - CSV import: a 10,000-row spreadsheet export (semicolons, day-first dates, symbology names as
//   apps write them) from the file chosen to the column picker shown, then from Import to the
//   list updated, and the longest main-thread task from the file chosen to a second after the
//   list updated (what an import leaves for later counts too). Rounds (BENCH_MOVE_ROUNDS, 5 by
//   default) show how steady it is: the times are their medians, the longest task the worst
//   round's. Peer: the JSON import of the same 10,000 entries (the road the CSV import joins),
//   measured in the same rounds, interleaved. Where the goal on tasks is NOT met (or always, with
//   BENCH_MOVE_CAUSES=1) the longest task's cause follows the table: its long animation frame's
//   scripts, and where the time went in a traced run (long_task_causes.mjs).
// - Animated transfer: 500 entries sent at 10 frames a second, every frame the sender draws
//   relayed to the receiver's fake camera but a fifth of them, from the first frame relayed to
//   the import done, and whether the received texts equal the sent ones byte for byte. Peer: the
//   same transfer with no frame missed.
//
// Each at 1x and at 4x CPU (page and workers, see cpu_throttle.mjs); the goals are for 1x.
// BENCH_MOVE_FIGURES picks csv and/or transfer (default both); BENCH_MOVE_CPU the rates.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { launchChromium, projectRoot } from './browser_bench.mjs';
import { serveBuild } from './app_builds.mjs';
import { canThrottleWorkers, throttleAll, throttleLabel } from './cpu_throttle.mjs';
import { atMost, exactly, goalRow, verdict, NOT_MET } from './goal_verdict.mjs';
import {
  BuildSources,
  frameLines,
  longTasksBetween,
  recordLongWork,
  TRACE_CATEGORIES,
  tracedLongTasks,
} from './long_task_causes.mjs';

const FIGURES = new Set((process.env.BENCH_MOVE_FIGURES ?? 'csv,transfer').split(','));
const RATES = (process.env.BENCH_MOVE_CPU ?? '1,4').split(',').map(Number);
const ROUNDS = Math.max(1, Number(process.env.BENCH_MOVE_ROUNDS ?? 5));
const CAUSES_ALWAYS = process.env.BENCH_MOVE_CAUSES === '1';
/** Watched after the list updated: work an import leaves for later (announcing it to other tabs). */
const SETTLE_MS = 1000;
const CSV_ROWS = 10_000;
const TRANSFER_ENTRIES = 500;
const GOALS = { csvMs: atMost(5000, 'ms'), longTask: atMost(50, 'ms'), transferS: atMost(60, 's') };

// Files are handed to the page by path: a file passed as bytes crosses into the renderer's main
// thread in one long task of its own, which is the harness's cost, not the app's.
const fileDir = mkdtempSync(path.join(tmpdir(), 'korvelle-move-'));
function fileOf(name, text) {
  const file = path.join(fileDir, name);
  writeFileSync(file, text);
  return file;
}

const ms = (v) => `${Math.round(v)} ms`;
const s = (v) => `${v.toFixed(1)} s`;

const now = (page) => page.evaluate(() => performance.now());
/** A user-timing mark, which a trace shows: the phase the tasks after it belong to. */
const mark = (page, phase) => page.evaluate((name) => performance.mark(name), `bench:${phase}`);

/** The longest task overlapping [from, to] (0 when none took over 50 ms), with its frame. */
async function longestTask(page, from, to) {
  const [longest] = await longTasksBetween(page, from, to);
  return longest ?? { duration: 0, frame: null };
}

async function openHistory(page, base) {
  await page.goto(base);
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByTestId('history-menu').waitFor();
}

async function storedTexts(page) {
  return page.evaluate(
    () => window.korvelleTestHooks.services.preferences.getStringList('captures') ?? [],
  );
}

async function appendTexts(page, texts) {
  await page.evaluate(async (items) => {
    const store = window.korvelleTestHooks.services.preferences;
    await store.appendManyToList('captures', items);
    await store.flush();
  }, texts);
}

function spreadsheetCsv(rows) {
  const formats = ['QR_CODE', 'EAN_13', 'CODE_128', 'QR Code', 'DATA_MATRIX'];
  const lines = ['Scan date;Barcode type;Content;Notes'];
  for (let i = 0; i < rows; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    const month = String(1 + (Math.floor(i / 28) % 12)).padStart(2, '0');
    const time = `${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
    const format = formats[i % formats.length];
    const content =
      format === 'EAN_13'
        ? String(4006381333000 + i)
        : i % 3 === 0
          ? `https://example.com/p/${i}?q=${i * 7}`
          : `"Item ${i}; ""boxed"" نص"`;
    lines.push(`${day}/${month}/2024 ${time};${format};${content};row ${i}`);
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** Waits for the list's first row, then a while for what the import left for later. */
async function settle(page) {
  await page.getByTestId('history-row').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * One CSV import into an empty history. With `trace`, the import runs in a trace and the
 * result carries its long tasks with their causes instead of figures worth reporting.
 */
async function measureCsv(browser, base, rate, { trace = null } = {}) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(recordLongWork);
  await openHistory(page, base);
  const throttle = await throttleAll(context, page, { rate });
  const file = fileOf('scans.csv', spreadsheetCsv(CSV_ROWS));
  await page.getByTestId('history-menu').click();
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: /Import CSV/ }).click();
  const chooser = await choosing;
  if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await mark(page, 'the column picker');
  const pickStart = await now(page);
  const t0 = Date.now();
  await chooser.setFiles(file);
  await page.getByTestId('csv-import-dialog').waitFor({ timeout: 120_000 });
  const previewMs = Date.now() - t0;
  const pickEnd = await now(page);
  await mark(page, 'the import');
  const t1 = Date.now();
  await page.getByTestId('csv-import-confirm').click();
  await page
    .getByTestId('undo-snackbar')
    .filter({ hasText: `Imported ${CSV_ROWS.toLocaleString('en-US')}` })
    .waitFor({ timeout: 240_000 });
  const importMs = Date.now() - t1;
  await mark(page, 'the second after the import');
  await settle(page);
  const settled = await now(page);
  let traced = null;
  if (trace) {
    const events = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents;
    traced = tracedLongTasks(events, trace);
  }
  const pick = await longestTask(page, pickStart, pickEnd);
  const imported = await longestTask(page, pickEnd, settled);
  const worst =
    pick.duration >= imported.duration
      ? { ...pick, phase: 'the column picker' }
      : { ...imported, phase: 'the import' };
  const texts = trace ? [] : await storedTexts(page);
  await throttle.close();
  await context.close();
  return {
    previewMs,
    importMs,
    pickLongest: pick.duration,
    importLongest: imported.duration,
    worst,
    texts,
    traced,
  };
}

async function measureJsonImport(browser, base, rate, texts) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(recordLongWork);
  await openHistory(page, base);
  const json = JSON.stringify({
    format: 'korvelle-history',
    version: 1,
    exportedAt: new Date().toISOString(),
    entries: texts,
  });
  const throttle = await throttleAll(context, page, { rate });
  await page.getByTestId('history-menu').click();
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Import JSON backup' }).click();
  const chooser = await choosing;
  const from = await now(page);
  const t0 = Date.now();
  await chooser.setFiles(fileOf('history.json', json));
  await page.getByTestId('undo-snackbar').filter({ hasText: 'Imported' }).waitFor({
    timeout: 240_000,
  });
  const importMs = Date.now() - t0;
  await settle(page);
  const longest = (await longestTask(page, from, await now(page))).duration;
  await throttle.close();
  await context.close();
  return { importMs, longest };
}

/** A camera showing whatever frame the bench last handed the page. */
function relayCamera() {
  let picture = null;
  window.showCameraFrame = (url) => {
    const next = new Image();
    next.onload = () => (picture = next);
    next.src = url;
  };
  navigator.mediaDevices.getUserMedia = async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1280;
    canvas.height = 720;
    const ctx = canvas.getContext('2d');
    let frame = 0;
    const paint = () => {
      frame += 1;
      ctx.fillStyle = frame % 2 ? '#f4f4f4' : '#f3f3f3';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      if (picture) {
        ctx.imageSmoothingEnabled = false;
        ctx.drawImage(picture, 340, 60, 600, 600);
      }
    };
    setInterval(paint, 33);
    return canvas.captureStream(30);
  };
}

function transferTexts(n) {
  const keys = ['ssid', 'password', 'wpa', 'email', 'subject', 'body', 'phoneNumber', 'message'];
  const more = ['contactName', 'url', 'eventName', 'eventDescription', 'location', 'startDate'];
  const nulls = [...keys, ...more, 'endDate', 'latitude', 'longitude']
    .map((k) => `"${k}":null`)
    .join(',');
  return Array.from({ length: n }, (_, i) => {
    const text = i % 2 ? `Item ${i} — ملاحظة ${'x'.repeat(i % 40)}` : String(4006381333000 + i);
    const [type, format] =
      i % 2
        ? ['BarcodeType.text', 'BarcodeFormat.qrCode']
        : ['BarcodeType.product', 'BarcodeFormat.ean13'];
    const at = `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00.${String(i % 1000).padStart(3, '0')}`;
    return `{"type":"${type}","barcodeFormat":"${format}","text":${JSON.stringify(text)},${nulls},"createdAt":"${at}"}`;
  });
}

async function measureTransfer(browser, base, rate, dropEvery) {
  const senderContext = await browser.newContext();
  const sender = await senderContext.newPage();
  const receiverContext = await browser.newContext();
  const receiver = await receiverContext.newPage();
  await receiver.addInitScript(relayCamera);
  await openHistory(sender, base);
  const texts = transferTexts(TRANSFER_ENTRIES);
  await appendTexts(sender, texts);
  await openHistory(receiver, base);
  await sender.reload();
  await sender.getByRole('tab', { name: 'History' }).click();
  await sender.getByTestId('history-row').first().waitFor();
  await sender.getByTestId('history-menu').click();
  await sender.getByRole('menuitem', { name: 'Send history by animation' }).click();
  await receiver.getByTestId('history-menu').click();
  await receiver.getByRole('menuitem', { name: 'Receive history by animation' }).click();
  await receiver.getByTestId('receive-status').waitFor();
  const senderThrottle = await throttleAll(senderContext, sender, { rate });
  const receiverThrottle = await throttleAll(receiverContext, receiver, { rate });
  const state = () =>
    receiver.evaluate(
      () =>
        document.querySelector('[data-testid="receive-status"]')?.getAttribute('data-state') ??
        'closed',
    );
  let last = 0;
  let relayed = 0;
  let started = 0;
  while (!['done', 'closed'].includes(await state())) {
    if (started && Date.now() - started > 180_000) break;
    const [frame, url] = await sender
      .getByTestId('send-animation')
      .evaluate((canvas) => [Number(canvas.dataset.frame ?? 0), canvas.toDataURL()]);
    if (frame === last) {
      await sender.waitForTimeout(10);
      continue;
    }
    last = frame;
    if (dropEvery > 0 && frame % dropEvery === 0) continue;
    started ||= Date.now();
    relayed++;
    await receiver.evaluate((u) => window.showCameraFrame(u), url);
  }
  const complete = ['done', 'closed'].includes(await state());
  await receiver
    .getByTestId('undo-snackbar')
    .filter({ hasText: 'Imported' })
    .waitFor({ timeout: 60_000 })
    .catch(() => undefined);
  const seconds = (Date.now() - started) / 1000;
  const received = await storedTexts(receiver);
  const identical =
    complete && JSON.stringify([...received].sort()) === JSON.stringify([...texts].sort());
  await senderThrottle.close();
  await receiverThrottle.close();
  await senderContext.close();
  await receiverContext.close();
  return { seconds: complete ? seconds : null, relayed, identical };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
const taskMs = (v) => (v > 0 ? ms(v) : 'none over 50 ms');

/** CSV rounds interleaved with the JSON import's, their table, and the worst task's cause. */
async function reportCsv(rate, label, goal) {
  const csvRounds = [];
  const jsonRounds = [];
  for (let round = 0; round < ROUNDS; round++) {
    const csv = await measureCsv(browser, app.base, rate);
    csvRounds.push(csv);
    jsonRounds.push(await measureJsonImport(browser, app.base, rate, csvRounds[0].texts));
  }
  const worst = csvRounds.reduce((w, r) => (r.worst.duration > w.worst.duration ? r : w)).worst;
  const jsonWorst = Math.max(...jsonRounds.map((r) => r.longest));
  const over = csvRounds.filter((r) => r.worst.duration > 50).length;
  const medianOf = (key) => median(csvRounds.map((r) => r[key]));
  console.log(
    `\nCSV import, ${CSV_ROWS.toLocaleString('en-US')} spreadsheet rows, ${label}, ${ROUNDS} rounds: median times, worst round's task (peer: the JSON import of the same entries; goals for 1x)`,
  );
  console.table({
    'file chosen -> column picker': goalRow({ value: medianOf('previewMs'), format: ms }),
    'its longest task': goalRow({
      value: Math.max(...csvRounds.map((r) => r.pickLongest)),
      format: taskMs,
    }),
    'Import -> list updated': goalRow({ value: medianOf('importMs'), format: ms }),
    'its longest task, to a second after': goalRow({
      value: Math.max(...csvRounds.map((r) => r.importLongest)),
      format: taskMs,
    }),
    'whole import (picker + import)': goalRow({
      value: median(csvRounds.map((r) => r.previewMs + r.importMs)),
      format: ms,
      peer: median(jsonRounds.map((r) => r.importMs)),
      peerName: 'JSON import',
      goal: goal(GOALS.csvMs),
    }),
    'longest main-thread task': goalRow({
      value: worst.duration,
      format: ms,
      peer: jsonWorst,
      peerName: 'JSON import',
      goal: goal(GOALS.longTask),
    }),
  });
  console.log(
    `Rounds with a task over 50 ms: ${over} of ${ROUNDS}; the longest task of each: ${csvRounds.map((r) => Math.round(r.worst.duration)).join(', ')} ms (0: none over 50 ms); the JSON import's: ${jsonRounds.map((r) => Math.round(r.longest)).join(', ')} ms`,
  );
  const missed = goal(GOALS.longTask) && verdict(worst.duration, GOALS.longTask) === NOT_MET;
  if (worst.duration > 50 && (missed || CAUSES_ALWAYS)) await printCause(rate, worst);
}

/** The worst task's frame from its round, then where a traced run's longest task went. */
async function printCause(rate, worst) {
  const sources = new BuildSources(app.outDir);
  console.log(`\nThe longest task, ${Math.round(worst.duration)} ms in ${worst.phase}:`);
  for (const line of frameLines(worst.frame, sources)) console.log(line);
  // A traced run is slower than a plain one; tried twice, as a long task does not come every time.
  for (let attempt = 0; attempt < 2; attempt++) {
    const { traced } = await measureCsv(browser, app.base, rate, { trace: sources });
    const [task] = traced;
    if (!task) continue;
    console.log(
      `A traced run's longest task (tracing makes tasks longer): ${Math.round(task.ms)} ms, in ${task.after ?? 'the run'}:`,
    );
    for (const line of task.lines) console.log(line);
    return;
  }
  console.log('Traced runs had no task over 50 ms: the frame above is all there is.');
}

const app = await serveBuild(projectRoot, { mode: 'e2e', port: 5430 });
const browser = await launchChromium();
try {
  const workers = canThrottleWorkers();
  for (const rate of RATES) {
    const label = throttleLabel(rate, workers);
    const goal = (g) => (rate === 1 ? g : undefined);
    if (FIGURES.has('csv')) await reportCsv(rate, label, goal);
    if (FIGURES.has('transfer')) {
      const dropped = await measureTransfer(browser, app.base, rate, 5);
      const whole = await measureTransfer(browser, app.base, rate, 0);
      console.log(
        `\nAnimated transfer, ${TRANSFER_ENTRIES} entries at 10 frames a second through the fake camera, ${label} (peer: no frame missed; goal for 1x)`,
      );
      console.table({
        'a fifth of the frames missed: first frame -> imported': goalRow({
          value: dropped.seconds,
          format: s,
          peer: whole.seconds,
          peerName: 'no frame missed',
          goal: goal(GOALS.transferS),
        }),
        'frames relayed': goalRow({
          value: dropped.relayed,
          peer: whole.relayed,
          peerName: 'no frame missed',
        }),
        'received texts identical': goalRow({
          value: dropped.identical ? 1 : 0,
          format: (v) => (v ? 'yes' : 'no'),
          goal: exactly(1),
        }),
      });
    }
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(fileDir, { recursive: true, force: true });
}
