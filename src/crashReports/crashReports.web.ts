import { crashReportDsn } from '../settings/config';
import { type LazyValue, lazyValue } from '../screens/lazy/load';
import { debugWarn } from '../log/debugLog';

type SentryClient = typeof import('./sentryClient');

let sdk: LazyValue<SentryClient> | undefined;

const notLoaded = (error: unknown) => debugWarn('Crash reports: their code did not load', error);

/**
 * Starts crash and error reports when the build was given a DSN; otherwise
 * nothing is loaded. The SDK is a file of its own, fetched beside the first
 * screen, so it never holds that screen back; an error reported before it is
 * in is sent once it is, and a download that failed is tried again by the
 * next report.
 */
export function startCrashReports(): void {
  if (sdk) return;
  const dsn = crashReportDsn();
  if (!dsn) return;
  sdk = lazyValue(() =>
    import('./sentryClient').then((sentry) => {
      sentry.startSentry(sentry.appCrashReportOptions(dsn));
      return sentry;
    }),
  );
  sdk.load().catch(notLoaded);
}

/** Reports an error the app caught (the root error boundary's); nothing when reports are off. */
export function reportError(error: unknown, componentStack?: string): void {
  sdk?.load().then((sentry) => sentry.captureError(error, componentStack), notLoaded);
}
