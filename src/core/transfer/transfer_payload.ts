// What an animated transfer carries: our JSON export of the entries, deflated. History texts
// repeat their keys and nulls, so the payload, and the number of frames, shrinks several times.
import { historyJson } from '../history/history_json';

export async function packHistory(storedTexts: readonly string[], exportedAt: string) {
  const json = new Blob([historyJson(storedTexts, exportedAt)]);
  const deflated = json.stream().pipeThrough(new CompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(deflated).arrayBuffer());
}

/** The export file back from a received payload; rejects when it does not inflate. */
export async function unpackHistory(payload: Uint8Array): Promise<Blob> {
  const inflated = new Blob([payload as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream('deflate-raw'));
  const bytes = await new Response(inflated).arrayBuffer();
  return new Blob([bytes], { type: 'application/json' });
}
