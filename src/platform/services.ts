import type { Navigation } from '../framework/navigation';
import type {
  AnalyticsPort,
  CrashReportingPort,
  DebugLog,
  PreferencesStore,
  ToastPort,
} from './ports';

/** Everything controllers reach outside themselves, chosen once in the composition root. */
export interface Services {
  readonly preferences: PreferencesStore;
  readonly analytics: AnalyticsPort;
  readonly crash: CrashReportingPort;
  readonly toasts: ToastPort;
  readonly log: DebugLog;
  readonly navigation: Navigation;
  /** Microseconds since the epoch, with real sub-millisecond digits where the clock has them. */
  readonly nowMicros: () => number;
}
