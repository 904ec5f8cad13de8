import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { DecodedResult } from '../../core/content/decoded_result';
import type { CameraFrame } from '../../core/pictures/decoder_settings';
import type { EngineCode } from '../../core/pictures/engine_result';
import type { CameraScannerStatus, ScannerError } from '../ports';
import type { CameraEnvironment, FrameCanvas } from './camera_environment';
import { WebCameraScanner } from './camera_scanner';
import { cameraConstraints, scannerErrorFrom } from './camera_stream';
import { classifiedCodes } from './content_classifier';
import type { FrameDecoder, FrameReading } from './decoder_client';

class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  readonly constraints: unknown[] = [];
  /** Settles each applyConstraints call, when set: the test decides when the camera follows. */
  hold: Promise<void> | null = null;
  private ended: (() => void)[] = [];
  constructor(
    private readonly torch: boolean,
    private readonly capabilities: Record<string, unknown> = {},
  ) {}
  stop() {
    this.readyState = 'ended';
  }
  getCapabilities() {
    return { ...(this.torch ? { torch: true } : {}), ...this.capabilities };
  }
  getSettings() {
    return { zoom: 1 };
  }
  async applyConstraints(constraints: unknown) {
    this.constraints.push(constraints);
    await this.hold;
  }
  addEventListener(_type: 'ended', listener: () => void) {
    this.ended.push(listener);
  }
  /** The camera went away by itself (unplugged, taken by another app). */
  endFromOutside() {
    this.readyState = 'ended';
    for (const listener of this.ended) listener();
  }
}

function fakeStream(track: FakeTrack) {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

class FakeVideo {
  srcObject: MediaStream | null = null;
  muted = false;
  playsInline = false;
  videoWidth = 640;
  videoHeight = 480;
  private callbacks = new Map<number, () => void>();
  private next = 1;
  async play() {}
  requestVideoFrameCallback(callback: () => void) {
    const handle = this.next++;
    this.callbacks.set(handle, callback);
    return handle;
  }
  cancelVideoFrameCallback(handle: number) {
    this.callbacks.delete(handle);
  }
  /** The video presents one frame. */
  present() {
    const pending = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of pending) callback();
  }
  get waiting() {
    return this.callbacks.size;
  }
}

class FakeDecoder implements FrameDecoder {
  frameInFlight = false;
  warmed = 0;
  readonly frames: ImageData[] = [];
  readonly videoFrames: VideoFrame[] = [];
  readonly pictures: number[] = [];
  /** The passes asked for, frame by frame; undefined for the decoder's own schedule. */
  readonly passes: (CameraFrame | undefined)[] = [];
  private settle: ((reading: FrameReading) => void) | null = null;
  private fail: ((error: Error) => void) | null = null;
  warmUp() {
    this.warmed++;
  }
  setUnreadCodes() {}
  decodeFrame(image: ImageData, passes?: CameraFrame): Promise<FrameReading> | null {
    if (this.frameInFlight) return null;
    this.frames.push(image);
    this.passes.push(passes);
    return this.pending();
  }
  decodeVideoFrame(
    frame: VideoFrame,
    _maxSide: number,
    passes?: CameraFrame,
  ): Promise<FrameReading> | null {
    if (this.frameInFlight) {
      frame.close();
      return null;
    }
    this.videoFrames.push(frame);
    this.passes.push(passes);
    return this.pending();
  }
  async framePicture(frameId: number): Promise<Uint8Array> {
    this.pictures.push(frameId);
    return new Uint8Array([0xff, 0xd8, 0xff, frameId]);
  }
  private pending(): Promise<FrameReading> {
    this.frameInFlight = true;
    return new Promise<FrameReading>((resolve, reject) => {
      this.settle = (reading) => {
        this.frameInFlight = false;
        resolve(reading);
      };
      this.fail = (error) => {
        this.frameInFlight = false;
        reject(error);
      };
    });
  }
  answer(codes: EngineCode[], readsEverySymbol = true) {
    this.settle?.({
      codes,
      decodeMs: 1,
      frameId: this.frames.length + this.videoFrames.length,
      readsEverySymbol,
    });
  }
  crash(message: string) {
    this.fail?.(new Error(message));
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The content parsers are a module loaded on first use; loaded here, a detection is reported
// within one flush as in the app once they have arrived.
beforeAll(() => classifiedCodes([]));

function setup(
  options: {
    cameras?: number;
    torch?: boolean;
    capabilities?: Record<string, unknown>;
    pointsOfInterest?: boolean;
    getUserMedia?: () => Promise<MediaStream>;
    videoFrames?: boolean;
    /** What the permissions API says of the camera; absent: the browser cannot tell. */
    permitted?: boolean;
  } = {},
) {
  const tracks: FakeTrack[] = [];
  const getUserMedia = vi.fn(
    options.getUserMedia ??
      (async () => {
        const track = new FakeTrack(options.torch ?? false, options.capabilities);
        tracks.push(track);
        return fakeStream(track);
      }),
  );
  const enumerateDevices = vi.fn(async () =>
    Array.from({ length: options.cameras ?? 1 }, () => ({ kind: 'videoinput' }) as MediaDeviceInfo),
  );
  const jpegs: number[] = [];
  const canvas: FrameCanvas = {
    width: 0,
    height: 0,
    context: {
      drawImage: () => undefined,
      getImageData: (_x: number, _y: number, width: number, height: number) =>
        ({
          data: new Uint8ClampedArray(width * height * 4),
          width,
          height,
        }) as unknown as ImageData,
    } as unknown as CanvasRenderingContext2D,
    toJpeg: async () => {
      jpegs.push(jpegs.length);
      return new Blob([new Uint8Array([0xff, 0xd8, 0xff, jpegs.length])]);
    },
  };
  const environment: CameraEnvironment = {
    mediaDevices: {
      getUserMedia,
      enumerateDevices,
      getSupportedConstraints: () => ({ pointsOfInterest: options.pointsOfInterest ?? false }),
    } as unknown as CameraEnvironment['mediaDevices'],
    createCanvas: (width, height) => Object.assign(canvas, { width, height }),
    ...(options.permitted !== undefined
      ? { cameraPermitted: async () => options.permitted ?? false }
      : {}),
    ...(options.videoFrames
      ? { createVideoFrame: () => ({ close: () => undefined }) as unknown as VideoFrame }
      : {}),
  };
  const decoder = new FakeDecoder();
  const scanner = new WebCameraScanner(decoder, environment);
  const detections: DecodedResult[] = [];
  const errors: ScannerError[] = [];
  const states: CameraScannerStatus['state'][] = [];
  scanner.onDetect((result) => detections.push(result));
  scanner.onError((error) => errors.push(error));
  // Each change of state once: other facts (the number of cameras) change on their own.
  scanner.onStatusChange((status) => {
    if (states.at(-1) !== status.state) states.push(status.state);
  });
  const video = new FakeVideo();
  const host = video as unknown as HTMLVideoElement;
  return { scanner, decoder, video, host, tracks, getUserMedia, detections, errors, states, jpegs };
}

const qr = (rawText: string): EngineCode => ({ rawText, format: 'qrCode' });

describe('scannerErrorFrom', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied', undefined],
    ['SecurityError', 'permissionDenied', undefined],
    ['NotFoundError', 'unsupported', 'noCamera'],
    ['OverconstrainedError', 'unsupported', 'noCamera'],
    ['NotReadableError', 'genericError', 'cameraInUse'],
    ['AbortError', 'genericError', undefined],
    ['TypeError', 'genericError', undefined],
  ])('%s is %s (%s), with the browser message as details', (name, kind, reason) => {
    expect(scannerErrorFrom({ name, message: 'from the browser' })).toEqual({
      kind,
      ...(reason ? { reason } : {}),
      details: { message: 'from the browser' },
    });
  });

  it('leaves the details out when there is no message', () => {
    expect(scannerErrorFrom({ name: 'NotAllowedError', message: '' })).toEqual({
      kind: 'permissionDenied',
    });
    expect(scannerErrorFrom(undefined)).toEqual({ kind: 'genericError' });
  });
});

describe('cameraConstraints', () => {
  it('asks for the back camera at 720p with ideal values only', () => {
    expect(cameraConstraints('back')).toEqual({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: 1280 },
        height: { ideal: 720 },
      },
    });
    expect(cameraConstraints('front').video).toMatchObject({ facingMode: { ideal: 'user' } });
  });
});

describe('WebCameraScanner ahead of its view', () => {
  it('asks for a permitted camera at once and hands that stream to the first start', async () => {
    const { scanner, host, decoder, getUserMedia, tracks } = setup({ permitted: true });
    scanner.prepare();
    expect(decoder.warmed).toBe(1);
    await flush();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    await scanner.start(host);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(scanner.status.state).toBe('running');
    await scanner.stop();
    expect(tracks.map((t) => t.readyState)).toEqual(['ended']);
    // The next start asks again.
    await scanner.start(host);
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['would prompt', false],
    ['cannot tell', undefined],
  ])(
    'asks nothing when the browser %s, so no prompt shows over a loading page',
    async (_, permitted) => {
      const { scanner, host, decoder, getUserMedia } = setup({ permitted });
      scanner.prepare();
      await flush();
      expect(getUserMedia).not.toHaveBeenCalled();
      expect(decoder.warmed).toBe(1);
      await scanner.start(host);
      expect(getUserMedia).toHaveBeenCalledTimes(1);
    },
  );

  it('lets an unclaimed camera go after a few seconds', async () => {
    vi.useFakeTimers();
    try {
      const { scanner, host, getUserMedia, tracks } = setup({ permitted: true });
      scanner.prepare();
      await vi.advanceTimersByTimeAsync(10);
      expect(tracks.map((t) => t.readyState)).toEqual(['live']);
      await vi.advanceTimersByTimeAsync(5000);
      expect(tracks.map((t) => t.readyState)).toEqual(['ended']);
      await scanner.start(host);
      expect(getUserMedia).toHaveBeenCalledTimes(2);
      expect(scanner.status.state).toBe('running');
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports the early request failing at the start that takes it', async () => {
    const { scanner, host, errors, getUserMedia } = setup({
      permitted: true,
      getUserMedia: () =>
        Promise.reject(Object.assign(new Error('busy'), { name: 'NotReadableError' })),
    });
    scanner.prepare();
    await flush();
    expect(errors).toEqual([]);
    await scanner.start(host);
    expect(errors).toEqual([
      { kind: 'genericError', reason: 'cameraInUse', details: { message: 'busy' } },
    ]);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('gives the early camera back when disposed', async () => {
    const { scanner, tracks } = setup({ permitted: true });
    scanner.prepare();
    await flush();
    scanner.dispose();
    await flush();
    expect(tracks.map((t) => t.readyState)).toEqual(['ended']);
  });
});

describe('WebCameraScanner', () => {
  it('starts into the given video, muted and inline, and stops every track', async () => {
    const { scanner, host, video, tracks, states, decoder } = setup();
    await scanner.start(host);
    expect(scanner.status).toMatchObject({
      state: 'running',
      facing: 'back',
      torchOn: false,
      error: null,
    });
    expect(video.srcObject).not.toBeNull();
    expect([video.muted, video.playsInline]).toEqual([true, true]);
    expect(decoder.warmed).toBe(1);
    await scanner.stop();
    expect(tracks.map((t) => t.readyState)).toEqual(['ended']);
    expect(video.srcObject).toBeNull();
    expect(video.waiting).toBe(0);
    expect(states).toEqual(['starting', 'running', 'stopped']);
  });

  it('starts again into the element it was given last, and not at all without one', async () => {
    const { scanner, host, getUserMedia } = setup();
    await scanner.start();
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(scanner.status.state).toBe('notStarted');
    await scanner.start(host);
    await scanner.stop();
    await scanner.start();
    expect(scanner.status.state).toBe('running');
    scanner.detach(host);
    await scanner.stop();
    await scanner.start();
    expect(scanner.status.state).toBe('stopped');
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });

  it('ignores a start while running', async () => {
    const { scanner, host, getUserMedia } = setup();
    await scanner.start(host);
    await scanner.start(host);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('gives the camera back when a stop comes while the permission prompt is open', async () => {
    let grant: (stream: MediaStream) => void = () => undefined;
    const track = new FakeTrack(false);
    const { scanner, host, video } = setup({
      getUserMedia: () => new Promise((resolve) => (grant = resolve)),
    });
    const starting = scanner.start(host);
    await flush();
    expect(scanner.status.state).toBe('starting');
    const stopping = scanner.stop();
    grant(fakeStream(track));
    await Promise.all([starting, stopping]);
    expect(track.readyState).toBe('ended');
    expect(video.srcObject).toBeNull();
    expect(scanner.status.state).toBe('stopped');
  });

  it('skips a start that a stop overtook before it ran', async () => {
    const { scanner, host, getUserMedia } = setup();
    // What a view that mounts, unmounts and mounts again does in one go.
    void scanner.start(host);
    void scanner.stop();
    await scanner.start(host);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(scanner.status.state).toBe('running');
  });

  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['NotFoundError', 'unsupported'],
    ['NotReadableError', 'genericError'],
  ])('reports a %s from the browser as %s', async (name, kind) => {
    const { scanner, host, errors } = setup({
      getUserMedia: async () => {
        throw Object.assign(new Error('browser says no'), { name });
      },
    });
    await scanner.start(host);
    expect(errors).toEqual([
      expect.objectContaining({ kind, details: { message: 'browser says no' } }),
    ]);
    expect(scanner.status).toMatchObject({ state: 'stopped', error: errors[0] });
  });

  it('reports unsupported where the browser has no camera access at all', async () => {
    const environment: CameraEnvironment = {
      mediaDevices: undefined,
      createCanvas: () => ({}) as FrameCanvas,
    };
    const scanner = new WebCameraScanner(new FakeDecoder(), environment);
    const errors: ScannerError[] = [];
    scanner.onError((error) => errors.push(error));
    await scanner.start(new FakeVideo() as unknown as HTMLVideoElement);
    expect(errors[0]?.kind).toBe('unsupported');
  });

  it('clears the error once a start succeeds', async () => {
    let denied = true;
    const { scanner, host } = setup({
      getUserMedia: async () => {
        if (denied) throw Object.assign(new Error('no'), { name: 'NotAllowedError' });
        return fakeStream(new FakeTrack(false));
      },
    });
    await scanner.start(host);
    expect(scanner.status.error?.kind).toBe('permissionDenied');
    denied = false;
    await scanner.start(host);
    expect(scanner.status).toMatchObject({ state: 'running', error: null });
  });

  it('reports a camera that ends by itself', async () => {
    const { scanner, host, tracks, errors } = setup();
    await scanner.start(host);
    tracks[0]!.endFromOutside();
    expect(scanner.status.state).toBe('stopped');
    expect(errors[0]?.kind).toBe('genericError');
  });

  describe('zoom, focus and the number of cameras', () => {
    const zoom = { zoom: { min: 1, max: 5, step: 0.1 } };

    it('offers the camera zoom, clamps it, and applies only the latest of a burst', async () => {
      const { scanner, host, tracks } = setup({ capabilities: zoom });
      await scanner.start(host);
      expect(scanner.status.zoom).toEqual({ min: 1, max: 5, step: 0.1, value: 1 });
      let release = () => undefined as void;
      tracks[0]!.hold = new Promise<void>((resolve) => (release = resolve));
      const first = scanner.setZoom(2);
      await flush();
      // The camera is still following 2: these wait, and only the last is sent.
      void scanner.setZoom(3);
      const last = scanner.setZoom(9);
      expect(scanner.status.zoom?.value).toBe(5);
      release();
      await first;
      tracks[0]!.hold = null;
      await last;
      expect(tracks[0]!.constraints).toEqual([
        { advanced: [{ zoom: 2 }] },
        { advanced: [{ zoom: 5 }] },
      ]);
    });

    it('has no zoom where the camera reports none or an empty range, nor once stopped', async () => {
      for (const capabilities of [{}, { zoom: { min: 1, max: 1 } }]) {
        const { scanner, host, tracks } = setup({ capabilities });
        await scanner.start(host);
        expect(scanner.status.zoom).toBeNull();
        await scanner.setZoom(2);
        expect(tracks[0]!.constraints).toEqual([]);
      }
      const { scanner, host } = setup({ capabilities: zoom });
      await scanner.start(host);
      await scanner.stop();
      expect(scanner.status.zoom).toBeNull();
    });

    it('focuses on a point only where the camera takes points of interest', async () => {
      const focusMode = { focusMode: ['manual', 'single-shot', 'continuous'] };
      const { scanner, host, tracks } = setup({ capabilities: focusMode, pointsOfInterest: true });
      await scanner.start(host);
      expect(scanner.status.focusAvailable).toBe(true);
      await scanner.focusAt({ x: 0.25, y: 1.5 });
      expect(tracks[0]!.constraints).toEqual([
        { advanced: [{ pointsOfInterest: [{ x: 0.25, y: 1 }], focusMode: 'single-shot' }] },
      ]);
      const other = setup({ capabilities: focusMode, pointsOfInterest: false });
      await other.scanner.start(other.host);
      expect(other.scanner.status.focusAvailable).toBe(false);
      await other.scanner.focusAt({ x: 0.5, y: 0.5 });
      expect(other.tracks[0]!.constraints).toEqual([]);
    });

    it('counts the cameras once one runs', async () => {
      const { scanner, host } = setup({ cameras: 2 });
      expect(scanner.status.cameraCount).toBeNull();
      await scanner.start(host);
      await vi.waitFor(() => expect(scanner.status.cameraCount).toBe(2));
    });
  });

  describe('torch', () => {
    it('switches the torch through the track where the camera has one', async () => {
      const { scanner, host, tracks } = setup({ torch: true });
      await scanner.start(host);
      expect(scanner.status.torchAvailable).toBe(true);
      await scanner.toggleTorch();
      expect(scanner.status.torchOn).toBe(true);
      await scanner.toggleTorch();
      expect(tracks[0]!.constraints).toEqual([
        { advanced: [{ torch: true }] },
        { advanced: [{ torch: false }] },
      ]);
      await scanner.toggleTorch();
      await scanner.stop();
      expect(scanner.status.torchOn).toBe(false);
    });

    it('ignores the request on a camera without a torch, or when stopped', async () => {
      const { scanner, host, tracks } = setup({ torch: false });
      await scanner.toggleTorch();
      await scanner.start(host);
      await scanner.toggleTorch();
      expect(tracks[0]!.constraints).toEqual([]);
      expect(scanner.status.torchOn).toBe(false);
    });
  });

  describe('switchCamera', () => {
    it('restarts with the front camera, then the back one, where there are two', async () => {
      const { scanner, host, tracks, getUserMedia } = setup({ cameras: 2, torch: true });
      await scanner.start(host);
      await scanner.toggleTorch();
      await scanner.switchCamera();
      expect(scanner.status).toMatchObject({ state: 'running', facing: 'front', torchOn: false });
      expect(tracks[0]!.readyState).toBe('ended');
      expect(getUserMedia.mock.calls[1]).toEqual([cameraConstraints('front')]);
      await scanner.switchCamera();
      expect(scanner.status.facing).toBe('back');
    });

    it('does nothing with one camera, or while stopped', async () => {
      const { scanner, host, getUserMedia } = setup({ cameras: 1 });
      await scanner.switchCamera();
      await scanner.start(host);
      await scanner.switchCamera();
      expect(scanner.status.facing).toBe('back');
      expect(getUserMedia).toHaveBeenCalledTimes(1);
    });
  });

  describe('detections', () => {
    it('reports a code once, with the frame as a JPEG, until another is seen', async () => {
      const { scanner, host, video, decoder, detections } = setup();
      // Each frame that reports nothing says so: a code held for the next frame waits on it.
      const events: string[] = [];
      scanner.onDetect((result) => events.push(result.codes.map((c) => c.rawText).join('+')));
      scanner.onQuietFrame(() => events.push('quiet'));
      await scanner.start(host);
      // A frame of the passes that stop at the first code cannot tell a second code is not there.
      const frames: [EngineCode[], boolean][] = [
        [[qr('a')], true],
        [[qr('a')], false],
        [[qr('a')], true],
        [[], true],
        [[qr('a')], true],
        [[qr('b')], true],
      ];
      for (const [codes, readsEverySymbol] of frames) {
        video.present();
        decoder.answer(codes, readsEverySymbol);
        await flush();
      }
      expect(detections.map((d) => d.codes.map((c) => c.rawText))).toEqual([['a'], ['b']]);
      expect(events).toEqual(['a', 'quiet', 'quiet', 'quiet', 'b']);
      // The frame after a new single code reads every symbol, out of the decoder's turn.
      expect(decoder.passes).toEqual([
        undefined,
        ['plain'],
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(detections[0]!.codes[0]!.content.kind).toBe('text');
      expect(Array.from(detections[0]!.image!.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
      // Still not reported again after a stop and start.
      await scanner.stop();
      await scanner.start(host);
      video.present();
      decoder.answer([qr('b')]);
      await flush();
      expect(detections).toHaveLength(2);
    });

    it('drops frames that come while one is being read', async () => {
      const { scanner, host, video, decoder } = setup();
      await scanner.start(host);
      video.present();
      video.present();
      video.present();
      expect(decoder.frames).toHaveLength(1);
      decoder.answer([]);
      await flush();
      video.present();
      expect(decoder.frames).toHaveLength(2);
      // The loop keeps asking for frames all along.
      expect(video.waiting).toBe(1);
    });

    it('reads frames no larger than 1280 pixels', async () => {
      const { scanner, host, video, decoder } = setup();
      video.videoWidth = 1920;
      video.videoHeight = 1080;
      await scanner.start(host);
      video.present();
      expect([decoder.frames[0]!.width, decoder.frames[0]!.height]).toEqual([1280, 720]);
    });

    it('reports nothing that was read after a stop', async () => {
      const { scanner, host, video, decoder, detections } = setup();
      await scanner.start(host);
      video.present();
      await scanner.stop();
      decoder.answer([qr('late')]);
      await flush();
      expect(detections).toEqual([]);
      // ...and so has not marked it as seen.
      await scanner.start(host);
      video.present();
      decoder.answer([qr('late')]);
      await flush();
      expect(detections).toHaveLength(1);
    });

    it('stops with an error when the decoder fails', async () => {
      const { scanner, host, video, decoder, errors, tracks } = setup();
      await scanner.start(host);
      video.present();
      decoder.crash('wasm missing');
      await flush();
      expect(errors[0]).toMatchObject({ kind: 'genericError' });
      expect(errors[0]?.details?.message).toContain('wasm missing');
      expect(tracks[0]!.readyState).toBe('ended');
    });
  });

  describe('with VideoFrames', () => {
    it('hands the worker VideoFrames and takes the detection picture from it', async () => {
      const { scanner, host, video, decoder, detections } = setup({ videoFrames: true });
      await scanner.start(host);
      video.present();
      decoder.answer([qr('a')]);
      await flush();
      expect(decoder.frames).toHaveLength(0);
      expect(decoder.videoFrames).toHaveLength(1);
      expect(decoder.pictures).toEqual([1]);
      expect(Array.from(detections[0]!.image!)).toEqual([0xff, 0xd8, 0xff, 1]);
    });

    it('reads pixels itself once the worker fails on a VideoFrame', async () => {
      const { scanner, host, video, decoder, errors } = setup({ videoFrames: true });
      await scanner.start(host);
      video.present();
      decoder.crash('drawImage of a VideoFrame is not supported');
      await flush();
      video.present();
      expect(decoder.frames).toHaveLength(1);
      expect(errors).toEqual([]);
      expect(scanner.status.state).toBe('running');
    });
  });

  it('refuses every call once disposed', async () => {
    const { scanner, host, tracks } = setup();
    await scanner.start(host);
    scanner.dispose();
    expect(tracks[0]!.readyState).toBe('ended');
    await expect(scanner.start(host)).rejects.toMatchObject({
      error: { kind: 'controllerDisposed' },
    });
    await expect(scanner.toggleTorch()).rejects.toMatchObject({
      error: { kind: 'controllerDisposed' },
    });
  });
});
