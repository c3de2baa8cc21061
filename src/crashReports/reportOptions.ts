import type { ReactNativeOptions } from '@sentry/react-native';

import type { RunningBuild } from '../updates/buildFacts';
import { releaseName } from '../updates/buildFacts';
import { scrubBreadcrumb, scrubEvent } from './scrub';

export type ReportSettings = {
  readonly dsn: string;
  readonly build: RunningBuild;
  readonly development: boolean;
  /** What the device holds that no report may carry; read at each report. */
  readonly knownValues: () => readonly string[];
};

/**
 * The build's update channel (one per EAS profile); without one, a
 * development build, a web page, or a local build of a phone.
 */
export function environmentOf(build: RunningBuild, development: boolean): string {
  if (development) return 'development';
  if (build.channel) return build.channel;
  return build.platform === 'web' ? 'web' : 'local';
}

/**
 * How the app reports crashes and errors: scrubbed on the device before they
 * leave, nothing that identifies the user, no tracing, no replay, no
 * screenshots. Replay stays off by leaving its sample rates unset: any number
 * there, 0 included, adds its integration.
 */
export function crashReportOptions({ dsn, build, development, knownValues }: ReportSettings): ReactNativeOptions {
  // A failure while reading the store must not lose the report, nor let it go unscrubbed.
  const known = () => {
    try {
      return knownValues();
    } catch {
      return [];
    }
  };
  return {
    dsn,
    environment: environmentOf(build, development),
    release: releaseName(build),
    dist: build.build,
    sendDefaultPii: false,
    maxBreadcrumbs: 50,
    enableAutoPerformanceTracing: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableUserInteractionTracing: false,
    enableCaptureFailedRequests: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableLogs: false,
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, known()),
    beforeSend: (event) => scrubEvent(event, known()),
    // Nothing is traced; should anything start a transaction, it stays here.
    beforeSendTransaction: () => null,
  };
}
