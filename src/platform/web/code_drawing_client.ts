// The page's side of the code-drawing worker. One worker for the whole app; requests wait in a
// queue where the newest goes first (the rows just scrolled into view), a request whose view is
// gone is dropped before it is drawn, and drawn codes are kept by what they were drawn from.
// A list's little pictures come back as PNG data addresses shown by <img> elements: a canvas per
// row costs the page a round trip to the compositor for every new canvas, in each frame of a
// scroll.
import codeDrawingWorkerUrl from 'virtual:code-drawing-worker-url';
import type {
  CodeDrawingJob,
  CodeDrawingReply,
  CodeDrawingRequest,
} from '../../workers/code_drawing_protocol';

export type DrawnView =
  { readonly outcome: 'drawn'; readonly bitmap: ImageBitmap } | { readonly outcome: 'doesNotFit' };

/** A list picture: its PNG as a data address. */
export type DrawnPicture =
  { readonly outcome: 'drawn'; readonly url: string } | { readonly outcome: 'doesNotFit' };

type Kept =
  | { readonly kind: 'view'; readonly drawn: DrawnView }
  | { readonly kind: 'picture'; readonly drawn: DrawnPicture };

interface Waiter {
  resolve(value: Kept | Blob | null): void;
  reject(error: Error): void;
}

interface Job {
  readonly key: string;
  readonly request: Omit<CodeDrawingRequest, 'id'>;
  readonly waiters: Set<Waiter>;
}

/** Bytes kept drawings may hold: a view's device pixels at 4 bytes each, a picture's address. */
const CACHE_BYTES = 48 * 1024 * 1024;

export function jobKey(kind: CodeDrawingRequest['kind'], job: CodeDrawingJob): string {
  const { width, height, margin, pixelRatio } = job.frame;
  return [
    kind,
    job.symbologyId,
    job.place,
    job.storedFormat ?? '',
    width,
    height,
    margin,
    pixelRatio,
    job.text,
  ].join('\u0000');
}

export function createCodeDrawingWorker(): Worker {
  return new Worker(codeDrawingWorkerUrl, { type: 'module', name: 'code-drawing' });
}

export class CodeDrawingClient {
  private worker: Worker | null = null;
  private broken: Error | null = null;
  private nextId = 1;
  /** Waiting, oldest first; the last one is sent next. */
  private readonly queue: Job[] = [];
  private inFlight: { id: number; job: Job } | null = null;
  /** Least recently used first. */
  private readonly cache = new Map<string, Kept>();
  private cacheBytes = 0;

  constructor(private readonly createWorker: () => Worker = createCodeDrawingWorker) {}

  /** The view's drawing; rejects when the worker cannot draw (the caller draws on the page). */
  async drawView(job: CodeDrawingJob, signal?: AbortSignal): Promise<DrawnView> {
    const kept = this.kept(jobKey('view', job)) ?? (await this.enqueue('view', job, signal));
    return (kept as Kept & { kind: 'view' }).drawn;
  }

  /** A list picture already drawn, or undefined. */
  cachedPicture(job: CodeDrawingJob): DrawnPicture | undefined {
    const kept = this.kept(jobKey('picture', job));
    return kept?.kind === 'picture' ? kept.drawn : undefined;
  }

  /** A list picture; rejects when the worker cannot draw (the caller draws on the page). */
  async drawPicture(job: CodeDrawingJob, signal?: AbortSignal): Promise<DrawnPicture> {
    const kept = this.kept(jobKey('picture', job)) ?? (await this.enqueue('picture', job, signal));
    return (kept as Kept & { kind: 'picture' }).drawn;
  }

  /** The exported picture; null when the text makes no symbol. */
  async drawPng(job: CodeDrawingJob): Promise<Blob | null> {
    return (await this.enqueue('png', job)) as Blob | null;
  }

  private kept(key: string): Kept | undefined {
    const kept = this.cache.get(key);
    if (kept !== undefined) {
      this.cache.delete(key);
      this.cache.set(key, kept);
    }
    return kept;
  }

  private enqueue(
    kind: CodeDrawingRequest['kind'],
    drawing: CodeDrawingJob,
    signal?: AbortSignal,
  ): Promise<Kept | Blob | null> {
    if (this.broken !== null) return Promise.reject(this.broken);
    if (signal?.aborted) return Promise.reject(new DOMException('Dropped', 'AbortError'));
    const key = jobKey(kind, drawing);
    return new Promise<Kept | Blob | null>((resolve, reject) => {
      const waiter: Waiter = { resolve, reject };
      let job =
        this.inFlight?.job.key === key ? this.inFlight.job : this.queue.find((j) => j.key === key);
      if (job === undefined) {
        job = { key, request: { kind, job: drawing }, waiters: new Set() };
      } else if (job !== this.inFlight?.job) {
        // Asked again: it moves to the front.
        this.queue.splice(this.queue.indexOf(job), 1);
      }
      if (job !== this.inFlight?.job) this.queue.push(job);
      job.waiters.add(waiter);
      const owner = job;
      signal?.addEventListener(
        'abort',
        () => {
          owner.waiters.delete(waiter);
          reject(new DOMException('Dropped', 'AbortError'));
          const waiting = this.queue.indexOf(owner);
          if (owner.waiters.size === 0 && waiting >= 0) this.queue.splice(waiting, 1);
        },
        { once: true },
      );
      this.pump();
    });
  }

  private pump(): void {
    if (this.inFlight !== null) return;
    const job = this.queue.pop();
    if (job === undefined) return;
    let worker: Worker;
    try {
      worker = this.ensureWorker();
    } catch (error) {
      this.fail(error instanceof Error ? error : new Error(String(error)), [job]);
      return;
    }
    const id = this.nextId++;
    this.inFlight = { id, job };
    worker.postMessage({ ...job.request, id } as CodeDrawingRequest);
  }

  private ensureWorker(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<CodeDrawingReply>) => this.onReply(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`Code drawing worker failed: ${event.message}`));
    };
    this.worker = worker;
    return worker;
  }

  private onReply(reply: CodeDrawingReply): void {
    const current = this.inFlight;
    if (current === null || current.id !== reply.id) return;
    this.inFlight = null;
    const { job } = current;
    if (reply.outcome === 'failed') {
      const error = new Error(reply.message);
      for (const waiter of job.waiters) waiter.reject(error);
    } else if (job.request.kind === 'png') {
      const png = reply.outcome === 'drawn' && 'png' in reply ? reply.png : null;
      for (const waiter of job.waiters) waiter.resolve(png);
    } else {
      // Kept even when nobody waits any more: the row may scroll back.
      const kept = keptDrawing(job.request.kind, reply);
      this.remember(job.key, kept);
      for (const waiter of job.waiters) waiter.resolve(kept);
    }
    this.pump();
  }

  /** The worker cannot draw: every waiting request is rejected and the page draws from now on. */
  private fail(error: Error, extra: Job[] = []): void {
    this.broken = error;
    this.worker?.terminate();
    this.worker = null;
    const jobs = [...extra, ...this.queue.splice(0)];
    if (this.inFlight !== null) jobs.push(this.inFlight.job);
    this.inFlight = null;
    for (const job of jobs) for (const waiter of job.waiters) waiter.reject(error);
  }

  private remember(key: string, kept: Kept): void {
    if (this.cache.has(key)) return;
    this.cache.set(key, kept);
    this.cacheBytes += bytesOf(kept);
    for (const [oldKey, old] of this.cache) {
      if (this.cacheBytes <= CACHE_BYTES) break;
      this.cache.delete(oldKey);
      this.cacheBytes -= bytesOf(old);
      // Views that painted it copied its pixels: the bitmap itself can go.
      if (old.kind === 'view' && old.drawn.outcome === 'drawn') old.drawn.bitmap.close();
    }
  }
}

function keptDrawing(kind: 'view' | 'picture', reply: CodeDrawingReply): Kept {
  if (kind === 'view') {
    return {
      kind,
      drawn:
        reply.outcome === 'drawn' && 'bitmap' in reply
          ? { outcome: 'drawn', bitmap: reply.bitmap }
          : { outcome: 'doesNotFit' },
    };
  }
  return {
    kind,
    drawn:
      reply.outcome === 'drawn' && 'url' in reply
        ? { outcome: 'drawn', url: reply.url }
        : { outcome: 'doesNotFit' },
  };
}

function bytesOf(kept: Kept): number {
  if (kept.drawn.outcome !== 'drawn') return 0;
  return kept.kind === 'view'
    ? kept.drawn.bitmap.width * kept.drawn.bitmap.height * 4
    : kept.drawn.url.length * 2;
}

let shared: CodeDrawingClient | null | undefined;

/** The app's drawing worker; null where workers or OffscreenCanvas are missing. */
export function codeDrawingWorker(): CodeDrawingClient | null {
  if (shared === undefined) {
    const supported =
      typeof Worker === 'function' &&
      typeof OffscreenCanvas === 'function' &&
      typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function';
    shared = supported ? new CodeDrawingClient() : null;
  }
  return shared;
}
