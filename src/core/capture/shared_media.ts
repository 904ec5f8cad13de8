// What another app shared, as the intake acts on it: a list of media items, the last one counting.

import { checkPictureSize, type PictureFormat } from '../pictures/picture_header';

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

const pictureTypes: Readonly<Record<string, PictureFormat>> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * A shared file as an item: a picture only when it is PNG, JPEG, WebP or GIF, its first bytes
 * agree with the declared type, and it is small enough in bytes and in declared pixels.
 */
export function sharedFileItem(file: SharedFile): SharedMediaItem {
  const type = file.type.toLowerCase();
  const expected = pictureTypes[type];
  if (!expected) {
    return {
      kind: type.startsWith('video/') ? 'video' : 'file',
      path: file.name,
      refusal: type.startsWith('image/') ? 'notAPicture' : 'notAnImage',
    };
  }
  const refused = (
    refusal: SharedFileRefusal,
    facts: Pick<SharedMediaItem, 'byteLength' | 'pixels'> = {},
  ): SharedMediaItem => ({ kind: 'file', path: file.name, refusal, ...facts });
  const byteLength = file.size ?? file.bytes.length;
  if (byteLength > MAX_SHARED_FILE_BYTES) return refused('tooBig', { byteLength });
  const size = checkPictureSize(file.bytes);
  const header = size.header;
  if (header !== undefined && header.format !== expected) return refused('typeMismatch');
  if (!size.ok) {
    return size.reason === 'tooLarge' && header !== undefined
      ? refused('tooManyPixels', { pixels: { width: header.width, height: header.height } })
      : refused('unreadable');
  }
  return { kind: 'image', path: file.name, bytes: file.bytes };
}

/**
 * The items of one delivery. Texts come first and files last, so a picture shared with a caption
 * is the item acted on; a web address follows the text it often repeats, and a text that only
 * repeats the address is dropped. A text is kept exactly as shared: its blanks and line breaks
 * are part of it.
 */
export function sharedMediaItems(delivery: ShareDelivery): SharedMediaItem[] {
  const items: SharedMediaItem[] = [];
  const text = delivery.text ?? '';
  const url = delivery.url?.trim() ?? '';
  if (text.trim() !== '' && text.trim() !== url) items.push({ kind: 'text', path: text });
  if (url !== '') items.push({ kind: 'url', path: url });
  for (const file of delivery.files) items.push(sharedFileItem(file));
  return items;
}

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
