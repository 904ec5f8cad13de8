import { describe, expect, it } from 'vitest';
import { memoryHistory, Navigation } from '../framework/navigation';
import { RootController } from './root_controller';

const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const history = memoryHistory();
  const navigation = new Navigation(history);
  return { history, navigation, root: new RootController(navigation) };
}

describe('RootController and the back action', () => {
  it('takes one back from any other tab, however many tabs were visited, to Scan', async () => {
    const { history, navigation, root } = setup();
    root.changePage(1);
    root.changePage(2);
    root.changePage(3);
    expect(history.entries).toEqual([0, 1]);
    history.userBack();
    await flush();
    expect(root.selectedIndex).toBe(0);
    expect(navigation.stack).toHaveLength(0);
  });

  it('gives its entry back when Scan is chosen from the bar', async () => {
    const { history, navigation, root } = setup();
    root.changePage(2);
    root.changePage(0);
    await flush();
    expect(navigation.stack).toHaveLength(0);
    expect(history.index).toBe(0);
    // The next visit holds a fresh entry.
    root.changePage(3);
    await flush();
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1]);
  });

  it('closes what is open above the tab first', async () => {
    const { history, navigation, root } = setup();
    root.changePage(2);
    void navigation.push('details', () => null);
    history.userBack();
    await flush();
    expect(root.selectedIndex).toBe(2);
    history.userBack();
    await flush();
    expect(root.selectedIndex).toBe(0);
  });

  it('without a navigation only selects', () => {
    const root = new RootController();
    root.changePage(1);
    expect(root.selectedIndex).toBe(1);
  });
});
