// A history moved between phones as an animated run of QR codes: the payload is cut into
// fountain-coded parts (Blockchain Commons UR), so a receiver can start at any frame, miss
// frames, and still put the whole payload together once it has seen enough of them.
import './buffer_global';
import { UR, UREncoder, URDecoder } from '@ngraveio/bc-ur';
import { Buffer } from 'buffer';

/**
 * Payload bytes per frame. A part then reads as about 430 upper-case characters, which QR codes
 * hold in their compact alphanumeric mode (version 10 at level L): big modules at phone range.
 */
export const FRAGMENT_BYTES = 180;

export class FrameSender {
  private readonly encoder: UREncoder;

  constructor(payload: Uint8Array, fragmentBytes = FRAGMENT_BYTES) {
    this.encoder = new UREncoder(UR.fromBuffer(Buffer.from(payload)), fragmentBytes, 0, 10);
  }

  /** Parts of the payload itself; frames after them mix parts, so any of them helps. */
  get partCount(): number {
    return this.encoder.fragmentsLength;
  }

  /** The next frame's text, upper case so the QR code can use its alphanumeric mode. */
  nextFrame(): string {
    return this.encoder.nextPart().toUpperCase();
  }
}

export type FrameOutcome =
  /** Not a part of an animated transfer (another code in view). */
  | 'foreign'
  /** Taken in (or seen already); `progress` says how far the payload is. */
  | 'taken'
  /** A part that does not read (its check fails): passed over. */
  | 'damaged'
  /** A part of another transfer: what was gathered is dropped, the new one begun with it. */
  | 'restarted'
  /** The payload is whole: `payload()` has it. */
  | 'complete'
  /** The parts put together do not check out: gathering starts again with the next part. */
  | 'failed';

const UR_PART = /^ur:bytes\//i;

export class FrameReceiver {
  private decoder = new URDecoder();

  /** Reads a scanned code's text; any other code is left alone. */
  receive(text: string): FrameOutcome {
    if (!UR_PART.test(text)) return 'foreign';
    if (this.decoder.isComplete()) return this.decoder.isSuccess() ? 'complete' : 'failed';
    const part = text.toLowerCase();
    let accepted: boolean;
    try {
      accepted = this.decoder.receivePart(part);
    } catch {
      return 'damaged';
    }
    if (!accepted) {
      // The newest sender wins: a phone that started sending again, or another one.
      this.reset();
      try {
        this.decoder.receivePart(part);
      } catch {
        return 'damaged';
      }
      return 'restarted';
    }
    if (!this.decoder.isComplete()) return 'taken';
    if (this.decoder.isSuccess()) return 'complete';
    this.reset();
    return 'failed';
  }

  /** Share of the payload put together so far, 0 to 1. */
  get progress(): number {
    if (this.decoder.isComplete()) return 1;
    return Math.max(0, Math.min(1, this.decoder.estimatedPercentComplete()));
  }

  /** Parts of the payload itself, once the first frame told it; 0 before. */
  get partCount(): number {
    return this.decoder.expectedPartCount();
  }

  payload(): Uint8Array {
    return new Uint8Array(this.decoder.resultUR().decodeCBOR());
  }

  reset(): void {
    this.decoder = new URDecoder();
  }
}
