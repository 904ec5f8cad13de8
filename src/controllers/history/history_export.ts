import type { FileShareOutcome, KeptPicture } from '../../platform/ports';
import type { Services } from '../../platform/services';
import { unreadableTextsFile } from '../../core/history/unreadable_texts_file';
import type { HistoryFileFormat } from '../../workers/history_protocol';

/** "20260105_1430", from the local time. */
function fileStamp(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}_${p(now.getHours())}${p(now.getMinutes())}`;
}

/** "korvelle_history_20260105_1430.csv", from the local time. */
export function exportFileName(now: Date, format: HistoryFileFormat): string {
  return `korvelle_history_${fileStamp(now)}.${format}`;
}

/** "korvelle_unreadable_20260105_1430.txt", from the local time. */
export function unreadableFileName(now: Date): string {
  return `korvelle_unreadable_${fileStamp(now)}.txt`;
}

/**
 * Writes any list of stored record texts (the whole history, a filtered part, a batch of scans:
 * `encodeCaptureJson` makes the text of a record) as a history file, off the main thread, and
 * hands it to the share sheet, or to the downloads where files cannot be shared. Call it straight
 * from the tap. Rejects when the file could not be made.
 */
export async function shareHistoryFile(
  services: Services,
  storedTexts: readonly string[],
  format: HistoryFileFormat,
  /** The kept pictures of the texts, one per text, for a JSON file that carries them. */
  pictures?: readonly (KeptPicture | null)[],
): Promise<FileShareOutcome> {
  const now = new Date(services.nowMicros() / 1000);
  const exportedAt = now.toISOString();
  const file = await services.historyProcessor.exportFile(
    storedTexts,
    format,
    exportedAt,
    pictures,
  );
  return services.fileShare.shareFile(file, exportFileName(now, format));
}

/** The stored texts the history could not read, as a text file for the share sheet. */
export function shareUnreadableTexts(
  services: Services,
  storedTexts: readonly string[],
): Promise<FileShareOutcome> {
  const file = new Blob([unreadableTextsFile(storedTexts)], { type: 'text/plain;charset=utf-8' });
  return services.fileShare.shareFile(
    file,
    unreadableFileName(new Date(services.nowMicros() / 1000)),
  );
}
