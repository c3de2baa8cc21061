/**
 * The reporting SDK on the web: a chunk of its own, fetched only when a DSN is
 * given (see crashReports.web.ts). The web export is tree-shaken, so the
 * browser handlers come without the rest.
 */
import { captureException, init, type ReactNativeOptions } from '@sentry/react-native';

export { appCrashReportOptions } from './appReportOptions';

/** Starts reporting; unhandled errors and rejected promises report from here on. */
export function startSentry(options: ReactNativeOptions): void {
  init(options);
}

/** Reports an error that the app caught, with the components it was thrown under. */
export function captureError(error: unknown, componentStack?: string): void {
  captureException(error, componentStack ? { contexts: { react: { componentStack } } } : undefined);
}
