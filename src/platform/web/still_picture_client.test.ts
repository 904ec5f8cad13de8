import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StillReply, StillRequest } from '../../workers/still_protocol';
import { StillPictureClient } from './still_picture_client';

/** A stand-in worker: records what it is sent and answers when the test says so. */
class FakeWorker {
  readonly sent: StillRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: never) => void)[]>();

  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(request: StillRequest): void {
    this.sent.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(message: StillReply): void {
    for (const listener of this.listeners.get('message') ?? [])
      listener({ data: message } as never);
  }

  crash(message: string): void {
    for (const listener of this.listeners.get('error') ?? []) {
      listener({ message, preventDefault: () => undefined } as never);
    }
  }

  get last(): StillRequest {
    return this.sent.at(-1)!;
  }
}

function setup(idleMs = 1000) {
  const workers: FakeWorker[] = [];
  const client = new StillPictureClient(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  }, idleMs);
  return { client, workers, worker: () => workers.at(-1)! };
}

const picture = () => new Blob([new Uint8Array([1])]);

const done = (id: number, codes: Extract<StillReply, { type: 'picture' }>['codes'] = []) =>
  ({
    type: 'picture',
    id,
    codes,
    passes: 2,
    decodeMs: 40,
    timings: [],
    engineBytes: 16,
  }) satisfies StillReply;

afterEach(() => {
  vi.useRealTimers();
});

describe('StillPictureClient', () => {
  it('classifies the codes and hands back the picture bytes', async () => {
    const { client, worker } = setup();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const outcome = client.decodePicture(bytes);
    expect(worker().last.type).toBe('picture');
    worker().reply(
      done(worker().last.id, [{ rawText: 'WIFI:T:WPA;S:home;P:pw;;', format: 'qrCode' }]),
    );
    const result = await outcome;
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.result.image).toBe(bytes);
    expect(result.result.codes[0]).toMatchObject({
      rawText: 'WIFI:T:WPA;S:home;P:pw;;',
      format: 'qrCode',
      content: { kind: 'wifi' },
    });
    expect(client.lastPicture).toMatchObject({ passes: 2, decodeMs: 40 });
  });

  // The worker hands back the file it read whole; a big file it read only the start of is read
  // here, as is one whose reply carries nothing.
  it.each([
    // Told apart from the file's own bytes: these are used, the file is not read again.
    ['the whole file', [1, 2, 3], [1, 2, 3]],
    ['only its start', [7], [7, 8, 9]],
    ['nothing', null, [7, 8, 9]],
  ])('a reply with %s gives the picture its own bytes', async (_what, file, image) => {
    const { client, worker } = setup();
    const outcome = client.decodePicture(new Blob([new Uint8Array([7, 8, 9])]));
    const handed = file ? { file: new Uint8Array(file).buffer } : {};
    worker().reply({ ...done(worker().last.id), ...handed });
    const result = await outcome;
    expect(result.ok ? [...(result.result.image ?? [])] : null).toEqual(image);
  });

  it('gives an empty list when the picture holds no code', async () => {
    const { client, worker } = setup();
    const outcome = client.decodePicture(picture());
    worker().reply(done(worker().last.id));
    await expect(outcome).resolves.toMatchObject({ ok: true, result: { codes: [] } });
  });

  it('passes a refusal on as a value, with the size it was refused for', async () => {
    const { client, worker } = setup();
    const outcome = client.decodePicture(picture());
    const size = { width: 9000, height: 9000 };
    worker().reply({
      type: 'refused',
      id: worker().last.id,
      reason: 'tooLarge',
      message: 'big',
      size,
    });
    await expect(outcome).resolves.toEqual({ ok: false, reason: 'tooLarge', message: 'big', size });
    const damaged = client.decodePicture(picture());
    worker().reply({
      type: 'refused',
      id: worker().last.id,
      reason: 'undecodable',
      message: 'bad',
    });
    await expect(damaged).resolves.toEqual({ ok: false, reason: 'undecodable', message: 'bad' });
  });

  it('reports progress as a share of the passes planned', async () => {
    const { client, worker } = setup();
    const heard: number[] = [];
    const outcome = client.decodePicture(picture(), { onProgress: (f) => heard.push(f) });
    const id = worker().last.id;
    worker().reply({ type: 'progress', id, done: 1, planned: 4 });
    worker().reply({ type: 'progress', id, done: 4, planned: 4 });
    worker().reply(done(id));
    await outcome;
    expect(heard).toEqual([0.25, 1]);
  });

  it('ends the worker when cancelled, and starts a new one for the next picture', async () => {
    const { client, workers, worker } = setup();
    const abort = new AbortController();
    const outcome = client.decodePicture(picture(), { signal: abort.signal });
    abort.abort();
    await expect(outcome).rejects.toMatchObject({ name: 'AbortError' });
    expect(workers[0]!.terminated).toBe(true);
    const next = client.decodePicture(picture());
    expect(workers).toHaveLength(2);
    worker().reply(done(worker().last.id));
    await expect(next).resolves.toMatchObject({ ok: true });
  });

  it('refuses a signal that is already aborted without starting a worker', async () => {
    const { client, workers } = setup();
    await expect(
      client.decodePicture(picture(), { signal: AbortSignal.abort() }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    expect(workers).toHaveLength(0);
  });

  it('fails what is pending when the worker dies', async () => {
    const { client, worker } = setup();
    const outcome = client.decodePicture(picture());
    worker().crash('wasm failed to load');
    await expect(outcome).rejects.toThrow('wasm failed to load');
  });

  it('ends an idle worker, which gives its memory back', async () => {
    vi.useFakeTimers();
    const { client, workers, worker } = setup(1000);
    const outcome = client.decodePicture(picture());
    worker().reply(done(worker().last.id));
    await outcome;
    vi.advanceTimersByTime(999);
    expect(workers[0]!.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(workers[0]!.terminated).toBe(true);
  });
});
