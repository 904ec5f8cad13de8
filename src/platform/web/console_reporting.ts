import type { AnalyticsPort, CrashReportingPort, DebugLog } from '../ports';

// Local stand-ins used when no analytics service is configured: they write to the debug console.

// Debug lines are for development and test builds. The mode is replaced at build time, so the
// production bundle drops the console call itself.
const debugLines = import.meta.env.MODE !== 'production';

export const consoleLog: DebugLog = {
  debug: (line) => {
    if (debugLines) console.debug(line);
  },
};

export const consoleAnalytics: AnalyticsPort = {
  async logEvent(name, params) {
    if (debugLines) console.debug(`analytics: ${name} ${JSON.stringify(params)}`);
  },
};

export const consoleCrashReporting: CrashReportingPort = {
  recordFatal(error, stack) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.error(`Fatal error recorded: ${message}${stack ? `\n${stack}` : ''}`);
  },
};
