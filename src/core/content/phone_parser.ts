// Phone numbers: "tel:" URIs.

import type { PhoneData } from './content_kind';
import { nonEmpty, percentDecode } from './text_scan';

/** `rest` is the text after "tel:". */
export function parseTel(rest: string): PhoneData {
  return { number: nonEmpty(percentDecode(rest).trim()) };
}
