// No-duplicates reporting for the camera: a detection is reported once and not again until a
// different one has been seen. Frames without any code change nothing, so a code that leaves the
// picture for a moment and comes back is not reported twice.

export interface CodeIdentity {
  rawText: string | null;
  format: string;
}

/** One key per set of codes: the same codes in another order are the same detection. */
export function detectionKey(codes: readonly CodeIdentity[]): string {
  // JSON keeps any text apart from any other, whatever characters it holds.
  return JSON.stringify(codes.map((code) => JSON.stringify([code.format, code.rawText])).sort());
}

export class DuplicateFilter {
  private last: string | null = null;

  /** True when these codes are to be reported; remembers them when they are. */
  accept(codes: readonly CodeIdentity[]): boolean {
    if (codes.length === 0) return false;
    const key = detectionKey(codes);
    if (key === this.last) return false;
    this.last = key;
    return true;
  }

  /** Forgets the last report, so the next detection is reported whatever it is. */
  reset(): void {
    this.last = null;
  }
}
