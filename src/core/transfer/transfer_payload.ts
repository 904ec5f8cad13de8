// What an animated transfer carries: our JSON export of the entries, deflated. History texts
// repeat their keys and nulls, so the payload, and the number of frames, shrinks several times.
import { historyJson, MAX_IMPORT_BYTES } from '../history/history_json';

export async function packHistory(storedTexts: readonly string[], exportedAt: string) {
  const json = new Blob([historyJson(storedTexts, exportedAt)]);
  const deflated = json.stream().pipeThrough(new CompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(deflated).arrayBuffer());
}

/**
 * The export file back from a received payload. Rejects when it does not inflate, or inflates
 * past the size an import file may have: a few frames could otherwise fill the phone's memory.
 */
export async function unpackHistory(payload: Uint8Array): Promise<Blob> {
  const reader = new Blob([payload as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream('deflate-raw'))
    .getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_IMPORT_BYTES) {
      await reader.cancel();
      throw new RangeError('Received history is larger than an import may be');
    }
    parts.push(value);
  }
  return new Blob(parts as BlobPart[], { type: 'application/json' });
}
