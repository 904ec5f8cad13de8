// What another app shared, as the intake acts on it: a list of media items, the last one counting.

export type SharedMediaKind = 'image' | 'video' | 'file' | 'text' | 'url';

export interface SharedMediaItem {
  readonly kind: SharedMediaKind;
  /** The file's name for files, the text itself for texts and web addresses. */
  readonly path: string;
  /** The file's bytes, for pictures only (other files are never read). */
  readonly bytes?: Uint8Array;
  /** Why a file is not read, when it is not. */
  readonly refusal?: SharedFileRefusal;
  /** The file's size, for a file refused as too big. */
  readonly byteLength?: number;
  /** The size its header declares, for a picture refused for its pixels. */
  readonly pixels?: { readonly width: number; readonly height: number };
}

export type SharedFileRefusal =
  /** Not an image at all: a document, a video. */
  | 'notAnImage'
  /** An image in a format the scanner does not read. */
  | 'notAPicture'
  | 'typeMismatch'
  | 'unreadable'
  | 'tooBig'
  | 'tooManyPixels';

export interface SharedFile {
  readonly name: string;
  /** The type the sending app declared. */
  readonly type: string;
  readonly bytes: Uint8Array;
  /** The file's size when its bytes were not read (too big to read). */
  readonly size?: number;
}

export interface ShareDelivery {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  readonly files: readonly SharedFile[];
}

export const MAX_SHARED_FILE_BYTES = 20 * 1024 * 1024;

/**
 * A shared web address as it is encoded and stored: as it came when it names its scheme
 * ("https://…", "HTTP://…"), else with "http://" in front ("example.com/a" and also
 * "httpbin.org", which only looks like it has one).
 */
export function sharedWebAddress(shared: string): string {
  return hasSchemeAndAuthority(shared) ? shared : `http://${shared}`;
}

function hasSchemeAndAuthority(text: string): boolean {
  let i = 0;
  while (i < text.length && /[a-z0-9+.-]/i.test(text[i] ?? '')) i++;
  return i > 0 && /[a-z]/i.test(text[0] ?? '') && text.startsWith('://', i);
}
