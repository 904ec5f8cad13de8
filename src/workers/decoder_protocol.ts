// Messages between the decoder worker and its client on the main thread.

import type { CameraPass } from '../core/pictures/decoder_settings';
import type { EngineCode } from '../core/pictures/engine_result';

export type { CameraPass };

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
      pass: CameraPass;
    }
  /**
   * One camera frame as a VideoFrame, transferred. The worker copies its pixels in their own
   * format (or draws it, when it is turned, mirrored or larger than `maxSide`), reads it and
   * keeps the pixels for `framePicture`; the main thread does no pixel work at all.
   */
  | { type: 'videoFrame'; id: number; frame: VideoFrame; maxSide: number; pass: CameraPass }
  /** The JPEG of the last frame read from a VideoFrame, if `frameId` is still that frame. */
  | { type: 'framePicture'; id: number; frameId: number; quality: number }
  /** A still picture file (gallery or shared), decoded with the thorough passes. */
  | { type: 'picture'; id: number; picture: Blob };

export type PictureRefusal = 'tooLarge' | 'unreadable' | 'undecodable';

export type DecoderReply =
  | { type: 'frame'; id: number; codes: EngineCode[]; decodeMs: number }
  | { type: 'framePicture'; id: number; jpeg: ArrayBuffer }
  | {
      type: 'picture';
      id: number;
      codes: EngineCode[];
      /** Passes run before one read something (or all of them). */
      passes: number;
      decodeMs: number;
    }
  | {
      type: 'refused';
      id: number;
      reason: PictureRefusal;
      message: string;
      /** The picture's size, when it is refused for it. */
      size?: { width: number; height: number };
    }
  | { type: 'failed'; id: number; message: string };
