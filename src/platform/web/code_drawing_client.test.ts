import { describe, expect, it } from 'vitest';
import type {
  CodeDrawingJob,
  CodeDrawingReply,
  CodeDrawingRequest,
} from '../../workers/code_drawing_protocol';
import { CodeDrawingClient } from './code_drawing_client';

/** A stand-in worker: records what it is sent and answers when the test says so. */
class FakeWorker {
  readonly sent: CodeDrawingRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<CodeDrawingReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(request: CodeDrawingRequest): void {
    this.sent.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers the last request sent with a bitmap `side` pixels square. */
  draw(side = 10): FakeBitmap {
    const request = this.sent.at(-1);
    if (request === undefined) throw new Error('nothing sent');
    const bitmap = new FakeBitmap(side);
    this.onmessage?.({
      data: { id: request.id, outcome: 'drawn', bitmap: bitmap as unknown as ImageBitmap },
    } as MessageEvent<CodeDrawingReply>);
    return bitmap;
  }

  /** Answers the last request sent with a picture's address, or says its text makes no symbol. */
  drawPicture(url: string | null): void {
    const request = this.sent.at(-1);
    if (request === undefined) throw new Error('nothing sent');
    const data: CodeDrawingReply =
      url === null
        ? { id: request.id, outcome: 'doesNotFit' }
        : { id: request.id, outcome: 'drawn', url };
    this.onmessage?.({ data } as MessageEvent<CodeDrawingReply>);
  }

  crash(): void {
    this.onerror?.({ message: 'boom', preventDefault: () => undefined } as ErrorEvent);
  }
}

class FakeBitmap {
  closed = false;
  constructor(
    readonly width: number,
    readonly height = width,
  ) {}
  close(): void {
    this.closed = true;
  }
}

const job = (text: string, pixelRatio = 3): CodeDrawingJob => ({
  symbologyId: 'qrCode',
  place: 'history',
  text,
  frame: { width: 40, height: 40, margin: 0, pixelRatio },
});

function setUp() {
  const worker = new FakeWorker();
  const client = new CodeDrawingClient(() => worker as unknown as Worker);
  const texts = () => worker.sent.map((r) => r.job.text);
  return { worker, client, texts };
}

describe('CodeDrawingClient', () => {
  it('sends one request at a time, the newest waiting one next', async () => {
    const { worker, client, texts } = setUp();
    const first = client.drawView(job('a'));
    void client.drawView(job('b'));
    void client.drawView(job('c'));
    expect(texts()).toEqual(['a']);
    worker.draw();
    await first;
    expect(texts()).toEqual(['a', 'c']);
    worker.draw();
    await Promise.resolve();
    expect(texts()).toEqual(['a', 'c', 'b']);
  });

  it('never draws a request dropped while it waited, and rejects it', async () => {
    const { worker, client, texts } = setUp();
    void client.drawView(job('a'));
    const gone = new AbortController();
    const dropped = client.drawView(job('b'), gone.signal);
    gone.abort();
    await expect(dropped).rejects.toMatchObject({ name: 'AbortError' });
    worker.draw();
    expect(texts()).toEqual(['a']);
  });

  it('keeps a drawing by encoder, text, size and ratio, even one nobody waited for any more', async () => {
    const { worker, client, texts } = setUp();
    const gone = new AbortController();
    const first = client.drawView(job('a'), gone.signal);
    gone.abort();
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    const bitmap = worker.draw();
    await expect(client.drawView(job('a'))).resolves.toEqual({ outcome: 'drawn', bitmap });
    void client.drawView(job('a', 2));
    expect(texts()).toEqual(['a', 'a']);
  });

  it('shares one drawing between two views asking for the same code', async () => {
    const { worker, client, texts } = setUp();
    const one = client.drawView(job('a'));
    const two = client.drawView(job('a'));
    const bitmap = worker.draw();
    await expect(Promise.all([one, two])).resolves.toEqual([
      { outcome: 'drawn', bitmap },
      { outcome: 'drawn', bitmap },
    ]);
    expect(texts()).toEqual(['a']);
  });

  it('closes the oldest bitmaps once the kept ones pass their memory budget', async () => {
    const { worker, client } = setUp();
    // 2,000 × 2,000 × 4 bytes is 16 MB: the fourth passes 48 MB.
    const bitmaps: FakeBitmap[] = [];
    for (const text of ['a', 'b', 'c', 'd']) {
      const drawn = client.drawView(job(text));
      bitmaps.push(worker.draw(2000));
      await drawn;
    }
    expect(bitmaps.map((b) => b.closed)).toEqual([true, false, false, false]);
  });

  it('draws list pictures apart from views, keeps them, and gives a kept one at once', async () => {
    const { worker, client } = setUp();
    expect(client.cachedPicture(job('a'))).toBeUndefined();
    const view = client.drawView(job('a'));
    worker.draw();
    await view;
    const picture = client.drawPicture(job('a'));
    expect(worker.sent.map((r) => r.kind)).toEqual(['view', 'picture']);
    worker.drawPicture('data:image/png;base64,AAAA');
    const drawn = { outcome: 'drawn', url: 'data:image/png;base64,AAAA' };
    await expect(picture).resolves.toEqual(drawn);
    expect(client.cachedPicture(job('a'))).toEqual(drawn);
    expect(client.cachedPicture(job('a', 2))).toBeUndefined();

    const undrawable = client.drawPicture(job('b'));
    worker.drawPicture(null);
    await expect(undrawable).resolves.toEqual({ outcome: 'doesNotFit' });
    expect(client.cachedPicture(job('b'))).toEqual({ outcome: 'doesNotFit' });
    expect(worker.sent).toHaveLength(3);
  });

  it('rejects everything waiting when the worker fails, and every later request too', async () => {
    const { worker, client } = setUp();
    const first = client.drawView(job('a'));
    const second = client.drawView(job('b'));
    worker.crash();
    await expect(first).rejects.toThrow('boom');
    await expect(second).rejects.toThrow('boom');
    await expect(client.drawPng(job('c'))).rejects.toThrow('boom');
    expect(worker.terminated).toBe(true);
  });
});
