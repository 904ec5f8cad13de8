import { action, makeObservable, observableRef } from 'mobx';
import { dismissToast, enqueueToast, type QueuedToast } from '../../core/toast_queue';
import { visibleText } from '../../core/visible_text';
import type { ToastKind, ToastPort } from '../ports';

export type Toast = QueuedToast;

/** The host shows the first of the queue; which toasts wait, and in what order, is the queue's. */
export class ToastStore implements ToastPort {
  queue: readonly Toast[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { queue: observableRef, show: action, dismiss: action });
  }

  get current(): Toast | undefined {
    return this.queue[0];
  }

  show(message: string, options: { kind?: ToastKind; durationMs?: number } = {}): void {
    this.queue = enqueueToast(this.queue, {
      id: this.nextId++,
      // Toasts often carry scanned text (a network name, an address): hidden and reordering
      // characters show as the cards show them.
      message: visibleText(message),
      kind: options.kind ?? 'info',
      durationMs: options.durationMs ?? 2000,
    });
  }

  dismiss(id: number): void {
    this.queue = dismissToast(this.queue, id);
  }
}
