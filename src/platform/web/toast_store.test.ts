import { describe, expect, it } from 'vitest';
import { ToastStore } from './toast_store';

describe('ToastStore', () => {
  it('shows a scanned name with its hidden characters as the cards show them', () => {
    const store = new ToastStore();
    store.show('Failed to connect to Guest\u202Etxt.exe');
    expect(store.current?.message).toBe('Failed to connect to Guest⟨U+202E⟩txt.exe');
  });

  it('replaces a repeated toast and lets an error jump the queue', () => {
    const store = new ToastStore();
    for (let i = 0; i < 20; i++) store.show('Copied to clipboard');
    expect(store.queue.map((t) => t.message)).toEqual(['Copied to clipboard']);
    store.show('Could not save', { kind: 'error' });
    expect(store.current).toMatchObject({ message: 'Could not save', kind: 'error' });
    store.dismiss(store.current!.id);
    expect(store.current).toBeUndefined();
  });
});
