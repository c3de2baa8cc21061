import Constants from 'expo-constants';

import type { RunningBuild } from './buildFacts';

/** The web build has no store build and takes no over-the-air updates: the page is the update. */
export function runningBuild(): RunningBuild {
  return {
    platform: 'web',
    appId: Constants.expoConfig?.slug ?? 'qardo-field',
    version: Constants.expoConfig?.version ?? '0.0.0',
    build: undefined,
    update: undefined,
    channel: undefined,
  };
}
