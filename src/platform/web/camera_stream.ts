// Asking the browser for the camera: the request, its failures as the scanner's error kinds, and
// a stream asked for ahead of the view, kept a few seconds for the start that comes for it.

import type { CameraFacing, ScannerError } from '../ports';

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

export class ScannerException extends Error {
  constructor(readonly error: ScannerError) {
    super(error.details?.message ?? error.kind);
    this.name = 'ScannerException';
  }
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** How long a camera asked for ahead of its view is kept for it. */
const EARLY_STREAM_MS = 4000;

interface Held {
  facing: CameraFacing;
  stream: Promise<MediaStream>;
  expiry: ReturnType<typeof setTimeout>;
}

/** At most one camera stream asked for before its view; let go when unclaimed in time. */
export class EarlyCameraStream {
  private held: Held | null = null;

  get holding(): boolean {
    return this.held !== null;
  }

  ask(mediaDevices: Pick<MediaDevices, 'getUserMedia'>, facing: CameraFacing): void {
    const stream = mediaDevices.getUserMedia(cameraConstraints(facing));
    // Failures are the start's to report, when it takes the stream.
    stream.catch(() => undefined);
    const held: Held = {
      facing,
      stream,
      expiry: setTimeout(() => {
        if (this.held === held) this.release();
      }, EARLY_STREAM_MS),
    };
    this.held = held;
  }

  /** The stream when it is of this camera; let go otherwise. */
  take(facing: CameraFacing): Promise<MediaStream> | null {
    const held = this.held;
    if (!held || held.facing !== facing) {
      this.release();
      return null;
    }
    this.held = null;
    clearTimeout(held.expiry);
    return held.stream;
  }

  release(): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    clearTimeout(held.expiry);
    void held.stream.then(stopStream, () => undefined);
  }
}
