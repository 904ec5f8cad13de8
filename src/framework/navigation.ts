import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

// The stack of what lies above the root route, kept in step with the browser history so the
// Android back action closes the top screen or dialog.

export type Transition = 'bottomToTop' | 'rightToLeft' | 'none';

export interface NavigationEntry {
  readonly id: number;
  /** A `backStop` shows nothing: it is there so the back action closes something shown in place. */
  readonly kind: 'screen' | 'dialog' | 'backStop';
  /** Screens with the same key on top are not pushed twice. */
  readonly key: string;
  readonly render: () => ReactNode;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly settle: (result: unknown) => void;
}

/** The browser's session history, as the stack needs it. */
export interface HistoryPort {
  push(depth: number): void;
  back(): void;
  /** Reports the depth recorded in the entry the user went back (or forward) to. */
  onPop(listener: (depth: number) => void): () => void;
}

export class Navigation {
  stack: NavigationEntry[] = [];
  private nextId = 1;
  /** Backs we asked the browser for whose popstate has not arrived yet. */
  private pendingBacks = 0;
  private queuedPushes: number[] = [];

  constructor(private readonly history: HistoryPort) {
    makeObservable<Navigation, 'removeAbove'>(this, {
      stack: observableShallow,
      removeAbove: action,
    });
    history.onPop((depth) => this.handlePop(depth));
  }

  get top(): NavigationEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a screen; resolves when it is popped. Ignored when the same screen is on top. */
  push(
    key: string,
    render: () => ReactNode,
    transition: Transition = 'rightToLeft',
  ): Promise<unknown> {
    const top = this.top;
    if (top && top.kind === 'screen' && top.key === key) return Promise.resolve(undefined);
    return this.add('screen', key, render, transition, false);
  }

  /** Opens a modal dialog; resolves with its result once it closes, by any means. */
  openDialog<T = unknown>(
    render: () => ReactNode,
    options: { key?: string; barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this.add(
      'dialog',
      options.key ?? 'dialog',
      render,
      'none',
      options.barrierDismissible ?? true,
    ) as Promise<T | undefined>;
  }

  /**
   * Takes the next back action without showing anything, for a state shown in place (a progress
   * over one tab, which leaves the tabs usable); resolves once it is closed, by any means.
   */
  holdBack(key: string): Promise<unknown> {
    return this.add('backStop', key, () => null, 'none', false);
  }

  /** Closes the top screen or dialog. */
  pop(result?: unknown): void {
    if (this.stack.length === 0) return;
    this.removeAbove(this.stack.length - 1, result);
    this.pendingBacks += 1;
    this.history.back();
  }

  /** Closes the top entry only if it is the given one (a late close of a dialog already gone). */
  close(entryId: number, result?: unknown): void {
    if (this.top?.id === entryId) this.pop(result);
  }

  popUntilRoot(): void {
    while (this.stack.length > 0) this.pop();
  }

  private add(
    kind: NavigationEntry['kind'],
    key: string,
    render: () => ReactNode,
    transition: Transition,
    barrierDismissible: boolean,
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: NavigationEntry = {
        id: this.nextId++,
        kind,
        key,
        render,
        transition,
        barrierDismissible,
        settle: resolve,
      };
      this.pushEntry(entry);
    });
  }

  private pushEntry = action((entry: NavigationEntry) => {
    this.stack = [...this.stack, entry];
    const depth = this.stack.length;
    // A push right after a pop must wait for the browser's back, or it would be undone by it.
    if (this.pendingBacks > 0) this.queuedPushes.push(depth);
    else this.history.push(depth);
  });

  private handlePop(depth: number): void {
    if (this.pendingBacks > 0) {
      this.pendingBacks -= 1;
      if (this.pendingBacks === 0) {
        const pushes = this.queuedPushes;
        this.queuedPushes = [];
        for (const d of pushes) if (d <= this.stack.length) this.history.push(d);
      }
      return;
    }
    if (depth < this.stack.length) this.removeAbove(depth, undefined);
  }

  private removeAbove(depth: number, result: unknown): void {
    const removed = this.stack.slice(depth);
    this.stack = this.stack.slice(0, depth);
    for (const entry of removed.reverse()) entry.settle(result);
  }
}

/** Session history of the page: each stack entry is one history entry. */
export function browserHistory(win: Window): HistoryPort {
  const base = win.history.state?.korvelleDepth;
  if (typeof base !== 'number') win.history.replaceState({ korvelleDepth: 0 }, '');
  return {
    push: (depth) => win.history.pushState({ korvelleDepth: depth }, ''),
    back: () => win.history.back(),
    onPop: (listener) => {
      const handler = (event: PopStateEvent) => {
        const depth = (event.state as { korvelleDepth?: unknown } | null)?.korvelleDepth;
        listener(typeof depth === 'number' ? depth : 0);
      };
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/** History kept in memory: for tests and for hosts without a session history. */
export function memoryHistory(): HistoryPort & {
  entries: number[];
  index: number;
  userBack(): void;
} {
  const listeners = new Set<(depth: number) => void>();
  const state = {
    entries: [0],
    index: 0,
    push(depth: number) {
      state.entries = [...state.entries.slice(0, state.index + 1), depth];
      state.index = state.entries.length - 1;
    },
    back() {
      queueMicrotask(() => state.userBack());
    },
    userBack() {
      if (state.index === 0) return;
      state.index -= 1;
      const depth = state.entries[state.index] ?? 0;
      for (const l of listeners) l(depth);
    },
    onPop(listener: (depth: number) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return state;
}
