// What a long main-thread task was made of, for a bench whose goal on tasks is NOT met, so the
// reader sees the cause at once:
// - from the measured run itself: the long animation frame around the task (Chromium's Long
//   Animation Frames API), each script that ran in it by its entry point, mapped through the
//   build's source maps to the source file and function;
// - from a run recorded in a trace ('devtools.timeline' and V8's sampling profiler): where the
//   task's time went, by React's phases, our own functions, package files and the browser's work.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
];

/** Init script: long tasks and long animation frames from the page's start, kept on window. */
export function recordLongWork() {
  const tasks = [];
  const frames = [];
  window.__benchLongTasks = tasks;
  window.__benchLongFrames = frames;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        frames.push({
          start: e.startTime,
          duration: e.duration,
          renderStart: e.renderStart,
          scripts: e.scripts.map((s) => ({
            invoker: s.invoker,
            sourceURL: s.sourceURL,
            sourceFunctionName: s.sourceFunctionName,
            sourceCharPosition: s.sourceCharPosition,
            duration: s.duration,
            forcedStyleAndLayout: s.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // A browser without long animation frames: the tasks alone.
  }
}

/**
 * The long tasks overlapping [from, to] (page time, whole durations), longest first, each with
 * the long animation frame it ran in (null when none was reported).
 */
export function longTasksBetween(page, from, to) {
  return page.evaluate(
    ([a, b]) =>
      window.__benchLongTasks
        .filter((t) => t.start <= b && t.start + t.duration >= a)
        .sort((x, y) => y.duration - x.duration)
        .map((task) => ({
          ...task,
          frame:
            window.__benchLongFrames.find(
              (f) =>
                f.start <= task.start + 1 && f.start + f.duration >= task.start + task.duration - 1,
            ) ?? null,
        })),
    [from, to],
  );
}

/** Built files' positions read back as source positions, through the build's source maps. */
export class BuildSources {
  constructor(outDir) {
    this.outDir = outDir;
    this.maps = new Map();
    this.lineStarts = new Map();
  }

  /** "src/views/x.tsx:69 name" for a 0-based line and column of a built file's address. */
  at(url, line, column) {
    const file = this.fileOf(url);
    const name = path.basename(file ?? url ?? '');
    const map = file && this.mapOf(file);
    if (!map || line < 0) return `${name}:${line + 1}:${column}`;
    const found = originalPositionFor(map, { line: line + 1, column: Math.max(0, column) });
    if (!found.source) return `${name}:${line + 1}:${column}`;
    const source = found.source.replace(/^.*?\b(src|node_modules)\//, '$1/');
    return `${source}:${found.line}${found.name ? ` ${found.name}` : ''}`;
  }

  /** The same for a character offset into the built file (as long animation frames give it). */
  atChar(url, offset) {
    const file = this.fileOf(url);
    if (!file || offset < 0) return url ? path.basename(url) : '(no script)';
    if (!this.lineStarts.has(file)) {
      const text = readFileSync(file, 'utf8');
      const starts = [0];
      for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
      this.lineStarts.set(file, starts);
    }
    const starts = this.lineStarts.get(file);
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return this.at(url, lo, offset - starts[lo]);
  }

  fileOf(url) {
    if (!url) return null;
    let pathname;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return null;
    }
    const file = path.join(this.outDir, pathname);
    return existsSync(file) ? file : null;
  }

  mapOf(file) {
    if (!this.maps.has(file)) {
      const mapFile = `${file}.map`;
      this.maps.set(
        file,
        existsSync(mapFile) ? new TraceMap(JSON.parse(readFileSync(mapFile, 'utf8'))) : null,
      );
    }
    return this.maps.get(file);
  }
}

const ms = (v) => `${Math.round(v).toString().padStart(4)} ms`;

/** Lines naming the scripts of a long animation frame, longest first. */
export function frameLines(frame, sources) {
  if (!frame) return ['  (no long animation frame was reported around it)'];
  const rendering = frame.renderStart > 0 ? frame.start + frame.duration - frame.renderStart : 0;
  const lines = [
    `  its frame: ${Math.round(frame.duration)} ms, of which ${Math.round(rendering)} ms style, layout and paint; scripts:`,
  ];
  for (const s of [...frame.scripts].sort((a, b) => b.duration - a.duration).slice(0, 5)) {
    const forced =
      s.forcedStyleAndLayout >= 1
        ? ` (forced style and layout ${Math.round(s.forcedStyleAndLayout)} ms)`
        : '';
    lines.push(
      `  ${ms(s.duration)}  ${s.invoker} -> ${sources.atChar(s.sourceURL, s.sourceCharPosition)}${forced}`,
    );
  }
  return lines;
}

// React's own phases, told apart by the functions its build keeps the names of in the map.
const REACT_PHASES = {
  renderRootSync: 'React render, synchronous',
  renderRootConcurrent: 'React render, in slices',
  commitRoot: 'React commit',
  flushLayoutEffects: 'React layout effects',
  flushPassiveEffects: 'React passive effects',
};
const BROWSER_WORK = ['Layout', 'UpdateLayoutTree', 'Paint', 'MajorGC', 'MinorGC', 'ParseHTML'];

/**
 * The renderer main thread's tasks over `over` ms in a trace, from its first user-timing mark
 * on, longest first: each with the mark it came after and where its time went.
 */
export function tracedLongTasks(events, sources, { over = 50, marks = 'bench:' } = {}) {
  const main = mainThread(events);
  if (main === null) return [];
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const markEvents = events
    .filter((e) => e.pid === main.pid && e.name.startsWith(marks) && e.cat?.includes('user_timing'))
    .sort((a, b) => a.ts - b.ts);
  const timeIn = profileTimes(events, main, sources);
  // Before the first mark the trace is starting (one long task of its own): not the bench's.
  const from = markEvents[0]?.ts ?? -Infinity;
  return own
    .filter((e) => e.name === 'RunTask' && e.dur / 1000 > over && e.ts + e.dur >= from)
    .sort((a, b) => b.dur - a.dur)
    .map((task) => {
      const after = markEvents
        .filter((m) => m.ts <= task.ts)
        .pop()
        ?.name.slice(marks.length);
      const browser = new Map();
      for (const e of own) {
        if (!BROWSER_WORK.includes(e.name) || e.ts < task.ts || e.ts + e.dur > task.ts + task.dur)
          continue;
        browser.set(e.name, (browser.get(e.name) ?? 0) + e.dur / 1000);
      }
      const { phases, ours, packages } = timeIn(task.ts, task.ts + task.dur);
      const section = (title, entries, n) =>
        entries.length === 0
          ? []
          : [`  ${title}:`, ...top(entries, n).map(([label, v]) => `  ${ms(v)}  ${label}`)];
      return {
        ms: task.dur / 1000,
        after: after ?? null,
        lines: [
          ...section('React', [...phases], 5),
          ...section('our functions (with what they call)', [...ours], 8),
          ...section('package files (with what they call)', [...packages], 5),
          ...section('browser', [...browser], 4),
        ],
      };
    });
}

const top = (entries, n) => entries.sort((a, b) => b[1] - a[1]).slice(0, n);

function mainThread(events) {
  let best = null;
  let most = -1;
  for (const named of events.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )) {
    const count = events.filter(
      (e) => e.pid === named.pid && e.tid === named.tid && e.name === 'RunTask',
    ).length;
    if (count > most) [best, most] = [named, count];
  }
  return best;
}

/** Inclusive sampled time between two trace times, by React phase, our function, package file. */
function profileTimes(events, thread, sources) {
  const nodes = new Map();
  const samples = [];
  const profile = events.find(
    (e) => e.name === 'Profile' && e.pid === thread.pid && e.tid === thread.tid,
  );
  let time = 0;
  for (const e of events) {
    if (profile === undefined || e.pid !== thread.pid || e.id !== profile.id) continue;
    if (e.name === 'Profile') time = e.args.data.startTime;
    else if (e.name !== 'ProfileChunk') continue;
    const data = e.args.data?.cpuProfile;
    for (const node of data?.nodes ?? []) nodes.set(node.id, node);
    const deltas = e.args.data?.timeDeltas ?? [];
    (data?.samples ?? []).forEach((id, i) => {
      time += deltas[i] ?? 0;
      samples.push({ id, time });
    });
  }
  const labels = new Map();
  const labelOf = (frame) => {
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}`;
    if (!labels.has(key))
      labels.set(key, sources.at(frame.url, frame.lineNumber, frame.columnNumber));
    return labels.get(key);
  };
  return (from, to) => {
    const phases = new Map();
    const ours = new Map();
    const packages = new Map();
    for (let i = 0; i + 1 < samples.length; i++) {
      const { id, time: at } = samples[i];
      if (at < from || at > to) continue;
      const step = (samples[i + 1].time - at) / 1000;
      const seen = new Set();
      const add = (map, label) => {
        if (seen.has(label)) return;
        seen.add(label);
        map.set(label, (map.get(label) ?? 0) + step);
      };
      for (let node = nodes.get(id); node; node = nodes.get(node.parent)) {
        const frame = node.callFrame;
        if (!frame.url) continue;
        const label = labelOf(frame);
        const [where, name] = label.split(' ');
        if (where.startsWith('src/')) add(ours, label);
        else if (where.startsWith('node_modules/')) {
          if (REACT_PHASES[name] && where.includes('react-dom')) add(phases, REACT_PHASES[name]);
          else if (!/react-dom|scheduler/.test(where)) add(packages, where.replace(/:\d+$/, ''));
        }
      }
    }
    return { phases, ours, packages };
  };
}
