// CPU slowdown of a page AND its workers, for Chromium driven by Playwright on Linux.
//
// DevTools' Emulation.setCPUThrottlingRate slows only the page's main thread; sent to a worker's
// own target Chromium refuses it ("only supported for pages, not workers"). Left at that, a "4x"
// figure runs the decoder and the history worker at full speed. So the main thread is slowed by
// CDP as usual and each worker thread of the browser's renderers (dedicated, nested and service
// workers) is put in a cgroup-v1 "cpu" group of its own with a quota of period / rate: a busy
// worker thread then gets 1/rate of a CPU, the duty cycle CDP gives the main thread. Workers are
// caught as they start: the page's session auto-attaches to each one paused, the new threads are
// moved, then the worker runs; a 25 ms look through /proc catches threads that start elsewhere.
//
// Where no writable cgroup is there (not root, no cgroup v1 cpu mount), `workersThrottled` is
// false and a figure's label must say that its workers ran at full speed.

import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import process from 'node:process';

const CGROUP = process.env.CPU_CGROUP_ROOT || '/sys/fs/cgroup/cpu';
const PERIOD_US = Number(process.env.THROTTLE_PERIOD_US || 4000);
// A thread's name in /proc is cut at 15 characters.
const WORKER_THREAD = /^(?:DedicatedWorker|ServiceWorker|SharedWorker)/;
let groupsMade = 0;

/** Reads a /proc file, or null when the process or thread has ended meanwhile. */
function readProc(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** Writes a cgroup file; false when the thread has gone or the group is refused. */
function writeGroup(file, text) {
  try {
    writeFileSync(file, text);
    return true;
  } catch {
    return false;
  }
}

/** Renderer processes under this one (the browsers this bench launched). */
export function rendererPids() {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = readProc(`/proc/${entry}/stat`);
    if (stat === null) continue;
    // The command name may hold spaces and parentheses: the fields follow the last ")".
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const found = [];
  const queue = [...(children.get(process.pid) ?? [])];
  while (queue.length > 0) {
    const pid = queue.pop();
    queue.push(...(children.get(pid) ?? []));
    if (readProc(`/proc/${pid}/cmdline`)?.includes('--type=renderer')) found.push(pid);
  }
  return found;
}

function workerThreads() {
  const threads = [];
  for (const pid of rendererPids()) {
    let tids;
    try {
      tids = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      const name = readProc(`/proc/${pid}/task/${tid}/comm`)?.trim();
      if (name && WORKER_THREAD.test(name)) threads.push({ pid, tid: Number(tid), name });
    }
  }
  return threads;
}

/** Whether worker threads can be slowed here. */
export function canThrottleWorkers() {
  try {
    const probe = `${CGROUP}/cpu-throttle-probe-${process.pid}`;
    mkdirSync(probe);
    rmdirSync(probe);
    return true;
  } catch {
    return false;
  }
}

/**
 * Slows `page` (CDP) and, with `workers`, every worker thread of the renderers to 1/rate.
 * `setRate(r)` changes both; `close()` moves the worker threads back and removes the groups.
 */
export async function throttleAll(context, page, { rate = 1, workers = true } = {}) {
  const cdp = await context.newCDPSession(page);
  const workersThrottled = workers && canThrottleWorkers();
  let current = rate;
  const groups = new Map();
  const base = `${CGROUP}/cpu-throttle-${process.pid}-${groupsMade++}`;
  if (workersThrottled) mkdirSync(base, { recursive: true });
  const quota = (r) => (r > 1 ? String(Math.max(1000, Math.round(PERIOD_US / r))) : '-1');
  // The kernel wants a quota of at least 1 ms: past rate 4 the period grows instead.
  const period = (r) => (r > 1 && PERIOD_US / r < 1000 ? Math.round(1000 * r) : PERIOD_US);
  const limit = (dir, r) =>
    writeGroup(`${dir}/cpu.cfs_quota_us`, '-1') &&
    writeGroup(`${dir}/cpu.cfs_period_us`, String(period(r))) &&
    writeGroup(`${dir}/cpu.cfs_quota_us`, quota(r));

  function adoptNewThreads() {
    if (!workersThrottled) return;
    for (const thread of workerThreads()) {
      if (groups.has(thread.tid)) continue;
      const dir = `${base}/t${thread.tid}`;
      try {
        mkdirSync(dir);
      } catch {
        continue;
      }
      groups.set(thread.tid, { ...thread, dir });
      if (!limit(dir, current) || !writeGroup(`${dir}/tasks`, String(thread.tid))) {
        groups.delete(thread.tid);
        rmdirSync(dir);
      }
    }
  }

  // Worker sessions are not flattened (Playwright's CDPSession cannot address flattened
  // children): messages to a worker, or a worker's own worker, are wrapped once per level.
  let nextId = 1_000_000;
  const pending = new Map();
  const wrapped = (path, message) => {
    let outer = message;
    for (let i = path.length - 1; i >= 1; i--) {
      outer = {
        id: nextId++,
        method: 'Target.sendMessageToTarget',
        params: { sessionId: path[i], message: JSON.stringify(outer) },
      };
    }
    return outer;
  };
  const sendTo = (path, method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      cdp
        .send('Target.sendMessageToTarget', {
          sessionId: path[0],
          message: JSON.stringify(wrapped(path, { id, method, params })),
        })
        .catch(reject);
      setTimeout(() => {
        if (pending.delete(id)) reject(new Error(`no answer to ${method}`));
      }, 10_000);
    });
  const onChildMessage = (path, raw) => {
    const message = JSON.parse(raw);
    if (message.id !== undefined) {
      const waiting = pending.get(message.id);
      if (!waiting) return;
      pending.delete(message.id);
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result);
    } else if (message.method === 'Target.receivedMessageFromTarget') {
      onChildMessage([...path, message.params.sessionId], message.params.message);
    } else if (message.method === 'Target.attachedToTarget') {
      void onAttached(path, message.params);
    }
  };
  const ignore = () => undefined;
  async function onAttached(parentPath, { sessionId, waitingForDebugger }) {
    const path = [...parentPath, sessionId];
    try {
      // The worker's own workers are caught the same way.
      await sendTo(path, 'Target.setAutoAttach', {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: false,
      }).catch(ignore);
      adoptNewThreads();
    } finally {
      if (waitingForDebugger) await sendTo(path, 'Runtime.runIfWaitingForDebugger').catch(ignore);
    }
  }
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) =>
    onChildMessage([sessionId], message),
  );
  cdp.on('Target.attachedToTarget', (event) => void onAttached([], event));

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: current });
  let timer = null;
  if (workersThrottled) {
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
    });
    adoptNewThreads();
    timer = setInterval(adoptNewThreads, 25);
  }
  return {
    cdp,
    workersThrottled,
    /** The worker threads slowed so far and still running. */
    threads: () =>
      [...groups.values()]
        .filter((g) => existsSync(`/proc/${g.pid}/task/${g.tid}`))
        .map(({ pid, tid, name }) => ({ pid, tid, name })),
    async setRate(r) {
      current = r;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: r });
      for (const group of groups.values()) limit(group.dir, r);
    },
    /** Moves the worker threads back and ends the session, and with it the page slowdown. */
    async close() {
      if (timer) clearInterval(timer);
      await cdp.detach().catch(ignore);
      for (const group of groups.values()) {
        writeGroup(`${CGROUP}/tasks`, String(group.tid));
        try {
          rmdirSync(group.dir);
        } catch {
          // Still holds a thread that could not be moved back; the next run's cleanup takes it.
        }
      }
      if (workersThrottled) {
        try {
          rmdirSync(base);
        } catch {
          // As above.
        }
      }
    },
  };
}

/** How a figure's label says what was slowed. */
export function throttleLabel(rate, workersThrottled) {
  if (rate === 1) return '1x CPU';
  return workersThrottled
    ? `${rate}x CPU, workers too`
    : `${rate}x CPU, page only (workers at full speed)`;
}
