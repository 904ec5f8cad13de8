import type { AnalyticsPort, CrashReportingPort } from '../ports';
import { consoleCrashReporting } from './console_reporting';
import type { FirebaseSettings } from './firebase_settings';

/**
 * Firebase's web SDK has no crash reporting; fatal errors go to Analytics as "app_exception"
 * events (with fatal set) besides the local console.
 */
export async function createFirebaseReporting(
  settings: FirebaseSettings,
): Promise<{ analytics: AnalyticsPort; crash: CrashReportingPort }> {
  const [{ initializeApp }, { getAnalytics, logEvent }] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ]);
  const app = initializeApp(settings);
  const analytics = getAnalytics(app);
  return {
    analytics: {
      async logEvent(name, params) {
        logEvent(analytics, name, params);
      },
    },
    crash: {
      recordFatal(error, stack) {
        consoleCrashReporting.recordFatal(error, stack);
        const description = error instanceof Error ? error.name : typeof error;
        logEvent(analytics, 'app_exception', { description, fatal: true });
      },
    },
  };
}
