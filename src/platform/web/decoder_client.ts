// Main-thread side of the camera's decoder worker: at most one frame in flight; a frame offered
// while one is being read is dropped at once (the caller does not even grab it), so the camera
// never builds a queue and every reading is of a recent frame. Still pictures go to their own
// worker (still_picture_client.ts).

import type { CodePosition } from '../../core/content/decoded_result';
import { cameraPassesForFrame, type CameraFrame } from '../../core/pictures/decoder_settings';
import type { EngineCode } from '../../core/pictures/engine_result';
import type { DecoderReply, DecoderRequest } from '../../workers/decoder_protocol';
import { symbologiesOff } from './symbology_choice';

export interface FrameReading {
  codes: EngineCode[];
  /** Time the engine spent on the frame inside the worker. */
  decodeMs: number;
  /** Names the frame for `framePicture` (VideoFrame readings only). */
  frameId: number;
  /** The frame had the pass that reads every symbol in view, not only the first. */
  readsEverySymbol: boolean;
  /** Symbols found but not read, when asked for (`setUnreadCodes`). */
  unread?: CodePosition[];
}

/** What the camera scanner needs of a decoder. */
export interface FrameDecoder {
  /** Loads the engine ahead of the first frame. */
  warmUp(): void;
  readonly frameInFlight: boolean;
  /**
   * Reads one frame given as RGBA pixels (the buffer is transferred); null when a frame is
   * already in flight. The passes follow the camera schedule unless they are given.
   */
  decodeFrame(image: ImageData, passes?: CameraFrame): Promise<FrameReading> | null;
  /**
   * Reads one VideoFrame (transferred, and closed by the worker), drawn at most `maxSide` pixels
   * on its longer side; null, with the frame closed, when a frame is already in flight.
   */
  decodeVideoFrame(
    frame: VideoFrame,
    maxSide: number,
    passes?: CameraFrame,
  ): Promise<FrameReading> | null;
  /** The JPEG of a frame read by `decodeVideoFrame`; ask before the next frame is sent. */
  framePicture(frameId: number, quality: number): Promise<Uint8Array>;
  /** While on, readings also tell where symbols were found but not read. */
  setUnreadCodes(on: boolean): void;
}

interface Pending {
  resolve(reply: DecoderReply): void;
  reject(error: Error): void;
}

export function createDecoderWorker(): Worker {
  return new Worker(new URL('../../workers/decoder_worker.ts', import.meta.url), {
    type: 'module',
    name: 'decoder',
  });
}

/**
 * Camera frames one worker reads before a new one takes over. Each frame's message and VideoFrame
 * leave a few small objects in the worker's Blink heap that only a full collection frees, and a
 * worker kept this busy may go ten minutes without one, its memory rising all the while. A new
 * worker every minute or so of camera starts from an empty heap; the change waits for a moment
 * with nothing in flight, and costs one engine start in its worker.
 */
export const FRAMES_PER_WORKER = 1800;

export class DecoderClient implements FrameDecoder {
  private worker: Worker | null = null;
  private nextId = 1;
  private framesSent = 0;
  private framesThisWorker = 0;
  private readonly pending = new Map<number, Pending>();
  private inFlight = false;
  private unread = false;

  constructor(
    private readonly createWorker: () => Worker = createDecoderWorker,
    private readonly framesPerWorker = FRAMES_PER_WORKER,
  ) {}

  get frameInFlight(): boolean {
    return this.inFlight;
  }

  warmUp(): void {
    this.ensureWorker();
  }

  setUnreadCodes(on: boolean): void {
    this.unread = on;
  }

  decodeFrame(image: ImageData, passes?: CameraFrame): Promise<FrameReading> | null {
    if (this.inFlight) return null;
    this.renewIfWorn();
    const pixels = image.data.buffer as ArrayBuffer;
    const { width, height } = image;
    const id = this.nextId++;
    const chosen = this.passesFor(passes);
    return this.trackFrame(
      this.send(
        {
          type: 'frame',
          id,
          pixels,
          width,
          height,
          passes: chosen,
          off: symbologiesOff(),
          ...(this.unread && { unread: true }),
        },
        [pixels],
      ),
      chosen,
    );
  }

  decodeVideoFrame(
    frame: VideoFrame,
    maxSide: number,
    passes?: CameraFrame,
  ): Promise<FrameReading> | null {
    if (this.inFlight) {
      frame.close();
      return null;
    }
    this.renewIfWorn();
    const id = this.nextId++;
    const chosen = this.passesFor(passes);
    return this.trackFrame(
      this.send(
        {
          type: 'videoFrame',
          id,
          frame,
          maxSide,
          passes: chosen,
          off: symbologiesOff(),
          ...(this.unread && { unread: true }),
        },
        [frame],
      ),
      chosen,
    );
  }

  async framePicture(frameId: number, quality: number): Promise<Uint8Array> {
    const reply = await this.send(
      { type: 'framePicture', id: this.nextId++, frameId, quality },
      [],
    );
    if (reply.type === 'framePicture') return new Uint8Array(reply.jpeg);
    throw new Error(reply.type === 'failed' ? reply.message : `Unexpected reply ${reply.type}`);
  }

  /** Ends the worker; what is pending fails, and the next request starts a new one. */
  dispose(): void {
    this.failAll(new Error('The decoder was closed.'));
    this.worker?.terminate();
    this.worker = null;
  }

  private passesFor(passes: CameraFrame | undefined): CameraFrame {
    return passes ?? cameraPassesForFrame(this.framesSent++);
  }

  /** Lets a worn worker go before the next frame, when nothing of it is awaited. */
  private renewIfWorn(): void {
    if (this.framesThisWorker < this.framesPerWorker || this.pending.size > 0) return;
    this.worker?.terminate();
    this.worker = null;
  }

  /** Holds the frame slot until the reply (or failure) comes. */
  private trackFrame(sent: Promise<DecoderReply>, passes: CameraFrame): Promise<FrameReading> {
    const readsEverySymbol = passes.includes('plain');
    this.inFlight = true;
    this.framesThisWorker++;
    const reading = sent.then((reply): FrameReading => {
      if (reply.type === 'frame') {
        return {
          codes: reply.codes,
          decodeMs: reply.decodeMs,
          frameId: reply.id,
          readsEverySymbol,
          ...(reply.unread && { unread: reply.unread }),
        };
      }
      throw new Error(reply.type === 'failed' ? reply.message : `Unexpected reply ${reply.type}`);
    });
    const release = () => {
      this.inFlight = false;
    };
    reading.then(release, release);
    return reading;
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    this.framesThisWorker = 0;
    worker.addEventListener('message', (event: MessageEvent<DecoderReply>) => {
      const entry = this.pending.get(event.data.id);
      if (!entry) return;
      this.pending.delete(event.data.id);
      entry.resolve(event.data);
    });
    // A worker that fails to load or crashes takes its requests with it; the next one starts anew.
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      if (this.worker === worker) this.worker = null;
      worker.terminate();
      this.failAll(new Error(event.message || 'The decoder worker failed.'));
    });
    this.worker = worker;
    return worker;
  }

  private send(request: DecoderRequest, transfer: Transferable[]): Promise<DecoderReply> {
    return new Promise<DecoderReply>((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      try {
        this.ensureWorker().postMessage(request, transfer);
      } catch (error) {
        this.pending.delete(request.id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private failAll(error: Error): void {
    const entries = [...this.pending.values()];
    this.pending.clear();
    for (const entry of entries) entry.reject(error);
  }
}
