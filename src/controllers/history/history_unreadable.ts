// Stored texts that are not readable records are kept but never listed: the History tab says how
// many there are, once per showing, and offers their texts as a file to mend them from.
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { i18n } from '../../framework/i18n';
import { unreadableEntriesText } from '../../localization/history_messages';
import type { Services } from '../../platform/services';
import { shareUnreadableTexts } from './history_export';
import type { HistoryIndexController } from './history_index_controller';
import type { HistoryNotices } from './history_notices';

export class HistoryUnreadable {
  /** Dismissed, or its texts handed out: the notice stays down for this showing of the tab. */
  private isDone = false;

  constructor(
    private readonly services: Services,
    private readonly index: HistoryIndexController,
    private readonly notices: HistoryNotices,
  ) {
    makeObservable<HistoryUnreadable, 'isDone'>(this, {
      isDone: observable,
      count: computed,
    });
  }

  get count(): number {
    void this.index.version;
    return this.index.unreadableCount;
  }

  /** "2 entries could not be read" while there are some and the notice was not put away. */
  get message(): string | null {
    if (this.isDone || !this.index.isReady || this.count === 0) return null;
    return unreadableEntriesText(this.count, i18n.languageCode);
  }

  dismiss(): void {
    runInAction(() => (this.isDone = true));
  }

  /** Hands the texts, as stored, to the share sheet (or the downloads). Call it from the tap. */
  async exportTexts(): Promise<void> {
    const texts = this.index.unreadableTexts();
    if (texts.length === 0) return;
    try {
      const outcome = await shareUnreadableTexts(this.services, texts);
      if (outcome !== 'cancelled') this.dismiss();
    } catch (error) {
      this.services.log.debug(`Unreadable texts export failed: ${String(error)}`);
      this.services.toasts.show(this.notices.text('export_failed'), {
        kind: 'error',
        durationMs: 4000,
      });
    }
  }
}
