import type { ReactNativeOptions } from '@sentry/react-native';

import { isDevelopment } from '../log/debugLog';
import { runningBuild } from '../updates/runningBuild';
import { knownPersonalValues } from './knownValues';
import { crashReportOptions } from './reportOptions';

/** The options the app reports with, for this build. */
export function appCrashReportOptions(dsn: string): ReactNativeOptions {
  return crashReportOptions({ dsn, build: runningBuild(), development: isDevelopment(), knownValues: knownPersonalValues });
}
