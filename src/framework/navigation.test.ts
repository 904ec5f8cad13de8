import { describe, expect, it } from 'vitest';
import { memoryHistory, Navigation } from './navigation';

const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const history = memoryHistory();
  const navigation = new Navigation(history);
  return { history, navigation };
}

describe('Navigation', () => {
  it('closes the top dialog on the back action and resolves its promise', async () => {
    const { history, navigation } = setup();
    const closed = navigation.openDialog(() => null);
    expect(navigation.stack).toHaveLength(1);
    history.userBack();
    await expect(closed).resolves.toBeUndefined();
    expect(navigation.stack).toHaveLength(0);
  });

  it('ignores a push of the screen already on top', async () => {
    const { history, navigation } = setup();
    void navigation.push('details', () => null);
    void navigation.push('details', () => null);
    expect(navigation.stack).toHaveLength(1);
    expect(history.entries).toEqual([0, 1]);
  });

  it('resolves a dialog closed by code with the given result and steps the history back', async () => {
    const { history, navigation } = setup();
    const result = navigation.openDialog<string>(() => null);
    navigation.pop('saved');
    await expect(result).resolves.toBe('saved');
    await flush();
    expect(history.index).toBe(0);
  });

  it('keeps history and stack in step when a screen is pushed right after a pop', async () => {
    const { history, navigation } = setup();
    void navigation.openDialog(() => null);
    navigation.pop();
    void navigation.push('details', () => null);
    await flush();
    expect(navigation.stack.map((e) => e.key)).toEqual(['details']);
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1]);
    history.userBack();
    expect(navigation.stack).toHaveLength(0);
  });

  it('closes a dialog by id only while it is on top', async () => {
    const { navigation } = setup();
    void navigation.openDialog(() => null);
    const first = navigation.top!;
    void navigation.push('details', () => null);
    navigation.close(first.id);
    expect(navigation.stack).toHaveLength(2);
  });

  it("calls a back-stop's handler on the back action, and never once it was let go", async () => {
    const { history, navigation } = setup();
    let backs = 0;
    navigation.backStop('mode', () => backs++);
    history.userBack();
    await flush();
    expect([backs, navigation.stack.length]).toEqual([1, 0]);

    const release = navigation.backStop('mode', () => backs++);
    release();
    release();
    await flush();
    expect([backs, navigation.stack.length, history.index]).toEqual([1, 0, 0]);
  });

  it('closes a back-stop under a screen once the screen goes, in one step back', async () => {
    const { history, navigation } = setup();
    const held = navigation.holdBack('analysis');
    const stop = navigation.top!;
    void navigation.push('details', () => null);
    navigation.close(stop.id);
    await expect(held).resolves.toBeUndefined();
    expect(navigation.stack.map((e) => e.key)).toEqual(['analysis', 'details']);
    navigation.pop();
    expect(navigation.stack).toHaveLength(0);
    await flush();
    expect(history.index).toBe(0);
    // The next screen stands on the root again, and one back closes it.
    void navigation.push('next', () => null);
    await flush();
    history.userBack();
    expect(navigation.stack).toHaveLength(0);
  });

  it('takes the back action past a spent back-stop it lands on', async () => {
    const { history, navigation } = setup();
    void navigation.holdBack('analysis');
    const stop = navigation.top!;
    void navigation.push('details', () => null);
    navigation.close(stop.id);
    history.userBack();
    expect(navigation.stack).toHaveLength(0);
    await flush();
    expect(history.index).toBe(0);
  });
});
