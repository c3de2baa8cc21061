/**
 * The reporting SDK itself: loaded only when a DSN is given (see
 * crashReports.ts), so a build without one never runs or downloads it.
 */
import { captureException, init, type ReactNativeOptions } from '@sentry/react-native';

import { isDevelopment } from '../service/debugLog';
import { runningBuild } from '../updates/runningBuild';
import { knownPersonalValues } from './knownValues';
import { crashReportOptions } from './reportOptions';

/** The options the app reports with, for this build. */
export function appCrashReportOptions(dsn: string): ReactNativeOptions {
  return crashReportOptions({ dsn, build: runningBuild(), development: isDevelopment(), knownValues: knownPersonalValues });
}

/** Starts reporting; unhandled errors and rejected promises report from here on. */
export function startSentry(options: ReactNativeOptions): void {
  init(options);
}

/** Reports an error that the app caught, with the components it was thrown under. */
export function captureError(error: unknown, componentStack?: string): void {
  captureException(error, componentStack ? { contexts: { react: { componentStack } } } : undefined);
}
