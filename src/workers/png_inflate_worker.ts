// Inflates a big PNG's image data for the still-picture worker, so that inflating and unfiltering
// run side by side (each takes about as long as the other). The file is read in big slices, the
// next one read while this one is worked on: each read of a blob is a trip to the browser. At
// most a few pieces wait unread in the other worker, so memory stays bounded whatever its pace.

import { PngChunkReader } from '../core/pictures/png_chunks';
import type { PngInflateReply, PngInflateRequest } from './png_inflate_protocol';

const READ_BYTES = 1 << 20;
/** Chromium writes IDAT chunks of a few kilobytes; the inflater takes them joined far faster. */
const INFLATE_BYTES = 1 << 20;
/** Inflated data is sent in pieces of about this size, at most IN_FLIGHT of them unread. */
const SEND_BYTES = 1 << 20;
const IN_FLIGHT = 3;

function reply(message: PngInflateReply, transfer: Transferable[] = []): void {
  self.postMessage(message, transfer);
}

function concatenated(pieces: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const joined = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    joined.set(piece, at);
    at += piece.length;
  }
  return joined;
}

let unread = 0;
let room: (() => void) | null = null;

async function inflatePicture(picture: Blob): Promise<void> {
  const compressed: Uint8Array[] = [];
  const chunks = new PngChunkReader({
    start: (info, extras) => reply({ type: 'start', info, extras }),
    data: (bytes) => compressed.push(bytes),
  });
  const inflate = new DecompressionStream('deflate');
  const writer = inflate.writable.getWriter();
  const output = inflate.readable.getReader();
  const sent = (async () => {
    let pieces: Uint8Array[] = [];
    let length = 0;
    const send = async () => {
      while (unread >= IN_FLIGHT) await new Promise<void>((resolve) => (room = resolve));
      const bytes = concatenated(pieces, length);
      pieces = [];
      length = 0;
      unread++;
      reply({ type: 'data', bytes }, [bytes.buffer]);
    };
    try {
      for (;;) {
        const { done, value } = await output.read();
        if (done) break;
        pieces.push(value);
        length += value.length;
        if (length >= SEND_BYTES) await send();
      }
      if (length > 0) await send();
    } catch (error) {
      await output.cancel(error).catch(() => undefined);
      throw error;
    }
  })();
  sent.catch(() => undefined);
  const slice = (at: number) =>
    at < picture.size
      ? picture
          .slice(at, at + READ_BYTES)
          .arrayBuffer()
          .then((buffer) => new Uint8Array(buffer))
      : null;
  try {
    let next = slice(0);
    for (let at = 0; next; at += READ_BYTES) {
      const value = await next;
      next = slice(at + READ_BYTES);
      chunks.push(value);
      const joined = concatenated(
        compressed,
        compressed.reduce((sum, piece) => sum + piece.length, 0),
      );
      compressed.length = 0;
      for (let from = 0; from < joined.length; from += INFLATE_BYTES) {
        await writer.ready;
        writer.write(joined.subarray(from, from + INFLATE_BYTES)).catch(() => undefined);
      }
    }
    chunks.finish();
    await writer.close();
    await sent;
  } catch (error) {
    await writer.abort(error).catch(() => undefined);
    throw error;
  }
  reply({ type: 'end' });
}

self.addEventListener('message', (event: MessageEvent<PngInflateRequest>) => {
  const request = event.data;
  if (request.type === 'taken') {
    unread--;
    room?.();
    room = null;
    return;
  }
  inflatePicture(request.picture).catch((error: unknown) =>
    reply({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
  );
});
