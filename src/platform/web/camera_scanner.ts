// The camera scanner in the browser: getUserMedia into a <video>, its frames read by the decoder
// worker (`camera_frames`), what they hold reported as detections (`camera_detections`). This
// file keeps the camera's life: start, stop and switch in one queue, its status, its controls.

import type { DecodedResult } from '../../core/content/decoded_result';
import type {
  CameraFacing,
  CameraFrameCodes,
  CameraPoint,
  CameraScanner,
  CameraScannerStatus,
  ScannerError,
} from '../ports';
import {
  applyFocus,
  applyTorch,
  applyZoom,
  pointFocusMode,
  zoomFrom,
  type CameraCapabilities,
} from './camera_controls';
import { CameraDetections } from './camera_detections';
import { browserCameraEnvironment, type CameraEnvironment } from './camera_environment';
import { FrameGrabber, watchVideoFrames } from './camera_frames';
import {
  cameraConstraints,
  EarlyCameraStream,
  ScannerException,
  scannerErrorFrom,
} from './camera_stream';
import type { FrameDecoder } from './decoder_client';

/**
 * One running camera. `startNow` builds it only after playback has begun, and `stopNow` takes it
 * apart; code holding an old one compares it with `this.session` by identity to learn that it is
 * over.
 */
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
  /**
   * Replaced whole by `update`, never changed in place, so a status handed out earlier stays as it
   * was.
   */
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
  /**
   * The element the next start will play into. `startNow` compares it again after waiting for the
   * camera, so a change of host meanwhile makes that start give up.
   */
  private host: HTMLVideoElement | null = null;
  /**
   * Null until a start has fully succeeded; a stream still being opened is not here, and `stopNow`
   * cannot reach it.
   */
  private session: Session | null = null;
  // Every stop (and switch) moves this on; a start that finds it moved gives up its camera.
  private generation = 0;
  /**
   * The tail of the queue. It holds the version with errors swallowed, so it never rejects and one
   * failed operation does not block those after it.
   */
  private queue: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly detections = new CameraDetections();
  private readonly errorListeners = new Set<(error: ScannerError) => void>();
  private readonly statusListeners = new Set<(status: CameraScannerStatus) => void>();
  private readonly early = new EarlyCameraStream();
  private readonly frames: FrameGrabber;
  /**
   * Must be declared above `firstFrame`: fields initialise in order and the promise's executor
   * runs at once, so declared below, this null would overwrite the resolver and the promise would
   * never settle.
   */
  private settleFirstFrame: (() => void) | null = null;
  /** Settles once the first camera frame has been read, code or not: the camera really runs. */
  readonly firstFrame = new Promise<void>((resolve) => (this.settleFirstFrame = resolve));

  constructor(
    private readonly decoder: FrameDecoder,
    private readonly environment: CameraEnvironment = browserCameraEnvironment(),
  ) {
    this.frames = new FrameGrabber(decoder, environment);
  }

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
    if (!mediaDevices || !cameraPermitted || this.early.holding || this.session) return;
    const facing = this.current.facing;
    const generation = this.generation;
    void cameraPermitted().then((permitted) => {
      // The permission answer comes later, so everything checked before it is checked again.
      if (!permitted || this.early.holding || this.session || this.disposed) return;
      // A start already on its way asked for the camera itself.
      if (generation !== this.generation || this.current.state !== 'notStarted') return;
      this.early.ask(mediaDevices, facing);
    });
  }

  /**
   * The generation is read at the call, not when the queue gets there. With `start()` then
   * `stop()` at generation 0, the stop moves it to 1, and the queued `startNow(0)` returns without
   * opening a camera.
   */
  start(host?: HTMLVideoElement): Promise<void> {
    if (host) this.host = host;
    const generation = this.generation;
    return this.enqueue(() => this.startNow(generation));
  }

  /**
   * Moves the generation at once, outside the queue: a start waiting on the permission prompt
   * holds the queue, and learns from this that its camera is no longer wanted. The teardown itself
   * waits its turn.
   */
  stop(): Promise<void> {
    this.generation++;
    return this.enqueue(async () => this.stopNow());
  }

  /**
   * The comparison keeps a view that leaves late from clearing the element a newer view has
   * already set. A running camera is not stopped here.
   */
  detach(host: HTMLVideoElement): void {
    if (this.host === host) this.host = null;
  }

  switchCamera(): Promise<void> {
    return this.enqueue(async () => {
      if (this.current.state !== 'running') return;
      // Only a certain count of one blocks the switch; 0 also stands for a list that could not be
      // read, so the switch is tried.
      if ((await this.countCameras()) === 1) return;
      const facing: CameraFacing = this.current.facing === 'back' ? 'front' : 'back';
      // Ends the old frame loop's claim. The new value is then passed to `startNow`, which would
      // refuse the old one, and `facing` is updated first because `startNow` reads it from the
      // status.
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
      // The status follows the camera: `torchOn` changes only once the track has taken the
      // setting.
      if (await applyTorch(track, torch)) this.update({ torchOn: torch });
    });
  }

  /**
   * Shows the clamped value at once and applies it through the queue, where only the latest
   * counts. With a range of 1 to 5, calls of 2, 3 and 9 made before the queue gets there add one
   * operation, which applies 5.
   */
  setZoom(value: number): Promise<void> {
    const zoom = this.current.zoom;
    if (this.current.state !== 'running' || !zoom) return Promise.resolve();
    const clamped = Math.min(zoom.max, Math.max(zoom.min, value));
    this.update({ zoom: { ...zoom, value: clamped } });
    const applying = this.pendingZoom !== null;
    this.pendingZoom = clamped;
    // An operation that will read `pendingZoom` is already queued, so the new value only has to be
    // left there for it.
    if (applying) return this.queue;
    return this.enqueue(async () => {
      const track = this.session?.track;
      const target = this.pendingZoom;
      // Cleared before the await, so a value asked for while the camera is still adjusting queues
      // an operation of its own.
      this.pendingZoom = null;
      if (!track || target === null) return;
      const refused = await applyZoom(track, target);
      // The camera refused: it stays where it was; show that.
      const now = this.current.zoom;
      if (refused && now && refused.kept !== null) {
        this.update({ zoom: { ...now, value: refused.kept } });
      }
    });
  }

  focusAt(point: CameraPoint): Promise<void> {
    return this.enqueue(async () => {
      const session = this.session;
      if (this.current.state !== 'running' || !session?.track || !session.focusMode) return;
      await applyFocus(session.track, session.focusMode, point);
    });
  }

  onDetect(listener: (result: DecodedResult) => void): () => void {
    return this.detections.onDetect(listener);
  }

  onQuietFrame(listener: () => void): () => void {
    return this.detections.onQuietFrame(listener);
  }

  onFrame(listener: (frame: CameraFrameCodes) => void): () => void {
    return this.detections.onFrame(listener);
  }

  setManyCodes(on: boolean): void {
    this.detections.setManyCodes(on);
  }

  setUnreadCodes(on: boolean): void {
    this.decoder.setUnreadCodes(on);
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
    this.early.release();
    this.generation++;
    this.stopNow();
    this.disposed = true;
    this.host = null;
    this.detections.clearListeners();
    this.errorListeners.clear();
    this.statusListeners.clear();
  }

  /**
   * Runs operations one after another. The caller gets the operation's own outcome, errors
   * included. After disposal a new call rejects, while one already waiting resolves without
   * running.
   */
  private enqueue(operation: () => Promise<void>): Promise<void> {
    if (this.disposed) {
      return Promise.reject(new ScannerException({ kind: 'controllerDisposed' }));
    }
    const run = this.queue.then(() => (this.disposed ? undefined : operation()));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Merges the change and tells listeners only if some field differs. Fields are compared by
   * identity, so a fresh `zoom` object counts as a change even with equal numbers.
   */
  private update(change: Partial<CameraScannerStatus>): void {
    const next = { ...this.current, ...change };
    const keys = Object.keys(next) as (keyof CameraScannerStatus)[];
    if (keys.every((key) => next[key] === this.current[key])) return;
    this.current = next;
    // Iterates over a copy, so a listener may add or remove listeners while being called.
    for (const listener of [...this.statusListeners]) listener(this.current);
  }

  /**
   * The status changes before the error listeners run, so one that reads `status` already sees
   * `stopped` and the error. Callers release the stream themselves.
   */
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

  /**
   * Runs inside the queue. Camera and playback failures go to `fail`, not to the caller, so the
   * promise of `start` resolves for them too. With a camera already running it does nothing.
   */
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
      // Takes the stream `prepare` asked for if there is one for this facing; otherwise asks now,
      // which may wait on a prompt.
      stream = await (this.early.take(this.current.facing) ??
        mediaDevices.getUserMedia(cameraConstraints(this.current.facing)));
    } catch (error) {
      // An error that arrives after a stop is not reported; only the `starting` state is ended.
      if (generation === this.generation) this.fail(scannerErrorFrom(error));
      else this.update({ state: 'stopped' });
      return;
    }
    // Until `this.session` is set nothing else knows this stream, so each early exit below has to
    // call this or the camera stays on.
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
    // Browsers commonly let a video play without a tap only when it is muted, and iPhones open it
    // full screen unless it plays inline.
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
    // A stop can also arrive while `play()` succeeds, so the generation is checked once more
    // before the session is kept.
    if (generation !== this.generation) {
      release();
      video.srcObject = null;
      return;
    }
    // These calls are optional because browsers differ; without capabilities the torch reads as
    // unavailable.
    const capabilities = (track.getCapabilities?.() ?? {}) as CameraCapabilities;
    const settings = (track.getSettings?.() ?? {}) as MediaTrackSettings & { zoom?: number };
    const supported = (mediaDevices.getSupportedConstraints?.() ?? {}) as Record<string, unknown>;
    const focusMode = pointFocusMode(capabilities, supported['pointsOfInterest'] === true);
    const session: Session = { stream, track, video, focusMode, stopLoop: () => undefined };
    this.session = session;
    // Fires when the camera ends by itself, not when `stopNow` stops the track. It runs outside
    // the queue, so it first checks that this session is still the current one.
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

  /**
   * Has no awaits, so `dispose`, the `ended` handler and a decoder failure can call it directly.
   * Calling it twice is harmless.
   */
  private stopNow(): void {
    const session = this.session;
    this.session = null;
    if (session) {
      session.stopLoop();
      for (const track of session.stream.getTracks()) track.stop();
      // Cleared only if the element still shows this stream, so one attached since is left alone.
      if (session.video.srcObject === session.stream) session.video.srcObject = null;
    }
    // A stop before any start leaves `notStarted`, which `prepare` requires. An earlier `error`
    // stays in the status.
    if (this.current.state !== 'notStarted' || session) {
      this.update({ state: 'stopped', torchOn: false, zoom: null, focusAvailable: false });
    }
  }

  /** Reads frames as the video presents them; returns the function that ends the loop. */
  private runFrameLoop(session: Session, generation: number): () => void {
    const { video } = session;
    const current = () => generation === this.generation;
    // While the decoder has a frame in flight, new ones are skipped, not queued, so reading keeps
    // to the latest picture.
    return watchVideoFrames(
      video,
      () => current() && !this.decoder.frameInFlight,
      () =>
        this.frames.grab(
          video,
          () => this.detections.nextPasses(),
          (frame) => {
            this.frameRead();
            const size = { width: video.videoWidth, height: video.videoHeight };
            // `current` goes along so that a result can be checked against the generation when it
            // is used.
            this.detections.take(frame, current, size);
          },
          (error) => {
            // A failure from a loop already ended must not stop the camera started after it.
            if (!current()) return;
            this.generation++;
            this.stopNow();
            this.fail({
              kind: 'genericError',
              details: {
                message: `The code reader failed: ${error instanceof Error ? error.message : String(error)}`,
              },
            });
          },
        ),
    );
  }

  /** Marks the first frame read, for the start-up timing and for work that waits for it. */
  private frameRead(): void {
    const settle = this.settleFirstFrame;
    if (!settle) return;
    // Cleared so that later frames, and later starts, return early: the mark and the promise
    // happen once per scanner.
    this.settleFirstFrame = null;
    performance.mark('korvelle:first-frame');
    settle();
  }
}
