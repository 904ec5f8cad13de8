// One interface per platform service. Controllers see only these; adapters live in web/.

/** Key-value store with an in-memory copy: reads are synchronous once `open` resolved. */
export interface PreferencesStore {
  /** Loads the in-memory copy; safe to call more than once. */
  open(): Promise<void>;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  /** A copy of the list in append order; null when there is none (treat it as empty). */
  getStringList(key: string): string[] | null;
  setInt(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  /** Appends one text to the list under `key`; costs the same at any list length. */
  appendToList(key: string, text: string): void;
  /** Removes every element equal to `text`; returns how many were removed. */
  removeFromList(key: string, text: string): number;
  /** Called when another tab or window changed a key, after the in-memory copy took it in. */
  subscribe(listener: (key: string) => void): () => void;
  /** Resolves once every write started so far reached the disk (or failed). */
  flush(): Promise<void>;
}

export interface AnalyticsPort {
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}

export interface CrashReportingPort {
  recordFatal(error: unknown, stack?: string): void;
}

export type ToastKind = 'info' | 'error';

export interface ToastPort {
  show(message: string, options?: { kind?: ToastKind; durationMs?: number }): void;
}

/** Device language, reported by the platform. */
export interface DeviceLocalePort {
  current(): string;
  onChange(listener: (languageTag: string) => void): () => void;
}

/** Debug console lines; never given a password or a raw payload at info level. */
export interface DebugLog {
  debug(line: string): void;
}
