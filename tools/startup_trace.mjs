// Records the start-up of a built app in Chromium at 4x CPU slowdown and lists the main thread's
// long tasks with what ran inside them (scripts by file, style, layout, idle callbacks), to see
// what Lighthouse's total blocking time is made of.
// Usage: node tools/startup_trace.mjs [dist] [--return] [--over=50] [--until=8000]
//   --return: a second load with the service worker in control (the return visit)

import process from 'node:process';
import path from 'node:path';
import { preview } from 'vite';
import { launchChromium, projectRoot } from '../bench/browser_bench.mjs';

/**
 * Serves the build with Vite's preview server, loads it in a throttled browser while tracing, and
 * hands the trace events to report, which prints to the console. report finds the page's main
 * thread, picks its long tasks and breaks each one down by nested trace events and by the CPU
 * samples that profileSamples indexes. Trace times are in microseconds and printed ones in
 * milliseconds, hence the divisions by 1000.
 */
const args = process.argv.slice(2);
const dist = args.find((a) => !a.startsWith('--')) ?? 'dist';
/**
 * With --over=80 this gives 80; without the flag it gives the fallback.
 */
const option = (name, fallback) =>
  Number(args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const over = option('over', 50);
const until = option('until', 8000);
const returnVisit = args.includes('--return');

const server = await preview({
  root: projectRoot,
  logLevel: 'warn',
  build: { outDir: path.resolve(dist) },
  preview: { host: '127.0.0.1', port: 5450, strictPort: false },
});
/**
 * The port may differ from 5450 when that one is taken, so the address comes from the running
 * server.
 */
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5450/';
const browser = await launchChromium([
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
]);
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  const page = await context.newPage();
  if (returnVisit) {
    await page.goto(base);
    // The first visit must end with a worker controlling the page, or the reload would not measure
    // a return visit.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(3000);
  }
  const cdp = await context.newCDPSession(page);
  // Set after the preparatory visit, so only the recorded load is slowed down.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
      'toplevel',
      'disabled-by-default-v8.cpu_profiler',
    ],
  });
  if (returnVisit) await page.reload();
  else await page.goto(base);
  await page.waitForTimeout(until);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  report(trace.traceEvents, base);
} finally {
  await browser.close();
  await server.close();
}

function report(events, url) {
  // The renderer's main thread: the one that parsed the app's page.
  const parse = events.find(
    (e) => e.name === 'ParseHTML' && e.args?.beginData?.url?.startsWith(url),
  );
  // Thread ids are matched together with the process id. Phase X marks complete events, which
  // carry their own duration.
  const main = events.filter((e) => e.pid === parse.pid && e.tid === parse.tid && e.ph === 'X');
  const marks = events.filter(
    (e) =>
      e.pid === parse.pid && e.cat?.includes('blink.user_timing') && e.name.startsWith('korvelle'),
  );
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === parse.pid) ?? parse;
  const t0 = nav.ts;
  const at = (ts) => `${Math.round((ts - t0) / 1000)} ms`;
  for (const mark of marks) console.log(`mark ${mark.name} at ${at(mark.ts)}`);
  const tasks = main.filter((e) => e.name === 'RunTask' && e.dur / 1000 > over);
  const samplesIn = profileSamples(events, parse.pid, parse.tid);
  let blocking = 0;
  for (const task of tasks) {
    // Only the part of a task beyond 50 ms counts as blocking: a 120 ms task adds 70.
    blocking += task.dur / 1000 - 50;
    const inside = main.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
    );
    const parts = new Map();
    for (const e of inside) {
      const d = e.args?.data ?? {};
      let label;
      if (
        ['EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'v8.compile'].includes(e.name)
      )
        label = `${e.name} ${(d.url ?? e.args?.fileName ?? '').split('/').pop()}`;
      else if (['FunctionCall'].includes(e.name))
        label = `call ${(d.url ?? '').split('/').pop()} ${d.functionName ?? ''}`;
      else if (
        [
          'UpdateLayoutTree',
          'Layout',
          'Paint',
          'PrePaint',
          'Layerize',
          'ParseHTML',
          'FireIdleCallback',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
          'v8.run',
          'ParseAuthorStyleSheet',
          'MajorGC',
          'MinorGC',
          'V8.GC_SCAVENGER',
        ].includes(e.name)
      )
        label = e.name + (d.type ? ` ${d.type}` : '');
      if (!label) continue;
      // Nested events each add their full duration, so an 80 ms script containing a 30 ms layout
      // lists both, and the rows can sum to more than the task.
      parts.set(label, (parts.get(label) ?? 0) + e.dur / 1000);
    }
    for (const [label, ms] of samplesIn(task)) parts.set(`self ${label}`, ms);
    const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 10);
    console.log(`task at ${at(task.ts)}: ${Math.round(task.dur / 1000)} ms`);
    for (const [label, ms] of top)
      console.log(`    ${Math.round(ms).toString().padStart(5)} ms  ${label}`);
  }
  // Without the first-frame mark no task starts late enough, and the share after it is 0.
  const frame = marks.find((m) => m.name === 'korvelle:first-frame')?.ts ?? Infinity;
  const afterFrame = tasks
    .filter((t) => t.ts >= frame)
    .reduce((sum, t) => sum + Math.max(0, t.dur / 1000 - 50), 0);
  console.log(
    `${tasks.length} tasks over ${over} ms; blocking (over 50 ms) ${Math.round(blocking)} ms, ` +
      `${Math.round(afterFrame)} ms of it after the first frame`,
  );
}

/** The CPU profile's samples on the page's main thread: self time by function within a task. */
function profileSamples(events, pid, tid) {
  // Profile nodes arrive spread over chunks while samples refer to them by id, so one map collects
  // them for the whole recording.
  const nodes = new Map();
  const samples = [];
  let time = 0;
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  for (const e of events) {
    if (e.pid !== pid || e.id !== profile?.id) continue;
    if (e.name !== 'Profile' && e.name !== 'ProfileChunk') continue;
    if (e.name === 'Profile') time = e.args.data.startTime;
    const data = e.args.data?.cpuProfile;
    for (const node of data?.nodes ?? []) nodes.set(node.id, node.callFrame);
    const deltas = e.args.data?.timeDeltas ?? [];
    (data?.samples ?? []).forEach((id, i) => {
      // Each delta is relative to the sample before it, so the clock carries on from one chunk to
      // the next and the events must be read in order.
      time += deltas[i] ?? 0;
      samples.push({ id, time });
    });
  }
  return (task) => {
    const self = new Map();
    // Stops before the last sample, which has no successor to measure against.
    for (let i = 0; i < samples.length - 1; i++) {
      const { id, time } = samples[i];
      if (time < task.ts || time > task.ts + task.dur) continue;
      const frame = nodes.get(id);
      if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
      const label = `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}`;
      // A sample's function is charged with the time until the next sample: samples at 1000 and
      // 1250 add 0.25 ms.
      self.set(label, (self.get(label) ?? 0) + (samples[i + 1].time - time) / 1000);
    }
    return [...self].sort((a, b) => b[1] - a[1]).slice(0, 6);
  };
}
