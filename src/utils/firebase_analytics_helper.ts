import type { AnalyticsPort } from '../platform/ports';

/** Screen-view events; the one shared instance gets its port at start-up. */
export class FirebaseAnalyticsHelper {
  private static shared: FirebaseAnalyticsHelper | null = null;
  private port: AnalyticsPort | null = null;

  static get instance(): FirebaseAnalyticsHelper {
    FirebaseAnalyticsHelper.shared ??= new FirebaseAnalyticsHelper();
    return FirebaseAnalyticsHelper.shared;
  }

  useAnalytics(port: AnalyticsPort): void {
    this.port = port;
  }

  /** Not awaited by callers: analytics never holds up a screen. */
  logScreenView(screenName: string): Promise<void> {
    const port = this.port;
    if (!port) return Promise.resolve();
    return port.logEvent('screen_view', { screen_name: screenName }).catch(() => undefined);
  }
}
