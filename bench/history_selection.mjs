// Choosing History entries in the built app at 100,000 entries: "Select all" beside a tap that
// chooses one row (the least the selection can do), and deleting all 100,000 chosen beside
// "Clear history" (the same removal, reached through its dialog), each followed by its undo.
// Rounds interleave ours and the peer in one page. Leaves out: a real phone's storage speed.
//
// BENCH_SELECTION_COUNT (default 100000), BENCH_SELECTION_ROUNDS (default 3).

import process from 'node:process';
import { launchChromium, projectRoot } from './browser_bench.mjs';
import { serveBuild } from './app_builds.mjs';
import { atMost, goalLine } from './goal_verdict.mjs';
import { pageHelpers, seedStore, whenIdle } from './history_app_page.mjs';

const COUNT = Number(process.env.BENCH_SELECTION_COUNT ?? 100_000);
const ROUNDS = Number(process.env.BENCH_SELECTION_ROUNDS ?? 3);
/** "Select all" must not freeze the page: no main-thread task a user would feel. */
const SELECT_ALL_LONGEST_MS = 50;
/** Deleting a selection of everything may cost at most this much more than clearing. */
const DELETE_RATIO = 1.25;

/** In the page: from a tap to the painted frame that shows `done`, and its longest task. */
async function timedTap([selector, doneText]) {
  const b = window.__bench;
  const countText = () => document.querySelector('[data-testid="selection-count"]')?.textContent;
  const started = performance.now();
  document.querySelector(selector).click();
  await b.until(() =>
    doneText === null
      ? document.querySelector('[data-testid="history-empty"]') !== null
      : countText() === doneText,
  );
  await b.painted();
  const ended = performance.now();
  return { ms: ended - started, longest: await b.longestTask(started, ended) };
}

/** In the page: opens the History menu and taps its item `name`. */
async function tapMenuItem(name) {
  (await window.__bench.menuItem(name)).click();
}

/** In the page: the undo of the last delete, until every row is back. */
async function undoAll(count) {
  const b = window.__bench;
  const undo = () =>
    [...document.querySelectorAll('[data-testid="undo-snackbar"] button')].find(
      (button) => button.textContent === 'Undo',
    );
  await b.until(() => undo() !== undefined);
  undo().click();
  const listed = () => window.korvelleTestHooks.services.preferences.getListLength('captures');
  await b.until(() => listed() === count && document.querySelector('[data-testid="history-row"]'));
  for (let i = 0; i < 2; i++) await new Promise((r) => requestIdleCallback(r, { timeout: 3000 }));
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v) => `${Math.round(v)} ms`;
const n = COUNT.toLocaleString('en-US');

const app = await serveBuild(projectRoot, { mode: 'e2e', port: 5450 });
const browser = await launchChromium();
const figures = { one: [], all: [], clear: [], deleteAll: [] };
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(pageHelpers);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(app.base);
  await page.evaluate(whenIdle);
  await page.evaluate(seedStore, COUNT);
  await page.reload();
  await page.evaluate(whenIdle);
  await page.locator('[role="tab"]').nth(2).click();
  await page.locator('[data-testid="history-row"]').first().waitFor();
  const bar = '[data-testid="history-selection-bar"]';
  for (let round = 0; round < ROUNDS; round++) {
    await page.evaluate(tapMenuItem, 'Select');
    await page.locator(bar).waitFor();
    figures.one.push(
      await page.evaluate(timedTap, [
        '[data-testid="history-row"] [role="checkbox"]',
        '1 selected',
      ]),
    );
    figures.all.push(
      await page.evaluate(timedTap, [`${bar} button[aria-label="Select all"]`, `${n} selected`]),
    );
    figures.deleteAll.push(
      await page.evaluate(timedTap, [`${bar} button[aria-label="Delete selected"]`, null]),
    );
    await page.evaluate(undoAll, COUNT);
    await page.evaluate(tapMenuItem, 'Clear history');
    await page.getByRole('alertdialog').waitFor();
    figures.clear.push(
      await page.evaluate(timedTap, ['[role="alertdialog"] button:last-of-type', null]),
    );
    await page.evaluate(undoAll, COUNT);
  }
  await context.close();
} finally {
  await browser.close();
  await app.close();
}

const of = (list) => ({
  ms: median(list.map((f) => f.ms)),
  longest: Math.max(...list.map((f) => f.longest)),
});
const one = of(figures.one);
const all = of(figures.all);
const clear = of(figures.clear);
const deleteAll = of(figures.deleteAll);
console.log(
  `\nHistory selection, ${n} entries (medians of ${ROUNDS} interleaved rounds; "longest task": the longest main-thread task from the tap to the frame painted, 0 when none passed 50 ms)`,
);
console.table({
  'tap one row -> "1 selected"': { time: ms(one.ms), 'longest task': ms(one.longest) },
  [`Select all -> "${n} selected"`]: { time: ms(all.ms), 'longest task': ms(all.longest) },
  'Delete selected (all) -> empty list': {
    time: ms(deleteAll.ms),
    'longest task': ms(deleteAll.longest),
  },
  'Clear history -> empty list': { time: ms(clear.ms), 'longest task': ms(clear.longest) },
});
console.log(
  `Select all: ${ms(all.ms)} against a tap on one row: ${ms(one.ms)}, ${(all.ms / one.ms).toFixed(2)}x the single tap`,
);
console.log(
  goalLine('Select all, longest main-thread task', {
    value: all.longest,
    format: ms,
    peer: one.longest,
    peerName: 'a tap on one row',
    goal: atMost(SELECT_ALL_LONGEST_MS, 'ms'),
  }),
);
console.log(
  goalLine('Delete selected (all), time to the empty list / Clear history', {
    value: deleteAll.ms / clear.ms,
    format: (v) => `${v.toFixed(2)}x`,
    goal: atMost(DELETE_RATIO, 'x'),
  }),
);
