// Which toasts wait and in what order. The first of the queue is the one on screen.
//
// A toast says what just happened, so an old one loses its point as newer ones arrive: a repeat
// of a text replaces it (twenty taps on Copy give one toast, shown afresh), the queue is short,
// and an error is shown at once, since it is what the user must not miss.

export type QueuedToastKind = 'info' | 'error';

export interface QueuedToast {
  readonly id: number;
  readonly message: string;
  readonly kind: QueuedToastKind;
  readonly durationMs: number;
}

/** The one on screen and two waiting. */
export const MAX_QUEUED_TOASTS = 3;

/** The queue once `toast` is shown or waits its turn. */
export function enqueueToast(
  queue: readonly QueuedToast[],
  toast: QueuedToast,
): readonly QueuedToast[] {
  const sameText = (t: QueuedToast) => t.message === toast.message && t.kind === toast.kind;
  const current = queue[0];
  let waiting = queue.slice(1);

  if (current !== undefined && sameText(current)) {
    // Shown again from the start, under a new id, in place of the one on screen.
    return [toast, ...waiting.filter((t) => !sameText(t))];
  }
  const repeat = waiting.findIndex(sameText);
  if (repeat !== -1) {
    waiting = waiting.map((t, i) => (i === repeat ? toast : t));
    return current === undefined ? waiting : [current, ...waiting];
  }

  if (toast.kind === 'error') {
    if (current === undefined || current.kind !== 'error') {
      // An information on screen gives way; the ones still waiting come after the error.
      return capped([toast, ...waiting]);
    }
    const firstInfo = waiting.findIndex((t) => t.kind !== 'error');
    const at = firstInfo === -1 ? waiting.length : firstInfo;
    return capped([current, ...waiting.slice(0, at), toast, ...waiting.slice(at)]);
  }
  return capped(current === undefined ? [toast] : [current, ...waiting, toast]);
}

/** Over the cap, the oldest waiting information goes first, then the oldest waiting error. */
function capped(queue: QueuedToast[]): QueuedToast[] {
  const out = [...queue];
  while (out.length > MAX_QUEUED_TOASTS) {
    const info = out.findIndex((t, i) => i > 0 && t.kind !== 'error');
    out.splice(info === -1 ? 1 : info, 1);
  }
  return out;
}

/** The queue once the toast `id` has been shown for its time or closed. */
export function dismissToast(queue: readonly QueuedToast[], id: number): readonly QueuedToast[] {
  return queue.filter((t) => t.id !== id);
}
