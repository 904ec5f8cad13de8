// The History tab of the built app as a user meets it, at 10,000 and 100,000 stored entries, at
// full speed and at 5x CPU slowdown (page and workers, see cpu_throttle.mjs): from the tab tap to the first rows painted, from a delete tap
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
// tab tapped as soon as the tab bar shows, until its first rows.
//
// The fling, at 100,000 entries and 4x CPU (workers too) unless BENCH_HISTORY_FLING_SIZES and
// BENCH_HISTORY_FLING_CPU say otherwise: the list scrolled fast from the top, as a flick of the
// finger goes (BENCH_HISTORY_FLING_SPEED px a second, default 6000, about seven screens; for
// BENCH_HISTORY_FLING_SECONDS, default 8, past the first few hundred rows the list lays out at
// first), with the longest main-thread task and the frames a second meanwhile, then a delete
// tapped where it stopped: tap to the updated list, the tap's own task, and the longest task
// in the second after it (the work the tap left for later). Tasks are read from a trace, so
// lengths under 50 ms are seen too. Its peer is the same baseline build.
// BENCH_HISTORY_FIGURES picks some of tab, startup, tools and fling (default all).
//
// Both builds get the same stored texts, written straight into the app's IndexedDB records
// before a reload, so start-up reads them as it would on a phone. Leaves out: a real phone's
// storage speed. The tab-tap figures tap once the app is idle.

import { availableParallelism, loadavg } from 'node:os';
import process from 'node:process';
import { launchChromium, projectRoot } from './browser_bench.mjs';
import { checkoutRef, serveBuild } from './app_builds.mjs';
import { canThrottleWorkers, throttleLabel } from './cpu_throttle.mjs';
import { atMost, goalLine, ratioText, verdict } from './goal_verdict.mjs';
import {
  flingRound,
  flingSummary,
  QUERY,
  startupFigures,
  tabFigures,
  toolFigures,
} from './history_app_figures.mjs';

const BASELINE = process.env.BENCH_HISTORY_BASELINE_REF ?? 'c842054';
const ROUNDS = Number(process.env.BENCH_HISTORY_ROUNDS ?? 3);
const SIZES = (process.env.BENCH_HISTORY_SIZES ?? '10000,100000').split(',').map(Number);
const RATES = (process.env.BENCH_HISTORY_CPU ?? '1,5').split(',').map(Number);
const FIGURES = new Set(
  (process.env.BENCH_HISTORY_FIGURES ?? 'tab,startup,tools,fling').split(','),
);
const FLING_SIZES = (process.env.BENCH_HISTORY_FLING_SIZES ?? '100000').split(',').map(Number);
const FLING_RATES = (process.env.BENCH_HISTORY_FLING_CPU ?? '4').split(',').map(Number);
const FLING = {
  speed: Number(process.env.BENCH_HISTORY_FLING_SPEED ?? 6000),
  seconds: Number(process.env.BENCH_HISTORY_FLING_SECONDS ?? 8),
};
// The everyday goals on a slow phone: they hold at 4x, not only at full speed.
const FLING_GOALS = { longTask: 50, delete: 100 };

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

const ms = (v) => (v === undefined ? '' : `${Math.round(v)} ms`);
const ratio = (peer, ours) => (peer && ours ? `${(peer / ours).toFixed(1)}x` : '');

function print(count, rate, rounds, ours, plain, tools, startup, plainStartup) {
  const goals = GOALS[count] ?? {};
  const goalOf = (key) => (goals[key] === undefined ? null : atMost(goals[key], 'ms'));
  console.log(
    `\nHistory tab, ${count.toLocaleString('en-US')} entries, ${throttleLabel(rate, canThrottleWorkers())} (medians of ${rounds}; "longest task": the longest main-thread task during the action)${rate === 1 ? '' : '; the goals are for 1x and stand in its table'}`,
  );
  const baselinePeer = plain || plainStartup ? `baseline ${BASELINE}` : '';
  const mainThreadPeer = 'same work on the main thread';
  const row = (figure, ourTask, peer, peerTask, goalKey, peerName) => {
    const goal = rate === 1 ? goalOf(goalKey) : null;
    return {
      ours: ms(figure),
      'ours: longest task': ms(ourTask),
      'plain is': peer === undefined ? '' : peerName,
      plain: ms(peer),
      'plain: longest task': ms(peerTask),
      'plain / ours': ratio(peer, figure),
      goal: goal?.text ?? '',
      verdict: goal ? verdict(figure, goal) : '',
    };
  };
  const table = {};
  if (startup) {
    table['start-up, Scan tab: page start -> History ready'] = row(
      startup.ready,
      startup.readyLongest,
      plainStartup?.ready,
      plainStartup?.readyLongest,
      'startupReady',
      baselinePeer,
    );
    table['start-up, Scan tab: longest task'] = row(
      startup.readyLongest,
      undefined,
      plainStartup?.readyLongest,
      undefined,
      'startupLongTask',
      baselinePeer,
    );
    table['start-up, Scan tab: blocking time'] = row(
      startup.readyBlocking,
      undefined,
      plainStartup?.readyBlocking,
      undefined,
      'startupBlocking',
      baselinePeer,
    );
    table['page start -> History tab first rows'] = row(
      startup.rows,
      startup.rowsLongest,
      plainStartup?.rows,
      plainStartup?.rowsLongest,
      'startupRows',
      baselinePeer,
    );
  }
  if (ours) {
    table['tab tap -> first rows'] = row(
      ours.firstRows,
      ours.tapLongest,
      plain?.firstRows,
      plain?.tapLongest,
      'firstRows',
      baselinePeer,
    );
    table['delete tap -> updated list'] = row(
      ours.delete,
      ours.deleteLongest,
      plain?.delete,
      plain?.deleteLongest,
      'delete',
      baselinePeer,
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
      mainThreadPeer,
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
      mainThreadPeer,
    );
    table['import JSON -> rows shown'] = row(
      tools.import,
      tools.importLongest,
      tools.importPlain,
      tools.importPlain,
      'import',
      mainThreadPeer,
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
    const longest = {
      'start-up on the Scan tab': startup?.readyLongest,
      'tab tap': ours?.tapLongest,
      delete: ours?.deleteLongest,
      search: tools?.keystrokeLongest,
      export: tools?.exportLongest,
      import: tools?.importLongest,
      'undo of the import': tools?.undoImportLongest,
    };
    const taken = Object.entries(longest).filter(([, v]) => v !== undefined);
    const worst = Math.max(0, ...taken.map(([, v]) => v));
    const over = taken.filter(([, v]) => v > goals.longTask).map(([name, v]) => `${name} ${ms(v)}`);
    console.log(
      `${goalLine(`longest main-thread task during ${taken.map(([name]) => name).join(', ')}`, {
        value: taken.length ? worst : null,
        format: ms,
        goal: atMost(goals.longTask, 'ms'),
      })}${over.length ? ` (over: ${over.join(', ')})` : ''}`,
    );
  }
}

function printFling(count, rate, rounds, ours, peer) {
  const peerName = peer ? `baseline ${BASELINE}` : undefined;
  console.log(
    `\nHistory fling and delete, ${count.toLocaleString('en-US')} entries, ${throttleLabel(rate, canThrottleWorkers())} (${rounds} rounds: longest tasks and gaps the worst, the rest medians; wheel strokes at ${FLING.speed} px/s for ${FLING.seconds} s from the top)`,
  );
  const fps = (v) => `${v.toFixed(1)} fps`;
  const longTask = atMost(FLING_GOALS.longTask, 'ms');
  const rows = [
    ['fling: longest main-thread task', 'flingLongest', ms, longTask],
    ['fling: longest task, median round', 'typicalFlingLongest', ms],
    ['fling: frames a second', 'fps', fps],
    ['fling: longest gap between frames', 'longestGap', ms],
    ['delete tap -> updated list', 'delete', ms, atMost(FLING_GOALS.delete, 'ms')],
    ["delete: the tap's own task", 'tapTask', ms, longTask],
    ["delete: the tap's own task, median round", 'typicalTapTask', ms],
    ['delete: longest task until the list shows', 'afterTapLongest', ms, longTask],
    ['delete: longest task in the second after the tap', 'settleLongest', ms, longTask],
  ];
  const table = {};
  for (const [name, key, format, goal] of rows) {
    // Frames a second: higher is better, so the ratio is ours / peer.
    const better =
      key === 'fps' ? ratioText(ours[key], peer?.[key]) : ratioText(peer?.[key], ours[key]);
    table[name] = {
      ours: ours[key] === null ? '-' : format(ours[key]),
      peer: peerName ?? '',
      'peer figure': peer?.[key] == null ? '' : format(peer[key]),
      'times better': peer ? better : '',
      goal: goal?.text ?? '',
      verdict: goal ? verdict(ours[key], goal) : '',
    };
  }
  console.table(table);
  const load = loadavg().map((v) => v.toFixed(1));
  console.log(`load (1, 5, 15 min): ${load.join(', ')} on ${availableParallelism()} CPUs`);
  console.log(
    `the fling reached row ${ours.rowsReached}${peer ? ` (the peer's: ${peer.rowsReached})` : ''}`,
  );
  for (const [name, key, format, goal] of rows) {
    if (!goal) continue;
    console.log(goalLine(name, { value: ours[key], format, goal, peer: peer?.[key], peerName }));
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
        if (ours || plain || tools || startup || plainStartup)
          print(count, rate, rounds, ours, plain, tools, startup, plainStartup);
      }
    }
    if (FIGURES.has('fling')) {
      for (const count of FLING_SIZES) {
        for (const rate of FLING_RATES) {
          const rounds = Math.max(1, Math.ceil(ROUNDS / 2));
          // Interleaved, so the machine's load falls on both alike.
          const runs = apps.map(() => []);
          for (let round = 0; round < rounds; round++) {
            for (const [i, app] of apps.entries()) {
              runs[i].push(await flingRound(browser, app, count, rate, FLING));
            }
          }
          const [ours, peer] = runs.map(flingSummary);
          printFling(count, rate, rounds, ours, peer ?? null);
        }
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  for (const app of apps) await app.close();
  tree?.remove();
}
