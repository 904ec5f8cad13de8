// What a tab tells the others after a write reached the disk, over one BroadcastChannel, and what
// it makes of what they tell it. Other open tabs, of this version or another, rely on the channel
// name and the message format.

import type { ListChange } from '../ports';

const CHANNEL_NAME = 'korvelle-preferences';
/** Texts per list message: a large import or clear goes out in several, each a small copy. */
const TEXTS_PER_MESSAGE = 5000;

/**
 * A list message carries what changed, numbered per sending tab: a receiver that finds a number
 * missing (a message lost or unreadable) reads the lists again instead. A null change asks for
 * that reading too.
 */
type ChangeMessage =
  | { kind: 'scalar'; key: string }
  | { kind: 'list'; key: string; from: string; seq: number; change: ListMessageChange | null };

/** Appended texts travel with their places on disk. */
export type ListMessageChange =
  { appended: readonly string[]; at: readonly number[] } | ListRemoval;
type ListRemoval = Extract<ListChange, { removed: readonly string[] }>;

/**
 * A list message heard from another tab. `inOrder`: it is the one after the last heard from that
 * tab, or the first; `change` is still to be checked with `readListChange`.
 */
export type HeardListMessage =
  | { kind: 'list'; key: string; numbered: false }
  | { kind: 'list'; key: string; numbered: true; inOrder: boolean; change: unknown };

export type HeardMessage = { kind: 'scalar'; key: string } | HeardListMessage;

/** The part of BroadcastChannel used here, so tests can hand in their own. */
export interface StoreChannel {
  postMessage(message: unknown): void;
  close(): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export type ChannelFactory = (name: string) => StoreChannel | null;

export class OtherTabChannel {
  private channel: StoreChannel | null = null;
  /** This tab's name in list messages, and the number of the last one it sent. */
  private readonly tabId = randomTabId();
  private sent = 0;
  private announcing: Promise<void> = Promise.resolve();
  /** The number of the last list message heard from each other tab. */
  private readonly heard = new Map<string, number>();

  private readonly channelFactory: ChannelFactory;
  private readonly idle: () => Promise<void>;

  constructor(options: {
    channelFactory?: ChannelFactory;
    /** Resolves when the page is idle: the parts of a large change are announced then. */
    idle: () => Promise<void>;
  }) {
    this.channelFactory = options.channelFactory ?? defaultChannel;
    this.idle = options.idle;
  }

  listen(onMessage: (message: HeardMessage) => void): void {
    try {
      this.channel = this.channelFactory(CHANNEL_NAME);
    } catch {
      this.channel = null;
    }
    if (this.channel === null) return;
    this.channel.onmessage = (event) => {
      const message = this.read(event.data);
      if (message !== null) onMessage(message);
    };
  }

  /** Stops listening and telling. */
  close(): void {
    this.channel?.close();
    this.channel = null;
  }

  announceScalar(key: string): void {
    this.announce({ kind: 'scalar', key });
  }

  /**
   * Tells the other tabs what a list write did, in messages of a bounded size; messages keep
   * the order of the writes. Each costs this thread a copy of its texts, so the parts of a large
   * change (an import, a clear) go out when the page is idle, behind what the user waits for.
   */
  announceList(key: string, change: ListMessageChange): void {
    if (this.channel === null) return;
    this.announcing = this.announcing.then(() => this.postList(key, change));
  }

  private read(data: unknown): HeardMessage | null {
    const message = data as Partial<Record<string, unknown>> | null;
    const key = message?.key;
    if (typeof key !== 'string') return null;
    if (message!.kind === 'scalar') return { kind: 'scalar', key };
    if (message!.kind !== 'list') return null;
    const { from, seq } = message!;
    if (typeof from !== 'string' || !Number.isSafeInteger(seq)) {
      return { kind: 'list', key, numbered: false };
    }
    const last = this.heard.get(from);
    this.heard.set(from, seq as number);
    // A tab first heard from now has sent nothing this one missed: what it sent before this tab
    // listened was on disk when this tab read it.
    const inOrder = last === undefined || seq === last + 1;
    return { kind: 'list', key, numbered: true, inOrder, change: message!.change };
  }

  private announce(message: ChangeMessage): boolean {
    try {
      this.channel?.postMessage(message);
      return true;
    } catch {
      // Other tabs catch up on their next start.
      return false;
    }
  }

  private async postList(key: string, change: ListMessageChange): Promise<void> {
    const texts = 'appended' in change ? change.appended : change.removed;
    const large = texts.length > TEXTS_PER_MESSAGE;
    for (let start = 0; start < texts.length; start += TEXTS_PER_MESSAGE) {
      if (large) await this.idle();
      const end = start + TEXTS_PER_MESSAGE;
      const part = texts.slice(start, end);
      const message: ChangeMessage = {
        kind: 'list',
        key,
        from: this.tabId,
        seq: ++this.sent,
        change:
          'appended' in change
            ? { appended: part, at: change.at.slice(start, end) }
            : { removed: part },
      };
      if (this.announce(message)) continue;
      // The number left out tells the others to read the lists again.
      this.announce({ kind: 'list', key, from: this.tabId, seq: ++this.sent, change: null });
      return;
    }
  }
}

/** A list message's change, checked; null when it holds none that can be followed. */
export function readListChange(data: unknown): ListMessageChange | null {
  const change = data as Partial<Record<'appended' | 'removed' | 'at', unknown>> | null;
  const texts = (value: unknown): value is string[] =>
    Array.isArray(value) && value.every((text) => typeof text === 'string');
  if (texts(change?.appended)) {
    const at = change.at;
    const placed =
      Array.isArray(at) &&
      at.length === change.appended.length &&
      at.every((place, i) => Number.isFinite(place) && (i === 0 || place > at[i - 1]));
    return placed ? { appended: change.appended, at: at as number[] } : null;
  }
  if (texts(change?.removed)) return { removed: change.removed };
  return null;
}

function defaultChannel(name: string): StoreChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
}

function randomTabId(): string {
  return typeof crypto?.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
