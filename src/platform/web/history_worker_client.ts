// Main-thread side of the history worker. Falls back to doing the work in place when no worker
// can be started, so the history still works (only more slowly on long lists).

import { packTexts, unpackTexts, type PackedTexts } from '../../core/history/packed_texts';
import type { ParsedTexts } from '../../core/history/parsed_texts';
import type {
  CsvChoice,
  CsvPreviewOutcome,
  HistoryFileFormat,
  HistoryReply,
  HistoryRequest,
  ImportPlan,
} from '../../workers/history_protocol';
import { inPlaceHistoryProcessor } from '../../workers/history_work';
import type { HistoryProcessor, KeptPicture } from '../ports';

/** A final reply, with the texts that came ahead of it. */
type Received = Exclude<HistoryReply, { type: 'texts' | 'progress' }> & { texts: string[] };

interface Pending {
  resolve(reply: Received): void;
  reject(error: Error): void;
  onProgress?: (done: number, total: number) => void;
  /** Texts of the reply that came ahead of it. */
  texts: string[];
}

/** A request without its id and texts, which `send` adds. */
type RequestBody = HistoryRequest extends infer R
  ? R extends HistoryRequest
    ? Omit<R, 'id' | 'texts' | 'stored'>
    : never
  : never;

/** Texts per message to the worker: each part costs the main thread a few milliseconds. */
const TEXTS_PER_PART = 10_000;

export function createHistoryWorker(): Worker {
  return new Worker(new URL('../../workers/history_worker.ts', import.meta.url), {
    type: 'module',
    name: 'history',
  });
}

export class HistoryWorkerClient implements HistoryProcessor {
  private worker: Worker | null = null;
  private unavailable = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly createWorker: () => Worker = createHistoryWorker) {}

  async parse(texts: readonly string[]): Promise<ParsedTexts> {
    const reply = await this.send({ type: 'parse' }, texts);
    if (reply === null) return inPlaceHistoryProcessor.parse(texts);
    if (reply.type !== 'parsed') throw unexpected(reply);
    return reply.parsed;
  }

  async exportFile(
    texts: readonly string[],
    format: HistoryFileFormat,
    exportedAt: string,
    pictures?: readonly (KeptPicture | null)[],
  ): Promise<Blob> {
    const body = { type: 'export' as const, format, exportedAt };
    const reply = await this.send(pictures ? { ...body, pictures } : body, texts);
    if (reply === null) {
      return inPlaceHistoryProcessor.exportFile(texts, format, exportedAt, pictures);
    }
    if (reply.type !== 'exported') throw unexpected(reply);
    return reply.file;
  }

  async planImport(
    file: Blob,
    stored: readonly string[],
    onProgress?: (done: number, total: number) => void,
    csv?: CsvChoice,
  ): Promise<ImportPlan> {
    const body =
      csv === undefined
        ? { type: 'import' as const, file }
        : { type: 'import' as const, file, csv };
    const reply = await this.send(body, stored, onProgress);
    if (reply === null) return inPlaceHistoryProcessor.planImport(file, stored, onProgress, csv);
    if (reply.type !== 'imported') throw unexpected(reply);
    const { plan, texts } = reply;
    if (!plan.ok) return plan;
    for (const text of unpackTexts(plan.added)) texts.push(text);
    return { ...plan, added: texts };
  }

  async previewCsv(file: Blob): Promise<CsvPreviewOutcome> {
    const reply = await this.send({ type: 'previewCsv', file }, []);
    if (reply === null) return inPlaceHistoryProcessor.previewCsv(file);
    if (reply.type !== 'csvPreview') throw unexpected(reply);
    return reply.outcome;
  }

  /**
   * Sends a request with its texts (a long list in parts, a task apart); null when there is no
   * worker: the caller does the work in place.
   */
  private async send(
    body: Exclude<RequestBody, { type: 'texts' }>,
    texts: readonly string[],
    onProgress?: (done: number, total: number) => void,
  ): Promise<Received | null> {
    const worker = this.ensureWorker();
    if (worker === null) return null;
    const id = this.nextId++;
    const replied = new Promise<Received>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onProgress, texts: [] });
    });
    let start = 0;
    for (; start + TEXTS_PER_PART < texts.length; start += TEXTS_PER_PART) {
      this.post({ type: 'texts', id, texts: packPart(texts, start) });
      await nextTask();
      // The worker failed meanwhile: the request was answered already.
      if (!this.pending.has(id)) return replied;
    }
    const last = packPart(texts, start);
    this.post({
      ...body,
      id,
      ...(body.type === 'import' ? { stored: last } : { texts: last }),
    } as HistoryRequest);
    return replied;
  }

  private post(request: HistoryRequest): void {
    const transfer = [
      ('texts' in request ? request.texts : request.stored).ends.buffer as ArrayBuffer,
    ];
    this.worker?.postMessage(request, transfer);
  }

  private ensureWorker(): Worker | null {
    if (this.worker !== null || this.unavailable) return this.worker;
    try {
      const worker = this.createWorker();
      worker.onmessage = (event: MessageEvent<HistoryReply>) => this.receive(event.data);
      worker.onerror = (event) =>
        this.failAll(new Error(`History worker failed: ${event.message}`));
      this.worker = worker;
    } catch {
      this.unavailable = true;
    }
    return this.worker;
  }

  private receive(reply: HistoryReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    if (reply.type === 'progress') {
      pending.onProgress?.(reply.done, reply.total);
      return;
    }
    if (reply.type === 'texts') {
      for (const text of unpackTexts(reply.texts)) pending.texts.push(text);
      return;
    }
    this.pending.delete(reply.id);
    if (reply.type === 'failed') pending.reject(new Error(reply.message));
    else pending.resolve({ ...reply, texts: pending.texts });
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    // A worker that failed to load is not tried again; the work goes on in place.
    this.worker?.terminate();
    this.worker = null;
    this.unavailable = true;
  }
}

function packPart(texts: readonly string[], start: number): PackedTexts {
  return packTexts(texts.slice(start, start + TEXTS_PER_PART));
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function unexpected(reply: Received): Error {
  return new Error(`History worker replied ${reply.type}`);
}
