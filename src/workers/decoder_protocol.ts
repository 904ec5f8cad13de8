// Messages between the decoder worker and its client on the main thread.

import type { CameraFrame, CameraPass } from '../core/pictures/decoder_settings';
import type { ScanSymbology } from '../core/content/symbology';
import type { CodePosition } from '../core/content/decoded_result';
import type { EngineCode } from '../core/pictures/engine_result';

export type { CameraFrame, CameraPass };

export type DecoderRequest =
  /**
   * One camera frame as RGBA bytes. The bare buffer is sent and transferred: posting an ImageData
   * copies its pixels on both sides, which cost as much as decoding the frame.
   */
  | {
      type: 'frame';
      id: number;
      pixels: ArrayBuffer;
      width: number;
      height: number;
      passes: CameraFrame;
      off?: readonly ScanSymbology[];
      /** Also tell where the plain pass found symbols it could not read. */
      unread?: boolean;
    }
  /**
   * One camera frame as a VideoFrame, transferred. The worker copies its pixels in their own
   * format (or draws it, when it is turned, mirrored or larger than `maxSide`), reads it and
   * keeps the pixels for `framePicture`; the main thread does no pixel work at all.
   */
  | {
      type: 'videoFrame';
      id: number;
      frame: VideoFrame;
      maxSide: number;
      passes: CameraFrame;
      /** Symbologies not to read (the user switched them off). */
      off?: readonly ScanSymbology[];
      unread?: boolean;
    }
  /** The JPEG of the last frame read from a VideoFrame, if `frameId` is still that frame. */
  | { type: 'framePicture'; id: number; frameId: number; quality: number };

export type DecoderReply =
  | {
      type: 'frame';
      id: number;
      codes: EngineCode[];
      decodeMs: number;
      /** Asked for: symbols found but not read, as fractions of the frame. */
      unread?: CodePosition[];
    }
  | { type: 'framePicture'; id: number; jpeg: ArrayBuffer }
  | { type: 'failed'; id: number; message: string };
