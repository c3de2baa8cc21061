import { crashReportDsn } from '../settings/config';
import { debugWarn } from '../log/debugLog';

type SentryClient = typeof import('./sentryClient');

let sentry: SentryClient | undefined;

/**
 * Starts crash and error reports when the build was given a DSN, before the
 * first render. A phone has its one bundle already; the SDK's modules are run
 * only here, so a build without a DSN never runs them.
 */
export function startCrashReports(): void {
  if (sentry) return;
  const dsn = crashReportDsn();
  if (!dsn) return;
  try {
    // Required here rather than imported: its modules run only when reports are on.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const client = require('./sentryClient') as SentryClient;
    client.startSentry(client.appCrashReportOptions(dsn));
    sentry = client;
  } catch (error) {
    // The app runs on without reports rather than not at all.
    debugWarn('Crash reports could not start', error);
  }
}

/** Reports an error the app caught (the root error boundary's); nothing when reports are off. */
export function reportError(error: unknown, componentStack?: string): void {
  sentry?.captureError(error, componentStack);
}
