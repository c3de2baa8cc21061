import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// Each case runs Expo's own config loader on app.config.ts, as a build does.
const ROOT = __dirname;
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const easProfiles = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')).build as Record<
  string,
  { env?: Record<string, string> }
>;
const SETTINGS = ['EAS_BUILD_PROFILE', 'EXPO_PUBLIC_API_BASE_URL', 'GOOGLE_MAPS_ANDROID_API_KEY', 'EAS_PROJECT_ID', 'EXPO_OWNER'];

type Outcome = { status: number | null; config?: ExpoConfig; stderr: string };

function readConfig(settings: Record<string, string | undefined>): Outcome {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1', EXPO_NO_TELEMETRY: '1' };
  // Nothing from the machine running the tests decides the case.
  for (const name of SETTINGS) delete env[name];
  for (const [name, value] of Object.entries(settings)) if (value !== undefined) env[name] = value;
  const result = spawnSync(process.execPath, [EXPO_CLI, 'config', '--json', '--type', 'public'], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  return {
    status: result.status,
    config: result.status === 0 ? JSON.parse(result.stdout) : undefined,
    stderr: result.stderr,
  };
}

const PROJECT_ID = '0f3c2a9e-5b1d-4c7e-9a2f-8d6b4e1c3a70';
/** What the preview and production environments on EAS hold. */
const RELEASE = {
  EXPO_PUBLIC_API_BASE_URL: 'https://qardo.example.org/gis/',
  GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key',
  EAS_PROJECT_ID: PROJECT_ID,
  EXPO_OWNER: 'marvessa',
};

const pluginOptions = (config: ExpoConfig | undefined, name: string) =>
  (config?.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name) as [string, Record<string, unknown>] | undefined)?.[1];

jest.setTimeout(60000);

describe('app.config.ts checks the settings of EAS builds', () => {
  it('reads without any setting outside EAS (development server, tests, local exports), taking no updates', () => {
    const outcome = readConfig({});
    expect(outcome.stderr).toBe('');
    expect(outcome.status).toBe(0);
    expect(outcome.config?.name).toBe('QARDO Field');
    expect(outcome.config?.updates).toEqual({ enabled: false, checkAutomatically: 'ON_ERROR_RECOVERY', fallbackToCacheTimeout: 0 });
    expect(outcome.config?.owner).toBeUndefined();
    expect(outcome.config?.extra?.eas).toBeUndefined();
  });

  it.each([
    ['development', 0, undefined],
    ['preview', 1, /EXPO_PUBLIC_API_BASE_URL is not set.*\(EAS build profile "preview"\)/],
    ['production', 1, /EXPO_PUBLIC_API_BASE_URL is not set.*\(EAS build profile "production"\)/],
  ])('profile %s of eas.json with only its own settings: exit %i', (profile, status, message) => {
    expect(easProfiles[profile]).toBeDefined();
    const outcome = readConfig({ ...easProfiles[profile].env, EAS_BUILD_PROFILE: profile });
    expect(outcome.status).toBe(status);
    if (message) expect(outcome.stderr).toMatch(message);
    else expect(outcome.config?.name).toBe('QARDO Field');
  });

  it.each([
    ['https://qardo.example.org/gis/', undefined],
    ['', /EXPO_PUBLIC_API_BASE_URL is not set/],
    ['qardo.example.org/gis/', /EXPO_PUBLIC_API_BASE_URL is not a valid URL/],
    ['http://qardo.example.org/gis/', /EXPO_PUBLIC_API_BASE_URL must use https/],
    ['https://qardo.example.org/api/', /EXPO_PUBLIC_API_BASE_URL must end in "gis\/"/],
  ])('a preview build given %p', (url, message) => {
    const outcome = readConfig({ ...RELEASE, EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: url });
    if (message) {
      expect(outcome.status).not.toBe(0);
      expect(outcome.stderr).toMatch(message);
    } else {
      expect(outcome.status).toBe(0);
      expect(outcome.config?.name).toBe('QARDO Field');
    }
  });

  it.each([
    ['preview', { GOOGLE_MAPS_ANDROID_API_KEY: undefined }, /GOOGLE_MAPS_ANDROID_API_KEY is not set.*"preview"/],
    ['production', { EAS_PROJECT_ID: undefined }, /EAS_PROJECT_ID is not set.*"production"/],
    ['production', { EAS_PROJECT_ID: 'qardo-field' }, /EAS_PROJECT_ID is not a project id/],
  ])('a %s build with %p is refused when its config is read', (profile, change, message) => {
    const outcome = readConfig({ ...RELEASE, ...change, EAS_BUILD_PROFILE: profile });
    expect(outcome.status).not.toBe(0);
    expect(outcome.stderr).toMatch(message);
  });
});

describe('app.config.ts for builds and updates', () => {
  it.each(['preview', 'production'])('a %s build takes updates from its EAS project', (profile) => {
    const { config } = readConfig({ ...RELEASE, EAS_BUILD_PROFILE: profile });
    expect(config?.owner).toBe('marvessa');
    expect(config?.extra?.eas).toEqual({ projectId: PROJECT_ID });
    expect(config?.runtimeVersion).toEqual({ policy: 'fingerprint' });
    expect(config?.updates).toEqual({
      url: `https://u.expo.dev/${PROJECT_ID}`,
      enabled: true,
      checkAutomatically: 'ON_ERROR_RECOVERY',
      fallbackToCacheTimeout: 0,
    });
  });

  it('a development client takes no updates, even with the project set', () => {
    const { config } = readConfig({ ...RELEASE, ...easProfiles.development.env, EAS_BUILD_PROFILE: 'development' });
    expect(config?.updates?.enabled).toBe(false);
  });

  // The runtime version is a fingerprint of the whole config: `eas update`,
  // which sets no build profile, must read what the build read.
  it('`eas update` with the production environment reads the config the production build read', () => {
    const build = readConfig({ ...RELEASE, EAS_BUILD_PROFILE: 'production' });
    const update = readConfig(RELEASE);
    expect(build.status).toBe(0);
    expect(update.config).toEqual(build.config);
  });

  it('the native side: portrait only, dark status bar, no Face ID, no location service, the icon layers', () => {
    const { config } = readConfig({ ...RELEASE, EAS_BUILD_PROFILE: 'production' });
    expect(config?.ios?.infoPlist?.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(pluginOptions(config, 'expo-status-bar')).toEqual({ style: 'dark' });
    expect(pluginOptions(config, 'expo-secure-store')).toEqual({ faceIDPermission: false });
    expect(pluginOptions(config, 'expo-location')).toMatchObject({ isAndroidForegroundServiceEnabled: false });
    expect(pluginOptions(config, 'react-native-maps')).toEqual({ androidGoogleMapsApiKey: 'maps-key' });
    const icon = config?.android?.adaptiveIcon;
    for (const layer of [icon?.foregroundImage, icon?.monochromeImage]) expect(fs.existsSync(path.join(ROOT, layer ?? 'none'))).toBe(true);
  });
});
