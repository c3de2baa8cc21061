/**
 * The app's one setting: the base URL of the regulator's REST service. Expo
 * inlines EXPO_PUBLIC_* values at build time; under Node they come from the
 * environment. Read only here.
 */

export class ConfigError extends Error {}

const LOOPBACK_OR_EMULATOR = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;
// A private LAN address (the emulator's 10.0.2.2 among them): a phone on the
// same network reaching a development machine.
const PRIVATE_LAN = /^(10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2})$/;

/** Plain http is allowed only to this machine, the emulator's host or a private LAN address. */
export function isLocalHost(hostname: string): boolean {
  return LOOPBACK_OR_EMULATOR.test(hostname) || PRIVATE_LAN.test(hostname);
}

/** Checks a base URL; returns it, or throws a message that names the setting. */
export function checkApiBaseUrl(raw: string | undefined): string {
  const name = 'EXPO_PUBLIC_API_BASE_URL';
  if (!raw) throw new ConfigError(`${name} is not set: give the base URL of the REST service`);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} is not a valid URL: ${raw}`);
  }
  const plainHttpAllowed = url.protocol === 'http:' && isLocalHost(url.hostname);
  if (url.protocol !== 'https:' && !plainHttpAllowed) {
    throw new ConfigError(`${name} must use https (plain http only for a local server): ${raw}`);
  }
  if (!url.pathname.endsWith('gis/')) {
    throw new ConfigError(`${name} must end in "gis/": ${raw}`);
  }
  return url.toString();
}

/** The one EAS profile that builds a development client and may talk plain http to a local server. */
export const DEVELOPMENT_PROFILE = 'development';

/** Android's key for Google's maps; read from the environment by app.config.ts only. */
export const MAPS_KEY_SETTING = 'GOOGLE_MAPS_ANDROID_API_KEY';

/**
 * A phone build carries the base URL it was built with, so in an EAS build
 * (EAS sets EAS_BUILD_PROFILE there) a missing or bad one stops the build
 * instead of the app on every phone. Only the development profile may use
 * plain http: every other build allows no cleartext. The other builds also
 * need the maps key, or every map on Android stays grey, and the EAS project,
 * or they would never receive an update. Development, tests and local
 * exports are checked at start-up only.
 */
export function checkBuildSettings(env: Record<string, string | undefined>): void {
  const profile = env.EAS_BUILD_PROFILE;
  if (!profile) return;
  try {
    const url = checkApiBaseUrl(env.EXPO_PUBLIC_API_BASE_URL);
    if (profile === DEVELOPMENT_PROFILE) return;
    if (url.startsWith('http:')) {
      throw new ConfigError(`EXPO_PUBLIC_API_BASE_URL must use https outside the ${DEVELOPMENT_PROFILE} profile: ${url}`);
    }
    if (!env[MAPS_KEY_SETTING]?.trim()) {
      throw new ConfigError(`${MAPS_KEY_SETTING} is not set: Android's maps need Google's key outside the ${DEVELOPMENT_PROFILE} profile`);
    }
    if (!env.EAS_PROJECT_ID?.trim()) {
      throw new ConfigError('EAS_PROJECT_ID is not set: the build would take no over-the-air updates');
    }
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    throw new ConfigError(`${error.message} (EAS build profile "${profile}")`);
  }
}

/** The EAS project a build, an update and `eas init` belong to. */
export type EasProject = { projectId?: string; owner?: string };

const PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// Expo account names: letters, digits, "-" and "_".
const ACCOUNT_NAME = /^[a-z0-9][a-z0-9_-]*$/i;

/**
 * The EAS project from EAS_PROJECT_ID and EXPO_OWNER. eas-cli cannot write
 * them into a dynamic config, so they are settings; either may be absent
 * (no EAS account yet), but a value given must be well formed, or builds
 * and updates would go to a project that is not there.
 */
export function easProject(env: Record<string, string | undefined>): EasProject {
  const projectId = env.EAS_PROJECT_ID?.trim() || undefined;
  const owner = env.EXPO_OWNER?.trim() || undefined;
  if (projectId && !PROJECT_ID.test(projectId)) {
    throw new ConfigError(`EAS_PROJECT_ID is not a project id (a UUID, as \`npx eas-cli init\` prints): ${projectId}`);
  }
  if (owner && !ACCOUNT_NAME.test(owner)) {
    throw new ConfigError(`EXPO_OWNER is not an Expo account name: ${owner}`);
  }
  return { projectId, owner };
}

/** Where the app asks for over-the-air updates: the project's own address on EAS Update. */
export function updatesUrl(projectId: string): string {
  return `https://u.expo.dev/${projectId}`;
}

/**
 * Whether a phone build may send cleartext: only when its base URL is plain
 * http, which the check above allows only to a local server.
 */
export function allowsCleartext(env: Record<string, string | undefined>): boolean {
  const raw = env.EXPO_PUBLIC_API_BASE_URL;
  if (!raw) return false;
  try {
    return checkApiBaseUrl(raw).startsWith('http:');
  } catch {
    return false;
  }
}

export function apiBaseUrl(): string {
  return checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
}

/** Web only: a reverse geocoder answering in the Nominatim /reverse format. */
export function geocoderUrl(): string | undefined {
  return process.env.EXPO_PUBLIC_GEOCODER_URL || undefined;
}

export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * Web only: the map's tile source, a URL template with {z}, {x} and {y}.
 * "none" draws no tiles (markers and the position still show).
 */
export function mapTileUrl(): string | undefined {
  const raw = process.env.EXPO_PUBLIC_MAP_TILE_URL;
  if (raw === 'none') return undefined;
  return raw || DEFAULT_MAP_TILE_URL;
}

/**
 * Crash and error reports: the reporting service's DSN
 * (`https://<key>@<host>/<project>`), or undefined when none is given or it is
 * not of that form. Without one nothing is reported and the reporting code is
 * never loaded.
 */
export function crashReportDsn(): string | undefined {
  // Read whole: the bundler inlines only a plain `process.env.EXPO_PUBLIC_*`.
  const raw = (process.env.EXPO_PUBLIC_SENTRY_DSN ?? '').trim();
  if (!raw) return undefined;
  try {
    const url = new URL(raw);
    const wellFormed = /^https?:$/.test(url.protocol) && url.username !== '' && /^\/(.+\/)?\d+$/.test(url.pathname);
    return wellFormed ? raw : undefined;
  } catch {
    return undefined;
  }
}
