// Messages between the still-picture worker and its client on the main thread.

import type { ScanSymbology } from '../core/content/symbology';
import type { EngineCode } from '../core/pictures/engine_result';

export type StillRequest =
  /** A still picture file (gallery or shared), decoded with the thorough passes. */
  {
    type: 'picture';
    id: number;
    picture: Blob;
    /** Symbologies not to read (the user switched them off). */
    off?: readonly ScanSymbology[];
  };

export type PictureRefusal = 'tooLarge' | 'unreadable' | 'undecodable';

export interface PassTiming {
  name: string;
  ms: number;
}

export type StillReply =
  /** Sent after each pass: `done` of about `planned` passes have run. */
  | { type: 'progress'; id: number; done: number; planned: number }
  | {
      type: 'picture';
      id: number;
      codes: EngineCode[];
      /** Passes run before one read something (or all of them). */
      passes: number;
      decodeMs: number;
      /** Each pass run, with its time (drawing, filtering and reading). */
      timings: PassTiming[];
      /** Size of the engine's memory after the analysis (it never shrinks). */
      engineBytes: number;
      /** The file's bytes, when the worker read it whole (handed over, not copied). */
      file?: ArrayBuffer;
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
