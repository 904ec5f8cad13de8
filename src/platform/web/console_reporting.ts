import type { AnalyticsPort, CrashReportingPort, DebugLog } from '../ports';

// Local stand-ins used when no analytics service is configured: they write to the debug console.

export const consoleLog: DebugLog = {
  debug: (line) => console.debug(line),
};

export const consoleAnalytics: AnalyticsPort = {
  async logEvent(name, params) {
    console.debug(`analytics: ${name} ${JSON.stringify(params)}`);
  },
};

export const consoleCrashReporting: CrashReportingPort = {
  recordFatal(error, stack) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.error(`Fatal error recorded: ${message}${stack ? `\n${stack}` : ''}`);
  },
};
