// The history worker client against the worker's own request handler, through a stand-in
// Worker that copies every message as a real one would: long lists cross in bounded parts and
// come out whole, in order, as the work done in place gives them.
import { describe, expect, it } from 'vitest';
import { historyJson } from '../../core/history/history_json';
import type { HistoryReply, HistoryRequest } from '../../workers/history_protocol';
import { historyRequestHandler, inPlaceHistoryProcessor } from '../../workers/history_work';
import { HistoryWorkerClient } from './history_worker_client';

class FakeWorker {
  onmessage: ((event: MessageEvent<HistoryReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly sent: HistoryRequest[] = [];
  private readonly handle = historyRequestHandler((message) =>
    setTimeout(() => this.onmessage?.({ data: structuredClone(message) } as MessageEvent)),
  );

  postMessage(request: HistoryRequest): void {
    const copy = structuredClone(request);
    this.sent.push(copy);
    setTimeout(() => void this.handle(copy));
  }

  terminate(): void {}
}

const record = (n: number) =>
  JSON.stringify({
    type: 'BarcodeType.text',
    barcodeFormat: 'BarcodeFormat.qrCode',
    text: n % 2 ? `entry ${n}` : `مدخل ${n} \ud800`,
    createdAt: `2024-01-01 10:00:00.${String(n).padStart(6, '0')}`,
  });
const texts = Array.from({ length: 25_000 }, (_, i) => (i === 3 ? 'not a record' : record(i)));

function client() {
  const worker = new FakeWorker();
  return { worker, client: new HistoryWorkerClient(() => worker as unknown as Worker) };
}

const textsSent = (request: HistoryRequest) =>
  ('texts' in request ? request.texts : request.stored).ends.length;

describe('HistoryWorkerClient', () => {
  it('sends a long list in parts of at most 10,000 and parses it as in place', async () => {
    const { worker, client: history } = client();
    const parsed = await history.parse(texts);
    expect(parsed).toEqual(await inPlaceHistoryProcessor.parse(texts));
    expect(worker.sent.map(textsSent)).toEqual([10_000, 10_000, 5_000]);
  });

  it('exports the texts in their order', async () => {
    const { client: history } = client();
    const file = await history.exportFile(texts, 'json', '2024-02-01T00:00:00.000Z');
    const inPlace = await inPlaceHistoryProcessor.exportFile(
      texts,
      'json',
      '2024-02-01T00:00:00.000Z',
    );
    expect(await file.text()).toBe(await inPlace.text());
  });

  it('hands an import’s added texts back whole, in order, after its parts', async () => {
    const { client: history } = client();
    const stored = texts.slice(0, 12_000);
    const file = new Blob([historyJson(texts, '2024-02-01T00:00:00.000Z')]);
    const plan = await history.planImport(file, stored);
    expect(plan).toEqual(await inPlaceHistoryProcessor.planImport(file, stored));
    expect(plan.ok && plan.added).toEqual(texts.slice(12_000).filter((t) => t !== texts[3]));
  });

  it('previews and imports a CSV file with the columns picked, as in place', async () => {
    const { client: history } = client();
    const csv = new Blob([
      'Content,Date,Type\n' +
        Array.from(
          { length: 12_000 },
          (_, i) => `item ${i},2024-01-02 10:00:${String(i % 60).padStart(2, '0')},QR_CODE`,
        ).join('\n'),
    ]);
    const preview = await history.previewCsv(csv);
    expect(preview).toEqual(await inPlaceHistoryProcessor.previewCsv(csv));
    if (!preview.ok) throw new Error('refused');
    const choice = { columns: preview.preview.guess, importedAtMicros: 1.7e15 };
    const plan = await history.planImport(csv, [], undefined, choice);
    expect(plan).toEqual(await inPlaceHistoryProcessor.planImport(csv, [], undefined, choice));
    expect(plan.ok && plan.added.length).toBe(12_000);
    expect(await history.previewCsv(new Blob([]))).toEqual({ ok: false, reason: 'empty' });
  });
});
