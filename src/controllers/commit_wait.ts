/** The longest a result waits for its history record to reach the disk before it shows anyway. */
export const COMMIT_WAIT_CAP_MS = 1000;

/**
 * Resolves once `committed` settles, or after `capMs`: a result is shown only when its record is
 * on disk, so one the user saw survives the app being killed, yet a disk that never answers
 * cannot hold the result back for good.
 */
export function committedOrAfter(
  committed: Promise<void>,
  capMs: number = COMMIT_WAIT_CAP_MS,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, capMs);
    void committed.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
