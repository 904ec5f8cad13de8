// GS1 Digital Link URIs: any host, an optional path prefix, then a primary key and its
// qualifiers as "/ai/value" pairs ("/01/09501101530003/10/AB-123"), and data attributes in the
// query ("?17=140704"). Other query keys (linkType, ...) are not data and are left out.

import { gs1Ai } from './gs1_dictionary';
import { gs1Element, type Gs1Element } from './gs1_element';
import type { Gs1Data } from './gs1_element_string';

function decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** A GTIN-8, -12 or -13 in a path stands for the GTIN-14 with leading zeros. */
function normalisedValue(ai: string, value: string): string {
  return ai === '01' && /^(?:\d{8}|\d{12}|\d{13})$/.test(value) ? value.padStart(14, '0') : value;
}

function pathElements(segments: readonly string[], from: number): Gs1Element[] | null {
  if ((segments.length - from) % 2 !== 0) return null;
  const elements: Gs1Element[] = [];
  for (let i = from; i < segments.length; i += 2) {
    const ai = segments[i] as string;
    const value = decode(segments[i + 1] as string);
    if (!/^\d{2,4}$/.test(ai) || gs1Ai(ai) === undefined || value === null || value === '') {
      return null;
    }
    elements.push(gs1Element(ai, normalisedValue(ai, value)));
  }
  return elements;
}

/** The GS1 data of an http or https address that follows the Digital Link grammar; else null. */
export function parseDigitalLink(address: string): Gs1Data | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  let elements: Gs1Element[] | null = null;
  for (let i = 0; i < segments.length - 1 && elements === null; i++) {
    if (gs1Ai(segments[i] as string)?.digitalLinkPrimaryKey) elements = pathElements(segments, i);
  }
  if (elements === null) return null;
  for (const [key, value] of url.searchParams) {
    if (/^\d{2,4}$/.test(key) && gs1Ai(key)?.digitalLinkAttribute && value !== '') {
      elements.push(gs1Element(key, value));
    }
  }
  return { syntax: 'digitalLink', elements, digitalLink: address };
}
