// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LATER_QUIET_SECONDS } from '../../core/update_prompt_policy';
import { memoryHistory, Navigation } from '../../framework/navigation';
import { WebUpdatePrompt } from './update_prompt';

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installed';
  readonly scriptURL = 'http://localhost/sw.js';
  readonly postMessage = vi.fn();
  becomes(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  readonly update = vi.fn(async () => undefined);
  /** The server had a newer worker: it starts installing. */
  found(worker: FakeWorker) {
    worker.state = 'installing';
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

function setup(options: { controlled?: boolean; notes?: object | null } = {}) {
  const registration = new FakeRegistration();
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled === false ? null : ({} as ServiceWorker),
    getRegistration: async () => registration,
  });
  const navigation = new Navigation(memoryHistory());
  const storage = new Map<string, string>();
  let now = 1_750_000_000;
  const reload = vi.fn();
  const notes =
    options.notes === undefined ? { version: '2.0.0', notes: 'Faster scans' } : options.notes;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL) =>
      String(url).includes('release-notes') && notes !== null
        ? new Response(JSON.stringify(notes))
        : String(url).includes('sw.js')
          ? new Response('self.__WB_MANIFEST = [...]')
          : new Response('', { status: 404 }),
    ),
  );
  const prompt = new WebUpdatePrompt({
    navigation,
    languageCode: () => 'en',
    container: container as unknown as ServiceWorkerContainer,
    storage: {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    } as Storage,
    releaseNotesUrl: '/release-notes.json',
    nowSeconds: () => now,
    reload,
  });
  return {
    registration,
    container,
    navigation,
    prompt,
    reload,
    later: (seconds: number) => (now += seconds),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

async function shownDialog(navigation: Navigation) {
  await vi.waitFor(() => expect(navigation.top?.key).toBe('updatePrompt'));
  return navigation.top!;
}

afterEach(() => vi.unstubAllGlobals());

describe('WebUpdatePrompt', () => {
  it('offers a waiting version in a dialog that a tap outside does not close', async () => {
    const { registration, navigation, prompt } = setup();
    registration.waiting = new FakeWorker();
    await prompt.checkAndPrompt();
    const dialog = await shownDialog(navigation);
    expect(dialog.barrierDismissible).toBe(false);
  });

  it('asks the server for a newer version and offers it once installed', async () => {
    const { registration, navigation, prompt } = setup();
    await prompt.checkAndPrompt();
    expect(registration.update).toHaveBeenCalled();
    const worker = new FakeWorker();
    registration.found(worker);
    await settle();
    expect(navigation.top).toBeUndefined();
    worker.becomes('installed');
    await shownDialog(navigation);
  });

  it('says nothing on the first install, when no older version is running', async () => {
    const { registration, navigation, prompt } = setup({ controlled: false });
    await prompt.checkAndPrompt();
    const worker = new FakeWorker();
    registration.found(worker);
    worker.becomes('installed');
    await settle();
    expect(navigation.top).toBeUndefined();
  });

  it('stops watching once the tab is left', async () => {
    const { registration, navigation, prompt } = setup();
    const leaving = new AbortController();
    await prompt.checkAndPrompt(leaving.signal);
    leaving.abort();
    const worker = new FakeWorker();
    registration.found(worker);
    worker.becomes('installed');
    await settle();
    expect(navigation.top).toBeUndefined();
  });

  it('"later" quiets it for three days', async () => {
    const { registration, navigation, prompt, later } = setup();
    registration.waiting = new FakeWorker();
    await prompt.checkAndPrompt();
    await shownDialog(navigation);
    navigation.pop('later');
    await settle();
    later(LATER_QUIET_SECONDS - 1);
    await prompt.checkAndPrompt();
    await settle();
    expect(navigation.top).toBeUndefined();
    later(1);
    await prompt.checkAndPrompt();
    await shownDialog(navigation);
  });

  it('"ignore" quiets it for that version only', async () => {
    const { registration, navigation, prompt } = setup();
    registration.waiting = new FakeWorker();
    await prompt.checkAndPrompt();
    await shownDialog(navigation);
    navigation.pop('ignore');
    await settle();
    await prompt.checkAndPrompt();
    await settle();
    expect(navigation.top).toBeUndefined();
  });

  it('"update" lets the waiting worker take over, then reloads', async () => {
    const { registration, container, navigation, prompt, reload } = setup();
    const worker = new FakeWorker();
    registration.waiting = worker;
    await prompt.checkAndPrompt();
    await shownDialog(navigation);
    navigation.pop('update');
    await vi.waitFor(() =>
      expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' }),
    );
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('without a notes file, tells versions apart by the new worker itself', async () => {
    const { registration, navigation, prompt } = setup({ notes: null });
    registration.waiting = new FakeWorker();
    await prompt.checkAndPrompt();
    await shownDialog(navigation);
    navigation.pop('ignore');
    await settle();
    await prompt.checkAndPrompt();
    await settle();
    expect(navigation.top).toBeUndefined();
  });
});
