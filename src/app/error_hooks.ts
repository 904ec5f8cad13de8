import type { CrashReportingPort } from '../platform/ports';

/**
 * Records every uncaught error once as fatal and lets the app run on. An error can surface twice
 * (React's hook and the window's), so objects already reported are remembered.
 */
export function createFatalReporter(crash: CrashReportingPort): (error: unknown) => void {
  const seen = new WeakSet<object>();
  return (error) => {
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    }
    try {
      crash.recordFatal(error, error instanceof Error ? error.stack : undefined);
    } catch {
      // Reporting must never become a second uncaught error.
    }
  };
}

export function installErrorHooks(win: Window, report: (error: unknown) => void): () => void {
  const onError = (event: ErrorEvent) => {
    report(event.error ?? new Error(event.message));
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    report(event.reason);
    event.preventDefault();
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
