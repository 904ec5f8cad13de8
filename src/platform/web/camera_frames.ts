// Camera frames to the decoder worker: taken as the video presents them, one in flight at a time
// (frames that come while one is read are skipped), as a VideoFrame where the browser has them,
// else as pixels grabbed on a canvas. A frame that held a code gets its picture made while it is
// still the frame in flight.

import type { CodePosition } from '../../core/content/decoded_result';
import type { CameraFrame } from '../../core/pictures/decoder_settings';
import type { EngineCode } from '../../core/pictures/engine_result';
import type { CameraEnvironment, FrameCanvas } from './camera_environment';
import type { FrameDecoder } from './decoder_client';

/** Frames are read at most this wide (or high): enough for small codes, cheap to decode. */
export const MAX_FRAME_SIDE = 1280;
const FRAME_PICTURE_QUALITY = 0.9;
// Without requestVideoFrameCallback: look for a new frame this often.
const POLL_MS = 33;

/** What the decoder read in one frame. */
export interface FrameRead {
  readonly codes: EngineCode[];
  readonly readsEverySymbol: boolean;
  /** Symbols found but not read, when the decoder was asked for them. */
  readonly unread?: readonly CodePosition[];
  /**
   * The frame as a JPEG. Must be asked at once: no new frame is read while one is in flight, so
   * the frame is still there now, and only now.
   */
  picture(): Promise<Uint8Array>;
}

/**
 * Calls `onFrame` for each frame the video presents while `ready` holds; returns the function
 * that ends it.
 */
export function watchVideoFrames(
  video: HTMLVideoElement,
  ready: () => boolean,
  onFrame: () => void,
): () => void {
  let ended = false;
  let handle: number | undefined;
  let lastTime = -1;
  const frameCallbacks =
    typeof (video as Partial<HTMLVideoElement>).requestVideoFrameCallback === 'function';
  const schedule = () => {
    if (ended) return;
    if (frameCallbacks) handle = video.requestVideoFrameCallback(onPresented);
    else handle = window.setTimeout(onPresented, POLL_MS);
  };
  const onPresented = () => {
    schedule();
    if (ended || !ready()) return;
    // The polling fallback sees the same frame more than once.
    if (!frameCallbacks) {
      if (video.currentTime === lastTime) return;
      lastTime = video.currentTime;
    }
    onFrame();
  };
  schedule();
  return () => {
    ended = true;
    if (handle === undefined) return;
    if (frameCallbacks) video.cancelVideoFrameCallback(handle);
    else window.clearTimeout(handle);
  };
}

/** Sends the video's current frame to the decoder and hands back what it read. */
export class FrameGrabber {
  private canvas: FrameCanvas | null = null;
  private videoFramesFailed = false;

  constructor(
    private readonly decoder: FrameDecoder,
    private readonly environment: CameraEnvironment,
  ) {}

  /**
   * `passes` is asked only when a frame is sent. `onFailed` hears of a reading that failed on
   * pixels; a worker that cannot take VideoFrames only turns the grab to pixels.
   */
  grab(
    video: HTMLVideoElement,
    passes: () => CameraFrame | undefined,
    onRead: (frame: FrameRead) => void,
    onFailed: (error: unknown) => void,
  ): void {
    if (this.environment.createVideoFrame && !this.videoFramesFailed) {
      const frame = this.environment.createVideoFrame(video);
      if (!frame) return;
      const reading = this.decoder.decodeVideoFrame(frame, MAX_FRAME_SIDE, passes());
      reading?.then(
        ({ codes, frameId, readsEverySymbol, unread }) =>
          onRead({
            codes,
            readsEverySymbol,
            ...(unread && { unread }),
            picture: () => this.decoder.framePicture(frameId, FRAME_PICTURE_QUALITY),
          }),
        () => {
          // The worker could not take VideoFrames: read pixels from here on.
          this.videoFramesFailed = true;
        },
      );
      return;
    }
    const sized = this.sizedCanvas(video);
    if (!sized) return;
    const { canvas, width, height } = sized;
    // The video element draws its frame upright, as it shows it (never mirrored).
    canvas.context.drawImage(video, 0, 0, width, height);
    const image = canvas.context.getImageData(0, 0, width, height);
    const reading = this.decoder.decodeFrame(image, passes());
    if (!reading) return;
    reading.then(
      ({ codes, readsEverySymbol, unread }) =>
        onRead({
          codes,
          readsEverySymbol,
          ...(unread && { unread }),
          picture: () =>
            canvas
              .toJpeg(FRAME_PICTURE_QUALITY)
              .then(async (blob) => new Uint8Array(await blob.arrayBuffer())),
        }),
      onFailed,
    );
  }

  /** The grab canvas at the video's size within `MAX_FRAME_SIDE`; null before the video has one. */
  private sizedCanvas(
    video: HTMLVideoElement,
  ): { canvas: FrameCanvas; width: number; height: number } | null {
    const sourceWidth = video.videoWidth;
    const sourceHeight = video.videoHeight;
    if (sourceWidth === 0 || sourceHeight === 0) return null;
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
    return { canvas, width, height };
  }
}
