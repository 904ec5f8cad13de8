import { describe, expect, it, vi } from 'vitest';
import type { DecoderReply, DecoderRequest } from '../../workers/decoder_protocol';
import { DecoderClient } from './decoder_client';

/** A stand-in worker: records what it is sent and answers when the test says so. */
class FakeWorker {
  readonly sent: { request: DecoderRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: never) => void)[]>();

  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(request: DecoderRequest, transfer: Transferable[]): void {
    this.sent.push({ request, transfer });
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(message: DecoderReply): void {
    for (const listener of this.listeners.get('message') ?? [])
      listener({ data: message } as never);
  }

  crash(message: string): void {
    for (const listener of this.listeners.get('error') ?? []) {
      listener({ message, preventDefault: () => undefined } as never);
    }
  }

  get last(): DecoderRequest {
    return this.sent.at(-1)!.request;
  }
}

function setup(framesPerWorker?: number) {
  const workers: FakeWorker[] = [];
  const client = new DecoderClient(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  }, framesPerWorker);
  return { client, workers, worker: () => workers.at(-1)! };
}

const frame = (width = 4, height = 2) =>
  ({ data: new Uint8ClampedArray(width * height * 4), width, height }) as unknown as ImageData;

describe('DecoderClient camera frames', () => {
  it('keeps one frame in flight and drops the ones offered meanwhile', async () => {
    const { client, worker } = setup();
    const first = client.decodeFrame(frame());
    expect(first).not.toBeNull();
    expect(client.frameInFlight).toBe(true);
    expect(client.decodeFrame(frame())).toBeNull();
    expect(worker().sent).toHaveLength(1);

    worker().reply({
      type: 'frame',
      id: worker().last.id,
      codes: [{ rawText: 'a', format: 'qrCode' }],
      decodeMs: 3,
    });
    await expect(first).resolves.toEqual({
      codes: [{ rawText: 'a', format: 'qrCode' }],
      decodeMs: 3,
      frameId: 1,
      readsEverySymbol: true,
    });
    expect(client.frameInFlight).toBe(false);
    expect(client.decodeFrame(frame())).not.toBeNull();
  });

  it('asks for unread symbols only while told to, and hands on the places found', async () => {
    const { client, worker } = setup();
    const place = {
      topLeft: { x: 0.4, y: 0.4 },
      topRight: { x: 0.5, y: 0.4 },
      bottomRight: { x: 0.5, y: 0.5 },
      bottomLeft: { x: 0.4, y: 0.5 },
    };
    const asked: (boolean | undefined)[] = [];
    for (const on of [false, true, false]) {
      client.setUnreadCodes(on);
      const reading = client.decodeFrame(frame(), ['plain'])!;
      const request = worker().last as Extract<DecoderRequest, { type: 'frame' }>;
      asked.push(request.unread);
      worker().reply({
        type: 'frame',
        id: request.id,
        codes: [],
        decodeMs: 1,
        ...(request.unread && { unread: [place] }),
      });
      expect((await reading).unread).toEqual(on ? [place] : undefined);
    }
    expect(asked).toEqual([undefined, true, undefined]);
  });

  it('transfers the pixels instead of copying them', () => {
    const { client, worker } = setup();
    const image = frame(8, 4);
    void client.decodeFrame(image, ['plain']);
    const { request, transfer } = worker().sent[0]!;
    expect(request).toMatchObject({ type: 'frame', width: 8, height: 4, passes: ['plain'] });
    expect(transfer).toEqual([image.data.buffer]);
    expect((request as { pixels: ArrayBuffer }).pixels).toBe(image.data.buffer);
  });

  it('follows the camera schedule unless a pass is given', async () => {
    const { client, worker } = setup();
    const passes: string[] = [];
    for (let i = 0; i < 8; i++) {
      const reading = client.decodeFrame(frame());
      const request = worker().last as Extract<DecoderRequest, { type: 'frame' }>;
      passes.push(request.passes.join('+'));
      worker().reply({ type: 'frame', id: request.id, codes: [], decodeMs: 1 });
      await reading;
    }
    expect(passes).toContain('plain');
    expect(new Set(passes).size).toBeGreaterThan(1);
  });

  it('frees the frame slot when the worker reports a failure', async () => {
    const { client, worker } = setup();
    const reading = client.decodeFrame(frame())!;
    worker().reply({ type: 'failed', id: worker().last.id, message: 'out of memory' });
    await expect(reading).rejects.toThrow('out of memory');
    expect(client.frameInFlight).toBe(false);
  });

  it('fails what is pending when the worker dies, and starts a new one next time', async () => {
    const { client, workers, worker } = setup();
    const reading = client.decodeFrame(frame())!;
    worker().crash('wasm failed to load');
    await expect(reading).rejects.toThrow('wasm failed to load');
    expect(workers[0]!.terminated).toBe(true);
    void client.decodeFrame(frame());
    expect(workers).toHaveLength(2);
  });
});

describe('DecoderClient video frames', () => {
  const videoFrame = () =>
    ({ close: vi.fn() }) as unknown as VideoFrame & { close: ReturnType<typeof vi.fn> };

  it('transfers the frame to the worker, and closes one it drops', () => {
    const { client, worker } = setup();
    const first = videoFrame();
    void client.decodeVideoFrame(first, 1280, ['plain']);
    expect(worker().sent[0]).toMatchObject({
      request: { type: 'videoFrame', maxSide: 1280, passes: ['plain'] },
      transfer: [first],
    });
    expect(first.close).not.toHaveBeenCalled();
    const dropped = videoFrame();
    expect(client.decodeVideoFrame(dropped, 1280)).toBeNull();
    expect(dropped.close).toHaveBeenCalled();
    expect(worker().sent).toHaveLength(1);
  });

  it('names the frame it read, and fetches that frame picture', async () => {
    const { client, worker } = setup();
    const reading = client.decodeVideoFrame(videoFrame(), 1280)!;
    const id = worker().last.id;
    worker().reply({ type: 'frame', id, codes: [{ rawText: 'a', format: 'qrCode' }], decodeMs: 2 });
    const { frameId } = await reading;
    expect(frameId).toBe(id);
    const picture = client.framePicture(frameId, 0.9);
    expect(worker().last).toMatchObject({ type: 'framePicture', frameId: id, quality: 0.9 });
    worker().reply({
      type: 'framePicture',
      id: worker().last.id,
      jpeg: new Uint8Array([0xff, 0xd8]).buffer,
    });
    await expect(picture).resolves.toEqual(new Uint8Array([0xff, 0xd8]));
  });
});

describe('DecoderClient worker renewal', () => {
  const videoFrame = () => ({ close: vi.fn() }) as unknown as VideoFrame;
  const send = {
    pixels: (client: DecoderClient) => client.decodeFrame(frame(), ['plain'])!,
    'video frames': (client: DecoderClient) => client.decodeVideoFrame(videoFrame(), 1280)!,
  };

  /** Sends one frame and has the worker it went to answer it. */
  async function readOne(client: DecoderClient, worker: () => FakeWorker, kind: keyof typeof send) {
    const reading = send[kind](client);
    const to = worker();
    to.reply({ type: 'frame', id: to.last.id, codes: [], decodeMs: 1 });
    await reading;
    return to;
  }

  it.each(Object.keys(send) as (keyof typeof send)[])(
    '%s: a new worker takes over after the frames one reads, and the worn one ends',
    async (kind) => {
      const { client, workers, worker } = setup(3);
      for (let i = 0; i < 3; i++) expect(await readOne(client, worker, kind)).toBe(workers[0]);
      expect(await readOne(client, worker, kind)).toBe(workers[1]);
      expect(workers[0]!.terminated).toBe(true);
      expect(workers[1]!.sent).toHaveLength(1);
    },
  );

  it('keeps the worn worker while the picture of its last frame is awaited', async () => {
    const { client, workers, worker } = setup(2);
    await readOne(client, worker, 'video frames');
    const first = workers[0]!;
    const reading = client.decodeVideoFrame(videoFrame(), 1280)!;
    first.reply({ type: 'frame', id: first.last.id, codes: [], decodeMs: 1 });
    const { frameId } = await reading;
    const picture = client.framePicture(frameId, 0.9);
    const pictureId = first.last.id;
    // The picture is asked before the next frame is sent; that frame stays with this worker.
    expect(await readOne(client, worker, 'video frames')).toBe(first);
    first.reply({ type: 'framePicture', id: pictureId, jpeg: new ArrayBuffer(2) });
    await expect(picture).resolves.toHaveLength(2);
    expect(first.terminated).toBe(false);
    expect(await readOne(client, worker, 'video frames')).toBe(workers[1]);
    expect(first.terminated).toBe(true);
  });
});
