// A history entry's id: the SHA-256 of its stored JSON text. The text holds the creation time to
// the microsecond, so two scans of one code differ, while a resend of one entry keeps its id:
// receivers use it to drop repeats.
export async function entryIdOf(storedText: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(storedText));
  let hex = '';
  for (const byte of new Uint8Array(digest)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
