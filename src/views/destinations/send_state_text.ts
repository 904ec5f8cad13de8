import type { OutboxItem } from '../../core/destinations/outbox_item';
import { destinationText } from '../../localization/destination_messages';

function clock(epochMs: number): string {
  const d = new Date(epochMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** One item's state in words: waiting (with its next try), sent with its time, or failed why. */
export function sendStateText(item: OutboxItem, approved: boolean, languageCode: string): string {
  if (item.state === 'sent') {
    return destinationText('stateSent', languageCode, { time: clock(item.sentAt ?? 0) });
  }
  if (item.state === 'failed') {
    return destinationText('stateFailed', languageCode, { reason: item.lastReason ?? '' });
  }
  if (!approved) return destinationText('stateNeedsApproval', languageCode);
  if (item.failures > 0) {
    const reason = item.lastReason ? ` (${item.lastReason})` : '';
    return (
      destinationText('stateRetrying', languageCode, {
        n: String(item.failures + 1),
        time: clock(item.nextAttemptAt),
      }) + reason
    );
  }
  return destinationText('stateWaiting', languageCode);
}
