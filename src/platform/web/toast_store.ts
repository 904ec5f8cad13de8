import { action, makeObservable, observableRef } from 'mobx';
import type { ToastKind, ToastPort } from '../ports';

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly kind: ToastKind;
  readonly durationMs: number;
}

/** Toasts wait their turn; the host shows the first of the queue. */
export class ToastStore implements ToastPort {
  queue: Toast[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { queue: observableRef, show: action, dismiss: action });
  }

  get current(): Toast | undefined {
    return this.queue[0];
  }

  show(message: string, options: { kind?: ToastKind; durationMs?: number } = {}): void {
    const toast: Toast = {
      id: this.nextId++,
      message,
      kind: options.kind ?? 'info',
      durationMs: options.durationMs ?? 2000,
    };
    this.queue = [...this.queue, toast];
  }

  dismiss(id: number): void {
    this.queue = this.queue.filter((t) => t.id !== id);
  }
}
