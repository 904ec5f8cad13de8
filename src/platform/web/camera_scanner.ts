// The camera scanner in the browser: getUserMedia into a <video>, frames grabbed as the video
// presents them and read by the decoder worker (one at a time; frames that come while one is read
// are skipped), detections filtered for duplicates and handed over with the frame as a JPEG.

import type { DecodedResult } from '../../core/content/decoded_result';
import { DuplicateFilter } from '../../core/capture/duplicate_filter';
import type { CameraFrame } from '../../core/pictures/decoder_settings';
import type { EngineCode } from '../../core/pictures/engine_result';
import type {
  CameraFacing,
  CameraPoint,
  CameraScanner,
  CameraScannerStatus,
  CameraZoom,
  ScannerError,
} from '../ports';
import { classifiedCodes } from './content_classifier';
import type { FrameDecoder } from './decoder_client';

/** The frame after a single code: the pass that reads every symbol, to see a second code at once. */
const EVERY_SYMBOL_FRAME: CameraFrame = ['plain'];

/** Frames are read at most this wide (or high): enough for small codes, cheap to decode. */
export const MAX_FRAME_SIDE = 1280;
const FRAME_PICTURE_QUALITY = 0.9;
// Without requestVideoFrameCallback: look for a new frame this often.
const POLL_MS = 33;

/** The camera request; `ideal` everywhere: `exact` or `min` fail on cameras that cannot comply. */
export function cameraConstraints(facing: CameraFacing): MediaStreamConstraints {
  return {
    audio: false,
    video: {
      facingMode: { ideal: facing === 'back' ? 'environment' : 'user' },
      width: { ideal: 1280 },
      height: { ideal: 720 },
    },
  };
}

/** A browser failure as the scanner's error kinds. */
export function scannerErrorFrom(error: unknown): ScannerError {
  const name = (error as { name?: unknown } | null)?.name;
  const rawMessage = (error as { message?: unknown } | null)?.message;
  const message = typeof rawMessage === 'string' && rawMessage !== '' ? rawMessage : undefined;
  const details = message === undefined ? {} : { details: { message } };
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return { kind: 'permissionDenied', ...details };
  }
  // No camera at all, or none that can deliver video.
  if (
    name === 'NotFoundError' ||
    name === 'DevicesNotFoundError' ||
    name === 'OverconstrainedError'
  ) {
    return { kind: 'unsupported', reason: 'noCamera', ...details };
  }
  // The camera is there but will not start: on phones, mostly another app holding it.
  if (name === 'NotReadableError' || name === 'TrackStartError') {
    return { kind: 'genericError', reason: 'cameraInUse', ...details };
  }
  return { kind: 'genericError', ...details };
}

// Newer than the DOM typings: image-capture capabilities of camera tracks.
type CameraCapabilities = MediaTrackCapabilities & {
  torch?: boolean;
  zoom?: { min?: number; max?: number; step?: number };
  focusMode?: string[];
};

/** The camera's zoom range and its current value; null when it has none worth a control. */
export function zoomFrom(capabilities: CameraCapabilities, current: number | undefined) {
  const range = capabilities.zoom;
  if (!range || typeof range.min !== 'number' || typeof range.max !== 'number') return null;
  if (!(range.max > range.min)) return null;
  const step = typeof range.step === 'number' && range.step > 0 ? range.step : 0.1;
  const value = Math.min(range.max, Math.max(range.min, current ?? range.min));
  return { min: range.min, max: range.max, step, value } satisfies CameraZoom;
}

/** The focus mode that focuses on a given point, if the camera has one. */
export function pointFocusMode(
  capabilities: CameraCapabilities,
  pointsOfInterest: boolean,
): string | null {
  const modes = capabilities.focusMode ?? [];
  if (!pointsOfInterest) return null;
  if (modes.includes('single-shot')) return 'single-shot';
  if (modes.includes('continuous')) return 'continuous';
  return null;
}

export class ScannerException extends Error {
  constructor(readonly error: ScannerError) {
    super(error.details?.message ?? error.kind);
    this.name = 'ScannerException';
  }
}

/** The parts of the browser the scanner uses; tests hand in their own. */
export interface CameraEnvironment {
  mediaDevices:
    | (Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'> &
        Partial<Pick<MediaDevices, 'getSupportedConstraints'>>)
    | undefined;
  createCanvas(width: number, height: number): FrameCanvas;
  /**
   * Whether the page may use the camera without asking (already granted); false when it would
   * prompt or the browser cannot tell.
   */
  cameraPermitted?(): Promise<boolean>;
  /**
   * The video's current frame as a VideoFrame, where the browser has them: it costs the main
   * thread nothing, while drawing the video and reading its pixels here takes some 10 ms a frame
   * at 720p (measured in Chromium). Null when unavailable or when the video has no frame yet.
   */
  createVideoFrame?(video: HTMLVideoElement): VideoFrame | null;
}

export interface FrameCanvas {
  width: number;
  height: number;
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  toJpeg(quality: number): Promise<Blob>;
}

/** Either kind of canvas, seen through the few members the frame grab uses. */
function frameCanvas(
  canvas: OffscreenCanvas | HTMLCanvasElement,
  toJpeg: (quality: number) => Promise<Blob>,
): FrameCanvas {
  const context = canvas.getContext('2d', { willReadFrequently: true, alpha: false }) as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error('No 2D canvas.');
  return {
    get width() {
      return canvas.width;
    },
    set width(value) {
      canvas.width = value;
    },
    get height() {
      return canvas.height;
    },
    set height(value) {
      canvas.height = value;
    },
    context,
    toJpeg,
  };
}

function browserCanvas(width: number, height: number): FrameCanvas {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return frameCanvas(canvas, (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }));
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return frameCanvas(
    canvas,
    (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('No JPEG'))),
          'image/jpeg',
          quality,
        ),
      ),
  );
}

export function browserCameraEnvironment(): CameraEnvironment {
  // Missing outside secure pages (http other than localhost) and in old browsers.
  const mediaDevices =
    typeof navigator !== 'undefined' &&
    typeof (navigator.mediaDevices as MediaDevices | undefined)?.getUserMedia === 'function'
      ? navigator.mediaDevices
      : undefined;
  const createVideoFrame =
    typeof VideoFrame === 'function'
      ? (video: HTMLVideoElement) => {
          try {
            return new VideoFrame(video);
          } catch {
            // No frame presented yet.
            return null;
          }
        }
      : undefined;
  const cameraPermitted = async () => {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state === 'granted';
    } catch {
      // No permissions API, or it does not know the camera.
      return false;
    }
  };
  return { mediaDevices, createCanvas: browserCanvas, createVideoFrame, cameraPermitted };
}

/** How long a camera asked for ahead of its view is kept for it. */
const EARLY_STREAM_MS = 4000;

interface EarlyStream {
  facing: CameraFacing;
  stream: Promise<MediaStream>;
  expiry: ReturnType<typeof setTimeout>;
}

interface Session {
  stream: MediaStream;
  track: MediaStreamTrack | undefined;
  video: HTMLVideoElement;
  /** The focus mode that takes a point, when the camera has one. */
  focusMode: string | null;
  /** Ends the frame loop. */
  stopLoop(): void;
}

export class WebCameraScanner implements CameraScanner {
  private current: CameraScannerStatus = {
    state: 'notStarted',
    facing: 'back',
    torchOn: false,
    torchAvailable: false,
    zoom: null,
    focusAvailable: false,
    cameraCount: null,
    error: null,
  };
  // The zoom asked for last, not yet applied: a pinch asks far faster than cameras follow.
  private pendingZoom: number | null = null;
  private host: HTMLVideoElement | null = null;
  private session: Session | null = null;
  private canvas: FrameCanvas | null = null;
  // Every stop (and switch) moves this on; a start that finds it moved gives up its camera.
  private generation = 0;
  private queue: Promise<void> = Promise.resolve();
  private disposed = false;
  private videoFramesFailed = false;
  private readonly filter = new DuplicateFilter();
  private readonly detectListeners = new Set<(result: DecodedResult) => void>();
  private readonly quietListeners = new Set<() => void>();
  private everySymbolNext = false;
  private readonly errorListeners = new Set<(error: ScannerError) => void>();
  private readonly statusListeners = new Set<(status: CameraScannerStatus) => void>();
  private early: EarlyStream | null = null;
  private settleFirstFrame: (() => void) | null = null;
  /** Settles once the first camera frame has been read, code or not: the camera really runs. */
  readonly firstFrame = new Promise<void>((resolve) => (this.settleFirstFrame = resolve));

  constructor(
    private readonly decoder: FrameDecoder,
    private readonly environment: CameraEnvironment = browserCameraEnvironment(),
  ) {}

  get status(): CameraScannerStatus {
    return this.current;
  }

  /**
   * Starts the decoder and, where the camera is already permitted (so no prompt shows over a page
   * still loading), asks for the camera ahead of the view: the first `start` for the same camera
   * takes that stream instead of asking again. Unclaimed within a few seconds, it is let go.
   */
  prepare(): void {
    this.decoder.warmUp();
    const { mediaDevices, cameraPermitted } = this.environment;
    if (!mediaDevices || !cameraPermitted || this.early || this.session) return;
    const facing = this.current.facing;
    const generation = this.generation;
    void cameraPermitted().then((permitted) => {
      if (!permitted || this.early || this.session || this.disposed) return;
      // A start already on its way asked for the camera itself.
      if (generation !== this.generation || this.current.state !== 'notStarted') return;
      const stream = mediaDevices.getUserMedia(cameraConstraints(facing));
      // Failures are the start's to report, when it takes the stream.
      stream.catch(() => undefined);
      const early: EarlyStream = {
        facing,
        stream,
        expiry: setTimeout(() => {
          if (this.early === early) this.releaseEarlyStream();
        }, EARLY_STREAM_MS),
      };
      this.early = early;
    });
  }

  start(host?: HTMLVideoElement): Promise<void> {
    if (host) this.host = host;
    const generation = this.generation;
    return this.enqueue(() => this.startNow(generation));
  }

  stop(): Promise<void> {
    this.generation++;
    return this.enqueue(async () => this.stopNow());
  }

  detach(host: HTMLVideoElement): void {
    if (this.host === host) this.host = null;
  }

  switchCamera(): Promise<void> {
    return this.enqueue(async () => {
      if (this.current.state !== 'running') return;
      if ((await this.countCameras()) === 1) return;
      const facing: CameraFacing = this.current.facing === 'back' ? 'front' : 'back';
      this.generation++;
      this.stopNow();
      this.update({ facing });
      await this.startNow(this.generation);
    });
  }

  toggleTorch(): Promise<void> {
    return this.enqueue(async () => {
      const track = this.session?.track;
      if (this.current.state !== 'running' || !this.current.torchAvailable || !track) return;
      const torch = !this.current.torchOn;
      try {
        // `torch` is not in the DOM typings yet.
        await track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] });
        this.update({ torchOn: torch });
      } catch {
        // The camera refused: the torch stays as it was.
      }
    });
  }

  setZoom(value: number): Promise<void> {
    const zoom = this.current.zoom;
    if (this.current.state !== 'running' || !zoom) return Promise.resolve();
    const clamped = Math.min(zoom.max, Math.max(zoom.min, value));
    this.update({ zoom: { ...zoom, value: clamped } });
    const applying = this.pendingZoom !== null;
    this.pendingZoom = clamped;
    if (applying) return this.queue;
    return this.enqueue(async () => {
      const track = this.session?.track;
      const target = this.pendingZoom;
      this.pendingZoom = null;
      if (!track || target === null) return;
      try {
        // `zoom` is not in the DOM typings yet.
        await track.applyConstraints({ advanced: [{ zoom: target } as MediaTrackConstraintSet] });
      } catch {
        // The camera refused: it stays where it was; show that.
        const settings = track.getSettings?.() as { zoom?: number } | undefined;
        const now = this.current.zoom;
        if (now && typeof settings?.zoom === 'number') {
          this.update({ zoom: { ...now, value: settings.zoom } });
        }
      }
    });
  }

  focusAt(point: CameraPoint): Promise<void> {
    return this.enqueue(async () => {
      const session = this.session;
      if (this.current.state !== 'running' || !session?.track || !session.focusMode) return;
      const x = Math.min(1, Math.max(0, point.x));
      const y = Math.min(1, Math.max(0, point.y));
      try {
        await session.track.applyConstraints({
          advanced: [
            {
              pointsOfInterest: [{ x, y }],
              focusMode: session.focusMode,
            } as MediaTrackConstraintSet,
          ],
        });
      } catch {
        // The camera would not focus there: it keeps its own focus.
      }
    });
  }

  onDetect(listener: (result: DecodedResult) => void): () => void {
    this.detectListeners.add(listener);
    return () => this.detectListeners.delete(listener);
  }

  onQuietFrame(listener: () => void): () => void {
    this.quietListeners.add(listener);
    return () => this.quietListeners.delete(listener);
  }

  onError(listener: (error: ScannerError) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  onStatusChange(listener: (status: CameraScannerStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.releaseEarlyStream();
    this.generation++;
    this.stopNow();
    this.disposed = true;
    this.host = null;
    this.detectListeners.clear();
    this.quietListeners.clear();
    this.errorListeners.clear();
    this.statusListeners.clear();
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    if (this.disposed) {
      return Promise.reject(new ScannerException({ kind: 'controllerDisposed' }));
    }
    const run = this.queue.then(() => (this.disposed ? undefined : operation()));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private update(change: Partial<CameraScannerStatus>): void {
    const next = { ...this.current, ...change };
    const keys = Object.keys(next) as (keyof CameraScannerStatus)[];
    if (keys.every((key) => next[key] === this.current[key])) return;
    this.current = next;
    for (const listener of [...this.statusListeners]) listener(this.current);
  }

  private fail(error: ScannerError): void {
    this.update({
      state: 'stopped',
      torchOn: false,
      torchAvailable: false,
      zoom: null,
      focusAvailable: false,
      error,
    });
    for (const listener of [...this.errorListeners]) listener(error);
  }

  private async countCameras(): Promise<number> {
    try {
      const devices = (await this.environment.mediaDevices?.enumerateDevices()) ?? [];
      return devices.filter((device) => device.kind === 'videoinput').length;
    } catch {
      return 0;
    }
  }

  private async startNow(generation: number): Promise<void> {
    if (generation !== this.generation || this.session) return;
    const video = this.host;
    if (!video) return;
    const mediaDevices = this.environment.mediaDevices;
    if (!mediaDevices) {
      this.fail({
        kind: 'unsupported',
        reason: 'noCameraAccess',
        details: { message: 'This browser gives no access to a camera here.' },
      });
      return;
    }
    this.update({ state: 'starting' });
    this.decoder.warmUp();
    let stream: MediaStream;
    try {
      stream = await (this.takeEarlyStream(this.current.facing) ??
        mediaDevices.getUserMedia(cameraConstraints(this.current.facing)));
    } catch (error) {
      if (generation === this.generation) this.fail(scannerErrorFrom(error));
      else this.update({ state: 'stopped' });
      return;
    }
    const release = () => {
      for (const t of stream.getTracks()) t.stop();
    };
    if (generation !== this.generation || this.host !== video) {
      release();
      if (this.current.state === 'starting') this.update({ state: 'stopped' });
      return;
    }
    const track = stream.getVideoTracks()[0];
    if (!track) {
      release();
      this.fail({
        kind: 'unsupported',
        reason: 'noCamera',
        details: { message: 'The camera gave no video.' },
      });
      return;
    }
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      // A stop during play() interrupts it; that is not a failure.
      if (generation !== this.generation) {
        release();
        return;
      }
      release();
      video.srcObject = null;
      this.fail(scannerErrorFrom(error));
      return;
    }
    if (generation !== this.generation) {
      release();
      video.srcObject = null;
      return;
    }
    const capabilities = (track.getCapabilities?.() ?? {}) as CameraCapabilities;
    const settings = (track.getSettings?.() ?? {}) as MediaTrackSettings & { zoom?: number };
    const supported = (mediaDevices.getSupportedConstraints?.() ?? {}) as Record<string, unknown>;
    const focusMode = pointFocusMode(capabilities, supported['pointsOfInterest'] === true);
    const session: Session = { stream, track, video, focusMode, stopLoop: () => undefined };
    this.session = session;
    track.addEventListener('ended', () => {
      if (this.session !== session) return;
      this.generation++;
      this.stopNow();
      this.fail({ kind: 'genericError', details: { message: 'The camera stopped.' } });
    });
    session.stopLoop = this.runFrameLoop(session, generation);
    this.pendingZoom = null;
    this.update({
      state: 'running',
      torchOn: false,
      torchAvailable: capabilities.torch === true,
      zoom: zoomFrom(capabilities, settings.zoom),
      focusAvailable: focusMode !== null,
      error: null,
    });
    // Counted once a camera runs: before the permission, browsers may list none.
    void this.countCameras().then((count) => {
      if (count > 0) this.update({ cameraCount: count });
    });
  }

  /** The stream asked for by `prepare` when it is of this camera; let go otherwise. */
  private takeEarlyStream(facing: CameraFacing): Promise<MediaStream> | null {
    const early = this.early;
    if (!early || early.facing !== facing) {
      this.releaseEarlyStream();
      return null;
    }
    this.early = null;
    clearTimeout(early.expiry);
    return early.stream;
  }

  private releaseEarlyStream(): void {
    const early = this.early;
    if (!early) return;
    this.early = null;
    clearTimeout(early.expiry);
    void early.stream.then(stopStream, () => undefined);
  }

  private stopNow(): void {
    const session = this.session;
    this.session = null;
    if (session) {
      session.stopLoop();
      for (const track of session.stream.getTracks()) track.stop();
      if (session.video.srcObject === session.stream) session.video.srcObject = null;
    }
    if (this.current.state !== 'notStarted' || session) {
      this.update({ state: 'stopped', torchOn: false, zoom: null, focusAvailable: false });
    }
  }

  /** Reads frames as the video presents them; returns the function that ends the loop. */
  private runFrameLoop(session: Session, generation: number): () => void {
    const { video } = session;
    let ended = false;
    let handle: number | undefined;
    let lastTime = -1;
    const frameCallbacks =
      typeof (video as Partial<HTMLVideoElement>).requestVideoFrameCallback === 'function';
    const schedule = () => {
      if (ended) return;
      if (frameCallbacks) handle = video.requestVideoFrameCallback(onFrame);
      else handle = window.setTimeout(onFrame, POLL_MS);
    };
    const onFrame = () => {
      schedule();
      if (ended || generation !== this.generation || this.decoder.frameInFlight) return;
      // The polling fallback sees the same frame more than once.
      if (!frameCallbacks) {
        if (video.currentTime === lastTime) return;
        lastTime = video.currentTime;
      }
      this.readFrame(video, generation);
    };
    schedule();
    return () => {
      ended = true;
      if (handle === undefined) return;
      if (frameCallbacks) video.cancelVideoFrameCallback(handle);
      else window.clearTimeout(handle);
    };
  }

  private readFrame(video: HTMLVideoElement, generation: number): void {
    if (this.environment.createVideoFrame && !this.videoFramesFailed) {
      const frame = this.environment.createVideoFrame(video);
      if (!frame) return;
      const reading = this.decoder.decodeVideoFrame(frame, MAX_FRAME_SIDE, this.nextPasses());
      reading?.then(
        ({ codes, frameId, readsEverySymbol }) => {
          this.frameRead();
          this.onCodes(codes, readsEverySymbol, generation, () =>
            this.decoder.framePicture(frameId, FRAME_PICTURE_QUALITY),
          );
        },
        () => {
          // The worker could not take VideoFrames: read pixels from here on.
          this.videoFramesFailed = true;
        },
      );
      return;
    }
    const sourceWidth = video.videoWidth;
    const sourceHeight = video.videoHeight;
    if (sourceWidth === 0 || sourceHeight === 0) return;
    const fit = Math.min(1, MAX_FRAME_SIDE / Math.max(sourceWidth, sourceHeight));
    const width = Math.round(sourceWidth * fit);
    const height = Math.round(sourceHeight * fit);
    let canvas = this.canvas;
    if (!canvas) {
      canvas = this.environment.createCanvas(width, height);
      this.canvas = canvas;
    } else if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    // The video element draws its frame upright, as it shows it (never mirrored).
    canvas.context.drawImage(video, 0, 0, width, height);
    const image = canvas.context.getImageData(0, 0, width, height);
    const reading = this.decoder.decodeFrame(image, this.nextPasses());
    if (!reading) return;
    const frameCanvas = canvas;
    reading.then(
      ({ codes, readsEverySymbol }) => {
        this.frameRead();
        this.onCodes(codes, readsEverySymbol, generation, () =>
          frameCanvas
            .toJpeg(FRAME_PICTURE_QUALITY)
            .then(async (blob) => new Uint8Array(await blob.arrayBuffer())),
        );
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.generation++;
        this.stopNow();
        this.fail({
          kind: 'genericError',
          details: {
            message: `The code reader failed: ${error instanceof Error ? error.message : String(error)}`,
          },
        });
      },
    );
  }

  /** The passes of the frame about to be sent; undefined keeps the decoder's own schedule. */
  private nextPasses(): CameraFrame | undefined {
    if (!this.everySymbolNext) return undefined;
    this.everySymbolNext = false;
    return EVERY_SYMBOL_FRAME;
  }

  /** Marks the first frame read, for the start-up timing and for work that waits for it. */
  private frameRead(): void {
    const settle = this.settleFirstFrame;
    if (!settle) return;
    this.settleFirstFrame = null;
    performance.mark('korvelle:first-frame');
    settle();
  }

  /**
   * `picture` must start making the JPEG at once: no new frame is read while one is in flight,
   * so the frame is still there now, and only now.
   */
  private onCodes(
    codes: EngineCode[],
    readsEverySymbol: boolean,
    generation: number,
    picture: () => Promise<Uint8Array>,
  ): void {
    if (generation !== this.generation) return;
    if (codes.length === 0 || !this.filter.accept(codes)) {
      // Only a frame that reads every symbol can tell that no second code is in view.
      if (readsEverySymbol) for (const listener of [...this.quietListeners]) listener();
      return;
    }
    if (codes.length === 1) this.everySymbolNext = true;
    const jpeg = picture().catch(() => undefined);
    void Promise.all([classifiedCodes(codes), jpeg]).then(([decoded, image]) =>
      this.report(image ? { codes: decoded, image } : { codes: decoded }, generation),
    );
  }

  private report(result: DecodedResult, generation: number): void {
    if (generation !== this.generation) {
      // Stopped while the picture was made: nothing was reported, so nothing is remembered.
      this.filter.reset();
      return;
    }
    for (const listener of [...this.detectListeners]) listener(result);
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
