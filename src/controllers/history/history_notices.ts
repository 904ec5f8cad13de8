// What the History tab tells the user after a change: its texts in the current language, and the
// snackbar that offers to take the change back.
import { i18n } from '../../framework/i18n';
import { historyText, type HistoryTextKey } from '../../localization/history_messages';
import type { Services } from '../../platform/services';

const UNDO_MS = 5000;

export { formatCount } from '../../core/count_format';

export class HistoryNotices {
  constructor(private readonly services: Pick<Services, 'snackbar'>) {}

  text(key: HistoryTextKey, values?: Record<string, string | number>): string {
    return historyText(i18n.languageCode, key, values);
  }

  offerUndo(message: string, undo: () => unknown): void {
    this.services.snackbar.show(
      message,
      { label: this.text('undo'), run: () => void undo() },
      UNDO_MS,
    );
  }
}
