// Schemes that a dedicated syntax claims. The classifier has one rule for each; the web-address
// rule takes them as known schemes, so "URL:mailto:..." is still an address.

export const CLAIMED_SCHEMES = [
  'wifi',
  'mecard',
  'bizcard',
  'mebkm',
  'matmsg',
  'mailto',
  'smtp',
  'smsto',
  'mmsto',
  'sms',
  'mms',
  'tel',
  'geo',
  'begin',
  'url',
  'uri',
  'urlto',
  'otpauth',
  'bitcoin',
  'lightning',
  'ethereum',
] as const;
export type ClaimedScheme = (typeof CLAIMED_SCHEMES)[number];

const CLAIMED: ReadonlySet<string> = new Set(CLAIMED_SCHEMES);

export function isClaimedScheme(scheme: string): scheme is ClaimedScheme {
  return CLAIMED.has(scheme);
}
