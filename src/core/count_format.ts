// Counts in messages: Western digits grouped by threes with commas ("10,000"), in both languages.
// Written out rather than through toLocaleString, whose first use loads the locale data in one
// long task (some 45 ms at 4x CPU, in the middle of an import's first screen).

export function formatCount(n: number): string {
  // Fractions and the out-of-range keep the engine's own way of writing them.
  if (!Number.isSafeInteger(n)) return n.toLocaleString('en-US');
  const digits = String(Math.abs(n));
  let grouped = digits.slice(0, digits.length % 3 || 3);
  for (let at = grouped.length; at < digits.length; at += 3) {
    grouped += `,${digits.slice(at, at + 3)}`;
  }
  return n < 0 ? `-${grouped}` : grouped;
}
