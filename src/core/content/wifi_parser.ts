// "WIFI:T:WPA;S:name;P:secret;H:false;;" — keys in any order, final ";" optional.

import type { WifiData, WifiEncryption } from './content_kind';
import { firstField, parseFields, unescapeBackslash } from './text_scan';

const WIFI_ESCAPABLE = '\\;,:"';

/** `body` is the text after "WIFI:". Null when there is no network name key at all. */
export function parseWifi(body: string): WifiData | null {
  const fields = parseFields(body);
  const ssid = firstField(fields, 'S');
  if (ssid === undefined) return null;
  const type = firstField(fields, 'T');
  const password = firstField(fields, 'P');
  const hidden = firstField(fields, 'H');
  return {
    encryptionType: encryptionOf(
      type === undefined ? '' : unescapeBackslash(type.raw, WIFI_ESCAPABLE),
    ),
    ssid: wifiValue(ssid.raw),
    password: password === undefined ? undefined : wifiValue(password.raw),
    hidden: hidden !== undefined && hidden.raw.trim().toLowerCase() === 'true',
  };
}

function encryptionOf(type: string): WifiEncryption {
  const upper = type.trim().toUpperCase();
  if (upper === '' || upper === 'NOPASS' || upper === 'OPEN' || upper === 'NONE') return 'open';
  if (upper === 'WEP') return 'wep';
  // WPA, WPA2, WPA3, WPA2-EAP and WPA3's SAE all join as WPA.
  if (upper.startsWith('WPA') || upper === 'SAE') return 'wpa';
  return 'unknown';
}

// Some generators quote a name or password ("S:\"home\";"); an unescaped pair of quotes around
// the whole value is syntax, not content.
function wifiValue(raw: string): string {
  if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"') && !endsWithEscape(raw)) {
    return unescapeBackslash(raw.slice(1, -1), WIFI_ESCAPABLE);
  }
  return unescapeBackslash(raw, WIFI_ESCAPABLE);
}

/** True when the last character of `raw` is escaped (preceded by an odd run of backslashes). */
function endsWithEscape(raw: string): boolean {
  let count = 0;
  for (let i = raw.length - 2; i >= 0 && raw[i] === '\\'; i--) count++;
  return count % 2 === 1;
}
