// Main-thread side of the still-picture worker. Pictures have a worker of their own, apart from the
// camera's, so a camera frame never waits behind a picture. Cancelling ends the worker at once
// (the engine cannot be stopped inside a pass); an idle worker is ended too, which gives its memory
// back (the engine's memory only grows), and the next picture starts a new one.

import type { PassTiming, StillReply, StillRequest } from '../../workers/still_protocol';
import type { StillPictureDecoder, StillPictureOptions, StillPictureOutcome } from '../ports';
import { classifiedCodes } from './content_classifier';
import { symbologiesOff } from './symbology_choice';

export function createStillWorker(): Worker {
  return new Worker(new URL('../../workers/still_worker.ts', import.meta.url), {
    type: 'module',
    name: 'still-pictures',
  });
}

interface Pending {
  resolve(reply: StillReply): void;
  reject(error: Error): void;
  onProgress?: (fraction: number) => void;
}

/** Diagnostics of the last picture read, for benchmarks. */
export interface StillPictureStats {
  passes: number;
  decodeMs: number;
  timings: PassTiming[];
  engineBytes: number;
}

/** How long an idle worker is kept for the next picture. */
const IDLE_MS = 20_000;

export class StillPictureClient implements StillPictureDecoder {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  lastPicture: StillPictureStats | null = null;

  constructor(
    private readonly createWorker: () => Worker = createStillWorker,
    private readonly idleMs = IDLE_MS,
  ) {}

  async decodePicture(
    picture: Blob | Uint8Array,
    options: StillPictureOptions = {},
  ): Promise<StillPictureOutcome> {
    const { signal, onProgress } = options;
    signal?.throwIfAborted();
    const bytes = picture instanceof Uint8Array ? picture : null;
    const blob = bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : (picture as Blob);
    const id = this.nextId++;
    const cancel = () => this.cancel(signal?.reason);
    signal?.addEventListener('abort', cancel, { once: true });
    let reply: StillReply;
    try {
      reply = await this.send(
        { type: 'picture', id, picture: blob, off: symbologiesOff() },
        onProgress,
      );
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
    if (reply.type === 'refused') {
      const { reason, message, size } = reply;
      return size === undefined
        ? { ok: false, reason, message }
        : { ok: false, reason, message, size };
    }
    if (reply.type === 'failed') throw new Error(reply.message);
    if (reply.type !== 'picture') throw new Error(`Unexpected reply ${reply.type}`);
    const { passes, decodeMs, timings, engineBytes } = reply;
    this.lastPicture = { passes, decodeMs, timings, engineBytes };
    const codes = await classifiedCodes(reply.codes);
    // The worker has read a file of up to some megabytes already; it is not read a second time.
    const image =
      bytes ??
      new Uint8Array(reply.file?.byteLength === blob.size ? reply.file : await blob.arrayBuffer());
    return { ok: true, result: { codes, image } };
  }

  /** Ends the worker; what is pending fails, and the next picture starts a new one. */
  dispose(): void {
    this.stop(new Error('The still-picture decoder was closed.'));
  }

  private cancel(reason: unknown): void {
    this.stop(
      reason instanceof Error
        ? reason
        : new DOMException('The analysis was cancelled.', 'AbortError'),
    );
  }

  private stop(error: Error): void {
    this.clearIdleTimer();
    this.worker?.terminate();
    this.worker = null;
    const entries = [...this.pending.values()];
    this.pending.clear();
    for (const entry of entries) entry.reject(error);
  }

  private ensureWorker(): Worker {
    this.clearIdleTimer();
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<StillReply>) => {
      const message = event.data;
      const entry = this.pending.get(message.id);
      if (!entry) return;
      if (message.type === 'progress') {
        entry.onProgress?.(Math.min(1, message.done / Math.max(1, message.planned)));
        return;
      }
      this.pending.delete(message.id);
      entry.resolve(message);
      if (this.pending.size === 0) this.startIdleTimer();
    });
    // A worker that fails to load or crashes takes its requests with it; the next one starts anew.
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      if (this.worker !== worker) return;
      this.stop(new Error(event.message || 'The still-picture worker failed.'));
    });
    this.worker = worker;
    return worker;
  }

  private send(
    request: StillRequest,
    onProgress?: (fraction: number) => void,
  ): Promise<StillReply> {
    return new Promise<StillReply>((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject, onProgress });
      try {
        this.ensureWorker().postMessage(request);
      } catch (error) {
        this.pending.delete(request.id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private startIdleTimer(): void {
    this.clearIdleTimer();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.pending.size > 0) return;
      this.worker?.terminate();
      this.worker = null;
    }, this.idleMs);
  }

  private clearIdleTimer(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }
}
