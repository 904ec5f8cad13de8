import { action, makeObservable, observableRef } from 'mobx';
import type { SnackbarPort } from '../ports';

export interface Snackbar {
  readonly id: number;
  readonly message: string;
  readonly actionLabel: string;
  readonly run: () => void;
  readonly durationMs: number;
}

/**
 * One message with an action at a time, apart from the toast queue: a newer one replaces the
 * older (its undo no longer applies once something else was done), and it never waits behind
 * toasts, since an undo offered late is no undo.
 */
export class SnackbarStore implements SnackbarPort {
  current: Snackbar | null = null;
  private nextId = 1;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, dismiss: action, act: action });
  }

  show(message: string, run: { label: string; run: () => void }, durationMs = 5000): void {
    this.current = { id: this.nextId++, message, actionLabel: run.label, run: run.run, durationMs };
  }

  dismiss(id?: number): void {
    if (id === undefined || this.current?.id === id) this.current = null;
  }

  /** Runs the shown action once and takes the message down. */
  act(id: number): void {
    const snackbar = this.current;
    if (snackbar?.id !== id) return;
    this.current = null;
    snackbar.run();
  }
}
