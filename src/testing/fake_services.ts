// Fake services for controller tests: an in-memory key-value and list store and recording ports.
import { vi } from 'vitest';
import { memoryHistory, Navigation } from '../framework/navigation';
import type {
  KeyValuePreferences,
  ListChange,
  TextListStore,
  TextShareOutcome,
} from '../platform/ports';
import type { Services } from '../platform/services';
import { inPlaceHistoryProcessor } from '../workers/history_work';
import { fakePictureCropper, fakeWakeLock, MemoryScanPictures } from './picture_fakes';

export class MemoryPreferences implements KeyValuePreferences, TextListStore {
  readonly values = new Map<string, unknown>();
  private readonly listeners = new Set<(key: string, change?: ListChange) => void>();

  async open(): Promise<void> {}
  getInt(key: string) {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }
  getBool(key: string) {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  getString(key: string) {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  getStringList(key: string) {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...(value as string[])] : null;
  }
  getListLength(key: string) {
    const value = this.values.get(key);
    return Array.isArray(value) ? value.length : 0;
  }
  setInt(key: string, value: number) {
    this.values.set(key, value);
  }
  setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  setString(key: string, value: string) {
    this.values.set(key, value);
  }
  appendToList(key: string, text: string) {
    this.values.set(key, [...(this.getStringList(key) ?? []), text]);
  }
  removeFromList(key: string, text: string) {
    const list = this.getStringList(key) ?? [];
    const kept = list.filter((item) => item !== text);
    this.values.set(key, kept);
    return list.length - kept.length;
  }
  async appendManyToList(key: string, texts: readonly string[]) {
    this.values.set(key, [...(this.getStringList(key) ?? []), ...texts]);
  }
  removeManyFromList(key: string, texts: readonly string[]) {
    const gone = new Set(texts);
    const list = this.getStringList(key) ?? [];
    const kept = list.filter((item) => !gone.has(item));
    this.values.set(key, kept);
    return list.length - kept.length;
  }
  subscribe(listener: (key: string, change?: ListChange) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** As if another tab had changed `key`; with `change`, as the store reports a list change. */
  changedElsewhere(key: string, change?: ListChange) {
    for (const listener of this.listeners) listener(key, change);
  }
  /** Another tab's list change, made in the list and reported the way the store reports it. */
  changeElsewhere(key: string, change: ListChange) {
    if ('appended' in change) {
      this.values.set(key, [...(this.getStringList(key) ?? []), ...change.appended]);
    } else {
      const gone = new Set(change.removed);
      this.values.set(
        key,
        (this.getStringList(key) ?? []).filter((text) => !gone.has(text)),
      );
    }
    this.changedElsewhere(key, change);
  }
  async flush(): Promise<void> {}
}

export function fakeServices(overrides: Partial<Services> = {}) {
  const preferences = new MemoryPreferences();
  const toasts = { show: vi.fn<(message: string, options?: object) => void>() };
  const log = { debug: vi.fn<(line: string) => void>() };
  const snackbar = {
    show: vi.fn<
      (message: string, action: { label: string; run: () => void }, ms?: number) => void
    >(),
    dismiss: vi.fn(),
  };
  const clipboard = { writeText: vi.fn(async (_text: string) => undefined) };
  const textShare = {
    shareText: vi.fn(async (_text: string): Promise<TextShareOutcome> => 'shared'),
  };
  const urlOpener = { open: vi.fn<(url: string) => void>() };
  const fileShare = {
    shareFile: vi.fn(
      async (_file: Blob, _name: string): Promise<'shared' | 'downloaded' | 'cancelled'> =>
        'shared',
    ),
  };
  const wifi = {
    canJoin: true,
    isEnabled: vi.fn(async () => true),
    setEnabled: vi.fn(async (_state: boolean, _openSettings: boolean) => undefined),
    connect: vi.fn(async () => true),
  };
  const scanPictures = new MemoryScanPictures();
  const pictureCropper = fakePictureCropper();
  const wakeLock = fakeWakeLock();
  const services = {
    preferences,
    textLists: preferences,
    analytics: { logEvent: vi.fn(async () => undefined) },
    crash: { recordFatal: vi.fn() },
    toasts,
    snackbar,
    historyProcessor: inPlaceHistoryProcessor,
    log,
    navigation: new Navigation(memoryHistory()),
    nowMicros: () => Date.now() * 1000,
    clipboard,
    textShare,
    urlOpener,
    fileShare,
    wifi,
    updatePrompt: { checkAndPrompt: vi.fn(async () => undefined) },
    speech: { speak: vi.fn<(text: string, languageCode: string) => void>(), cancel: vi.fn() },
    scanPictures,
    pictureCropper,
    wakeLock,
    ...overrides,
  };
  return {
    services: services as unknown as Services,
    preferences,
    toasts,
    snackbar,
    log,
    clipboard,
    textShare,
    urlOpener,
    fileShare,
    wifi,
    scanPictures,
    pictureCropper,
    wakeLock,
  };
}

/** The texts of every toast shown so far. */
export function toastTexts(toasts: { show: { mock: { calls: unknown[][] } } }): string[] {
  return toasts.show.mock.calls.map((call) => String(call[0]));
}
