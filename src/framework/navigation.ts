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
  /** Goes back `steps` entries (1 by default) in one traversal. */
  back(steps?: number): void;
  /** Reports the depth recorded in the entry the user went back (or forward) to. */
  onPop(listener: (depth: number) => void): () => void;
}

export class Navigation {
  stack: NavigationEntry[] = [];
  private nextId = 1;
  /** Backs we asked the browser for whose popstate has not arrived yet. */
  private pendingBacks = 0;
  private queuedPushes: number[] = [];
  /**
   * Back-stops closed while something lay above them: they keep their history entry until they
   * come to the top, and then go with the entry above them, so no back action lands on nothing.
   */
  private readonly spent = new Set<number>();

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

  /**
   * A back-stop whose closing by any other means (the back action) calls `onBack`; the function
   * returned lets go of it without calling `onBack`.
   */
  backStop(key: string, onBack: () => void): () => void {
    let held = true;
    const closed = this.holdBack(key);
    const entryId = this.top?.id ?? null;
    void closed.then(() => {
      if (!held) return;
      held = false;
      onBack();
    });
    return () => {
      if (!held) return;
      held = false;
      if (entryId !== null) this.close(entryId);
    };
  }

  /** Closes the top screen or dialog (and the spent back-stops right below it). */
  pop(result?: unknown): void {
    if (this.stack.length === 0) return;
    const keep = this.belowSpent(this.stack.length - 1);
    const steps = this.stack.length - keep;
    this.removeAbove(keep, result);
    this.pendingBacks += 1;
    this.history.back(steps);
  }

  /**
   * Closes the top entry only if it is the given one (a late close of a dialog already gone). A
   * back-stop under other entries is closed too: it goes once they are gone.
   */
  close(entryId: number, result?: unknown): void {
    if (this.top?.id === entryId) {
      this.pop(result);
      return;
    }
    const entry = this.stack.find((e) => e.id === entryId);
    if (entry?.kind !== 'backStop' || this.spent.has(entryId)) return;
    this.spent.add(entryId);
    entry.settle(result);
  }

  /** The depth left once the spent back-stops just under `depth` go too. */
  private belowSpent(depth: number): number {
    let keep = depth;
    while (keep > 0 && this.spent.has(this.stack[keep - 1]!.id)) keep -= 1;
    return keep;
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
    if (depth >= this.stack.length) return;
    this.removeAbove(depth, undefined);
    // Landed on spent back-stops: the back action goes on past them.
    const keep = this.belowSpent(depth);
    if (keep === depth) return;
    this.removeAbove(keep, undefined);
    this.pendingBacks += 1;
    this.history.back(depth - keep);
  }

  private removeAbove(depth: number, result: unknown): void {
    const removed = this.stack.slice(depth);
    this.stack = this.stack.slice(0, depth);
    for (const entry of removed.reverse()) {
      this.spent.delete(entry.id);
      entry.settle(result);
    }
  }
}

/** Session history of the page: each stack entry is one history entry. */
export function browserHistory(win: Window): HistoryPort {
  const base = win.history.state?.korvelleDepth;
  if (typeof base !== 'number') win.history.replaceState({ korvelleDepth: 0 }, '');
  return {
    push: (depth) => win.history.pushState({ korvelleDepth: depth }, ''),
    back: (steps = 1) => win.history.go(-steps),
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
  userBack(steps?: number): void;
} {
  const listeners = new Set<(depth: number) => void>();
  const state = {
    entries: [0],
    index: 0,
    push(depth: number) {
      state.entries = [...state.entries.slice(0, state.index + 1), depth];
      state.index = state.entries.length - 1;
    },
    back(steps = 1) {
      queueMicrotask(() => state.userBack(steps));
    },
    userBack(steps = 1) {
      if (state.index === 0) return;
      state.index = Math.max(0, state.index - steps);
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
