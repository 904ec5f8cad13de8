import { describe, expect, it } from 'vitest';
import { createWebWakeLock } from './wake_lock';

/** A window whose wake lock grants each request when told to, and counts what is held. */
function fakeWindow(options: { wakeLock?: boolean; refuse?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const grants: (() => void)[] = [];
  const state = { held: 0, requests: 0, visibility: 'visible' };
  const request = () =>
    new Promise<{ release(): Promise<void> }>((resolve, reject) => {
      state.requests++;
      if (options.refuse) return reject(new Error('NotAllowedError'));
      grants.push(() => {
        state.held++;
        let released = false;
        resolve({
          release: async () => {
            if (!released) state.held--;
            released = true;
          },
        });
      });
    });
  const win = {
    navigator: options.wakeLock === false ? {} : { wakeLock: { request } },
    document: {
      get visibilityState() {
        return state.visibility;
      },
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    },
  } as unknown as Window;
  const grantAll = async () => {
    for (const grant of grants.splice(0)) grant();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const show = (visibility: 'visible' | 'hidden') => {
    state.visibility = visibility;
    for (const listener of [...listeners]) listener();
  };
  return { win, state, grantAll, show, listeners };
}

describe('createWebWakeLock', () => {
  it('holds the lock until let go, asking again each time the page comes back into view', async () => {
    const fake = fakeWindow();
    const keeping = createWebWakeLock(fake.win).keepScreenOn();
    await fake.grantAll();
    const letGo = await keeping;
    expect(fake.state.held).toBe(1);
    // Hidden, the browser lets the lock go by itself; visible again, it is asked for anew.
    fake.show('hidden');
    fake.show('visible');
    await fake.grantAll();
    expect(fake.state.requests).toBe(2);
    expect(fake.state.held).toBe(1);
    letGo();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.state.held).toBe(0);
    expect(fake.listeners.size).toBe(0);
  });

  it('lets go at once of a lock granted after the screen was left', async () => {
    const fake = fakeWindow();
    const keeping = createWebWakeLock(fake.win).keepScreenOn();
    await fake.grantAll();
    const letGo = await keeping;
    fake.show('hidden');
    fake.show('visible');
    // Left while the request on coming back is still out.
    letGo();
    await fake.grantAll();
    expect(fake.state.requests).toBe(2);
    expect(fake.state.held).toBe(0);
  });

  it.each([
    ['without a wake lock', { wakeLock: false }],
    ['when the browser refuses it', { refuse: true }],
  ])('the screen follows its own timeout %s', async (_name, options) => {
    const fake = fakeWindow(options);
    const letGo = await createWebWakeLock(fake.win).keepScreenOn();
    expect(fake.state.held).toBe(0);
    expect(() => letGo()).not.toThrow();
  });
});
