import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import type { RunningBuild } from './buildFacts';

/** Read from the installed build and the update the launch picked. */
export function runningBuild(): RunningBuild {
  // The build's own bundle has an update id too; only a downloaded one counts as an update.
  const updateId = Updates.isEnabled && !Updates.isEmbeddedLaunch ? Updates.updateId : null;
  return {
    platform: 'phone',
    appId: Application.applicationId ?? Constants.expoConfig?.slug ?? 'qardo-field',
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
    build: Application.nativeBuildVersion ?? undefined,
    update: updateId ? { id: updateId, createdAt: Updates.createdAt ?? undefined } : undefined,
    channel: Updates.channel || undefined,
  };
}
