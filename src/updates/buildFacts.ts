import { ABOUT_CHANNEL, ABOUT_SERVER, ABOUT_UPDATE, ABOUT_VERSION } from '../texts/app';

/** Which build of the app is running and which update of its code, for About and the crash reports. */
export type RunningBuild = {
  readonly platform: 'phone' | 'web';
  /** The store's identifier on phones, the project's name on the web. */
  readonly appId: string;
  /** The version users see ("1.0.0"). */
  readonly version: string;
  /** The store build number; undefined on the web. */
  readonly build: string | undefined;
  /** The over-the-air update in use; undefined while the build's own code runs. */
  readonly update: { readonly id: string; readonly createdAt: Date | undefined } | undefined;
  /** The update channel the build follows, when it has one. */
  readonly channel: string | undefined;
};

/** "1.0.0 (12)", or "1.0.0" without a build number. */
export function versionText(build: RunningBuild): string {
  return build.build ? `${build.version} (${build.build})` : build.version;
}

/** "a1b2c3d4 of 2026-12-20 14:05 UTC", or "Built-in" for the build's own code. */
export function updateText(build: RunningBuild): string {
  const update = build.update;
  if (!update) return 'Built-in';
  const id = update.id.replace(/-/g, '').slice(0, 8).toLowerCase();
  if (!update.createdAt || Number.isNaN(update.createdAt.getTime())) return id;
  return `${id} of ${update.createdAt.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/** The crash reports' release, as the reporting service's tools name it: "org.marvessa.qardo@1.0.0+12". */
export function releaseName(build: RunningBuild): string {
  return `${build.appId}@${build.version}${build.build ? `+${build.build}` : ''}`;
}

/** About's rows, label and value; the channel only when the build follows one. */
export function aboutRows(build: RunningBuild, serverUrl: string): [label: string, value: string][] {
  return [
    [ABOUT_VERSION, versionText(build)],
    [ABOUT_UPDATE, updateText(build)],
    ...(build.channel ? [[ABOUT_CHANNEL, build.channel] as [string, string]] : []),
    [ABOUT_SERVER, serverUrl],
  ];
}
