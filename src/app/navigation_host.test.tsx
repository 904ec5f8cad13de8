// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModule } from '../framework/lazy_module';
import { memoryHistory, Navigation } from '../framework/navigation';
import { Registry } from '../framework/registry';
import { Viewport } from '../framework/viewport';
import type { Services } from '../platform/services';
import { ToastStore } from '../platform/web/toast_store';
import { AppContextProvider } from './app_context';
import { lazyView } from './lazy_view';
import { NavigationHost } from './navigation_host';

/**
 * A lazy module whose import is settled by hand. `arrive` and `fail` get their values only when
 * the loader runs, so a test must have set off a load before calling either.
 */
function deferredModule() {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const module = lazyModule(
    () =>
      new Promise<{ Details: (props: { text: string }) => React.ReactNode }>((resolve, reject) => {
        arrive = () => resolve({ Details: (props) => <p>details of {props.text}</p> });
        fail = reject;
      }),
  );
  // Wrapped in functions because the variables are still unassigned here; each call looks up the
  // current one.
  return { module, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

/**
 * Mounts the host over a real Navigation on an in-memory history, so a test can push screens and
 * play the user's back. Services holds just `navigation`, which is what the host and its layers
 * read; a root binding that needed another service would get undefined.
 */
function renderHost() {
  const history = memoryHistory();
  const navigation = new Navigation(history);
  const services = { navigation } as unknown as Services;
  render(
    <AppContextProvider
      value={{
        registry: new Registry(),
        services,
        toastStore: new ToastStore(),
        viewport: new Viewport(400, 800),
      }}
    >
      <NavigationHost root={{ name: '/root', page: () => <p>root page</p>, binding: () => {} }} />
    </AppContextProvider>,
  );
  return { navigation, history };
}

/**
 * The zero timeout lets promise callbacks that are already queued run first, and `act` applies the
 * state updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(cleanup);

describe('NavigationHost with screens whose code loads on first use', () => {
  it('brings the screen in once its code has arrived, the root staying in view meanwhile', async () => {
    const { module, arrive } = deferredModule();
    const Details = lazyView(module, (m) => m.Details);
    const { navigation } = renderHost();
    act(() => void navigation.push('details', () => <Details text="a code" />));
    // The entry is on the stack at once; it is its Layer that renders null until the code is
    // there.
    expect(navigation.stack).toHaveLength(1);
    expect(document.querySelector('[data-screen="details"]')).toBeNull();
    expect(screen.getByText('root page')).toBeTruthy();
    arrive();
    await flush();
    expect(document.querySelector('[data-screen="details"]')?.textContent).toBe(
      'details of a code',
    );
  });

  it('a back before the code arrives closes the screen, which then never shows', async () => {
    const { module, arrive } = deferredModule();
    const Details = lazyView(module, (m) => m.Details);
    const { navigation, history } = renderHost();
    let closed = false;
    act(
      () => void navigation.push('details', () => <Details text="x" />).then(() => (closed = true)),
    );
    // The load is still pending here. Closing unmounts the Layer, so the later `arrive()` has no
    // mounted view left to update.
    act(() => history.userBack());
    await flush();
    expect(closed).toBe(true);
    arrive();
    await flush();
    expect(document.querySelector('[data-screen="details"]')).toBeNull();
    expect(navigation.stack).toHaveLength(0);
  });

  it('opens at once when the code is already here', async () => {
    const { module, arrive } = deferredModule();
    // Loading before the push fills `module.loaded`, so the layer shows its content in its first
    // render and the test needs no flush.
    const loading = module.load();
    arrive();
    await loading;
    const Details = lazyView(module, (m) => m.Details);
    const { navigation } = renderHost();
    act(() => void navigation.push('details', () => <Details text="cached" />));
    expect(screen.getByText('details of cached')).toBeTruthy();
  });

  it('a screen whose code cannot load opens on the layer error instead', async () => {
    const module = lazyModule<{ Details: () => React.ReactNode }>(async () => {
      throw new Error('offline');
    });
    const Details = lazyView(module, (m) => m.Details);
    // React reports the caught error on the console.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigation } = renderHost();
    act(() => void navigation.push('details', () => <Details />));
    // There are two rounds to wait for: the first failure lets the view render, and the view's own
    // effect then loads again. That second failure is thrown into the layer's error boundary.
    await flush();
    await flush();
    expect(document.querySelector('[data-screen="details"]')?.textContent).toContain('error');
    // The error replaces the layer's content, not its entry, so the screen can still be closed
    // like another.
    expect(navigation.stack).toHaveLength(1);
    quiet.mockRestore();
  });
});
