// A camera frame's pixels copied in the frame's own format, for the decoder worker: the luminance
// plane of a planar frame is read as it is, and the bytes stay for the frame's picture. The
// worker takes some 30 frames a second, and every object the copy makes lives in the worker's
// Blink heap until a full collection, which a worker this busy may not run for minutes: the copy
// is one `copyTo` into a buffer the worker keeps, and the colour space is read once per stream
// rather than on every frame.

import type { ChannelOrder } from './luma';

/** A camera frame's pixels, kept for its picture: RGBA, or the frame's own bytes and layout. */
export type FramePixels =
  | { kind: 'rgba'; image: ImageData }
  | { kind: 'native'; data: Uint8Array; init: VideoFrameBufferInit };

// Newer than the DOM typings: set on camera frames that are stored turned or mirrored.
export type OrientedFrame = VideoFrame & { rotation?: number; flip?: boolean };

/** Packed 8-bit formats and the order of their colour channels. */
export const PACKED_FORMATS: Readonly<Record<string, ChannelOrder>> = {
  RGBA: 'rgb',
  RGBX: 'rgb',
  BGRA: 'bgr',
  BGRX: 'bgr',
};

/**
 * 8-bit planar formats whose first plane is the luminance (cameras deliver these): the size of
 * the chroma planes beside it, as fractions of the luminance plane's width and height, and how
 * many of them there are (NV12's one plane holds both, interleaved), and whether an alpha plane
 * follows.
 */
const PLANAR_FORMATS: Readonly<
  Record<string, { chromaWidth: 1 | 2; chromaHeight: 1 | 2; chromaPlanes: number; alpha: boolean }>
> = {
  I420: { chromaWidth: 2, chromaHeight: 2, chromaPlanes: 2, alpha: false },
  I420A: { chromaWidth: 2, chromaHeight: 2, chromaPlanes: 2, alpha: true },
  I422: { chromaWidth: 2, chromaHeight: 1, chromaPlanes: 2, alpha: false },
  I422A: { chromaWidth: 2, chromaHeight: 1, chromaPlanes: 2, alpha: true },
  I444: { chromaWidth: 1, chromaHeight: 1, chromaPlanes: 2, alpha: false },
  I444A: { chromaWidth: 1, chromaHeight: 1, chromaPlanes: 2, alpha: true },
  NV12: { chromaWidth: 2, chromaHeight: 2, chromaPlanes: 2, alpha: false },
};

/**
 * Bytes of a width × height frame of `format` copied with its planes tightly packed (what
 * `VideoFrame.allocationSize` gives without a layout); null for a format read some other way.
 */
export function packedFrameBytes(format: string, width: number, height: number): number | null {
  if (format in PACKED_FORMATS) return 4 * width * height;
  const planar = PLANAR_FORMATS[format];
  if (!planar) return null;
  const luma = width * height;
  const chroma = Math.ceil(width / planar.chromaWidth) * Math.ceil(height / planar.chromaHeight);
  return luma + planar.chromaPlanes * chroma + (planar.alpha ? luma : 0);
}

// A stream's colour space is read again after this many frames, so that a camera switched
// mid-stream gives its own within about a second.
const COLOUR_SPACE_FRAMES = 30;

export class NativeFrameCopier {
  // Two buffers taken in turn: the last frame's bytes stay intact while the next one is copied.
  private readonly buffers: [Uint8Array, Uint8Array] = [new Uint8Array(0), new Uint8Array(0)];
  private turn = 0;
  private colourSpace: { key: string; init: VideoColorSpaceInit; frames: number } | null = null;

  /**
   * Copies an upright frame of display size, at most `maxSide` on its longer side, in its own
   * pixel format; null when it needs drawing instead. The frame stays open.
   */
  async copy(frame: OrientedFrame, maxSide: number): Promise<FramePixels | null> {
    const format = frame.format;
    if (!format || (frame.rotation ?? 0) !== 0 || frame.flip === true) return null;
    const rect = frame.visibleRect;
    if (!rect) return null;
    const { width, height } = rect;
    if (width !== frame.displayWidth || height !== frame.displayHeight) return null;
    if (Math.max(width, height) > maxSide) return null;
    const size = packedFrameBytes(format, width, height);
    if (size === null) return null;
    try {
      const data = this.buffer(size);
      // With no options: the visible rectangle, its planes tightly packed, the luminance first.
      await frame.copyTo(data);
      const init: VideoFrameBufferInit = {
        format,
        codedWidth: width,
        codedHeight: height,
        timestamp: frame.timestamp,
        colorSpace: this.colourSpaceOf(frame, `${format} ${width}x${height}`),
      };
      return { kind: 'native', data, init };
    } catch {
      // An odd-sized rectangle of a subsampled format, or a browser that cannot copy this frame.
      return null;
    }
  }

  private buffer(size: number): Uint8Array {
    this.turn ^= 1;
    if (this.buffers[this.turn]!.length < size) this.buffers[this.turn] = new Uint8Array(size);
    return this.buffers[this.turn]!.subarray(0, size);
  }

  private colourSpaceOf(frame: VideoFrame, key: string): VideoColorSpaceInit {
    const known = this.colourSpace;
    if (known && known.key === key && known.frames < COLOUR_SPACE_FRAMES) {
      known.frames++;
      return known.init;
    }
    const init = frame.colorSpace.toJSON();
    this.colourSpace = { key, init, frames: 1 };
    return init;
  }
}
