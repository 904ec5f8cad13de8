// The kept pictures inside our JSON export: a list beside the entries, each naming the entry it
// belongs to by its place in "entries", its bytes in base64. A file without the list reads as
// before, and readers that do not know it skip it.

/** A kept picture as the export carries it. */
export interface FilePicture {
  readonly type: string;
  readonly bytes: Uint8Array;
}

const PICTURE_TYPES = new Set(['image/webp', 'image/jpeg', 'image/png']);
/** A picture in a file larger than this is not ours: it is skipped. */
const MAX_FILE_PICTURE_BYTES = 256 * 1024;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((c, i) => [c, i]));

export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    parts.push(
      ALPHABET[(n >> 18) & 63]! +
        ALPHABET[(n >> 12) & 63]! +
        (b === undefined ? '=' : ALPHABET[(n >> 6) & 63]!) +
        (c === undefined ? '=' : ALPHABET[n & 63]!),
    );
  }
  return parts.join('');
}

/** Null for a text that is not base64. */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text[i + j]!;
      const inPad = c === '=' && i + j >= text.length - pad;
      const value = inPad ? 0 : VALUES.get(c);
      if (value === undefined) return null;
      n = (n << 6) | value;
    }
    for (const byte of [(n >> 16) & 255, (n >> 8) & 255, n & 255]) {
      if (at < out.length) out[at++] = byte;
    }
  }
  return out;
}

/** The "pictures" list of an export, for the entries that have one (by their place). */
export function picturesJson(pictures: readonly (FilePicture | null | undefined)[]): string {
  const items: string[] = [];
  pictures.forEach((picture, entry) => {
    if (!picture) return;
    items.push(
      `{"entry":${entry},"type":${JSON.stringify(picture.type)},"data":"${encodeBase64(picture.bytes)}"}`,
    );
  });
  return `[${items.join(',')}]`;
}

/**
 * The pictures a file's "pictures" list gives, by the place of their entry; anything that is not
 * a picture we write (a wrong place, type or payload, a repeat) is skipped.
 */
export function readFilePictures(value: unknown, entryCount: number): Map<number, FilePicture> {
  const found = new Map<number, FilePicture>();
  if (!Array.isArray(value)) return found;
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { entry, type, data } = item as Record<string, unknown>;
    if (typeof entry !== 'number' || !Number.isInteger(entry) || entry < 0) continue;
    if (entry >= entryCount || found.has(entry)) continue;
    if (typeof type !== 'string' || !PICTURE_TYPES.has(type) || typeof data !== 'string') continue;
    if ((data.length / 4) * 3 > MAX_FILE_PICTURE_BYTES) continue;
    const bytes = decodeBase64(data);
    if (bytes !== null && bytes.length > 0) found.set(entry, { type, bytes });
  }
  return found;
}
