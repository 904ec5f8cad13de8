// Geographic points: "geo:lat,lon[,alt][;crs=wgs84][;u=...][?q=query]" (RFC 5870, plus the
// "?q=" search query that map apps add).

import type { GeoData } from './content_kind';
import { isAsciiDigit, parseQuery } from './text_scan';

/** `rest` is the text after "geo:". Null when the point is malformed or out of range. */
export function parseGeo(rest: string): GeoData | null {
  const q = rest.indexOf('?');
  const path = q === -1 ? rest : rest.slice(0, q);
  const semicolon = path.indexOf(';');
  const coordinates = (semicolon === -1 ? path : path.slice(0, semicolon)).split(',');
  if (coordinates.length < 2 || coordinates.length > 3) return null;

  if (semicolon !== -1) {
    for (const param of path.slice(semicolon + 1).split(';')) {
      const eq = param.indexOf('=');
      const name = (eq === -1 ? param : param.slice(0, eq)).trim().toLowerCase();
      // Another reference system has other ranges and meanings: not a point we can show.
      if (
        name === 'crs' &&
        param
          .slice(eq + 1)
          .trim()
          .toLowerCase() !== 'wgs84'
      )
        return null;
    }
  }

  const latitude = parseDecimal(coordinates[0] as string);
  const longitude = parseDecimal(coordinates[1] as string);
  const altitude = coordinates.length === 3 ? parseDecimal(coordinates[2] as string) : undefined;
  if (latitude === null || longitude === null || altitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;

  const query = q === -1 ? undefined : parseQuery(rest.slice(q + 1)).get('q');
  const point: GeoData = { latitude, longitude };
  if (altitude !== undefined) point.altitude = altitude;
  if (query !== undefined) point.query = query;
  return point;
}

/**
 * A decimal number as people type it: optional sign, digits with an optional fraction, optional
 * exponent, blanks around it. Null for anything else (including NaN and infinities).
 */
export function parseDecimal(text: string): number | null {
  const s = text.trim();
  let i = 0;
  if (s[i] === '+' || s[i] === '-') i++;
  let digits = 0;
  while (isAsciiDigit(s[i])) {
    i++;
    digits++;
  }
  if (s[i] === '.') {
    i++;
    while (isAsciiDigit(s[i])) {
      i++;
      digits++;
    }
  }
  if (digits === 0) return null;
  if (s[i] === 'e' || s[i] === 'E') {
    i++;
    if (s[i] === '+' || s[i] === '-') i++;
    if (!isAsciiDigit(s[i])) return null;
    while (isAsciiDigit(s[i])) i++;
  }
  if (i !== s.length) return null;
  const value = Number(s);
  return Number.isFinite(value) ? value : null;
}
