// Reading one delivery from another app into items: kept apart from the item types so that the
// first screen, which only names them, does not carry the picture-header readers.

import { checkPictureSize, type PictureFormat } from '../pictures/picture_header';
import {
  MAX_SHARED_FILE_BYTES,
  type ShareDelivery,
  type SharedFile,
  type SharedFileRefusal,
  type SharedMediaItem,
} from './shared_media';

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
