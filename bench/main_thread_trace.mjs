// The page's main-thread tasks from a Chromium trace, with every task's true length (the
// 'longtask' observer sees only those over 50 ms) and where the page's performance.mark()s fell,
// so a figure can name the task an input ran in, or the longest task between two marks.

const CATEGORIES = ['toplevel', 'blink.user_timing'];
const TASK = 'ThreadControllerImpl::RunTask';

/** Starts tracing `page`; one trace at a time per browser. */
export function startMainThreadTrace(browser, page) {
  return browser.startTracing(page, { categories: CATEGORIES });
}

/**
 * Stops the trace and reads the main thread of the renderer that made the marks: its tasks as
 * { start, end } in ms of the trace clock, and each mark's time on that clock.
 */
export async function stopMainThreadTrace(browser) {
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
  const marks = new Map();
  let thread = null;
  for (const event of traceEvents) {
    if (event.cat !== 'blink.user_timing' || !event.name.startsWith('bench-')) continue;
    // A mark is an instant event; measures (begin/end pairs) are not used here.
    if (event.ph !== 'R' && event.ph !== 'I' && event.ph !== 'n') continue;
    marks.set(event.name, event.ts / 1000);
    thread ??= `${event.pid}:${event.tid}`;
  }
  const tasks = traceEvents
    .filter((e) => e.name === TASK && e.ph === 'X' && `${e.pid}:${e.tid}` === thread)
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + e.dur) / 1000 }))
    .sort((a, b) => a.start - b.start);
  return { tasks, marks };
}

/** The longest task that ran (in part) between two marks, clipped to them; null without marks. */
export function longestTaskBetween(trace, fromMark, toMark) {
  const from = trace.marks.get(fromMark);
  const to = trace.marks.get(toMark);
  if (from === undefined || to === undefined) return null;
  let longest = 0;
  for (const task of trace.tasks) {
    if (task.end < from || task.start > to) continue;
    longest = Math.max(longest, Math.min(task.end, to) - Math.max(task.start, from));
  }
  return longest;
}

/** The length of the task a mark was made in; null when the mark or its task is missing. */
export function taskOfMark(trace, mark) {
  const at = trace.marks.get(mark);
  if (at === undefined) return null;
  const task = trace.tasks.find((t) => t.start <= at && at <= t.end);
  return task ? task.end - task.start : null;
}
