import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Each case runs Expo's own config loader on app.config.ts, as a build does.
const ROOT = __dirname;
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const easProfiles = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')).build as Record<
  string,
  { env?: Record<string, string> }
>;

type Outcome = { status: number | null; config?: { name: string }; stderr: string };

function readConfig(settings: Record<string, string>): Outcome {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1', EXPO_NO_TELEMETRY: '1', ...settings };
  // Nothing from the machine running the tests decides the case.
  if (!('EXPO_PUBLIC_API_BASE_URL' in settings)) delete env.EXPO_PUBLIC_API_BASE_URL;
  if (!('EAS_BUILD_PROFILE' in settings)) delete env.EAS_BUILD_PROFILE;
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

jest.setTimeout(60000);

describe('app.config.ts checks the base URL of EAS builds', () => {
  it('reads without a base URL outside EAS (development server, tests, local exports)', () => {
    const outcome = readConfig({});
    expect(outcome.stderr).toBe('');
    expect(outcome.status).toBe(0);
    expect(outcome.config?.name).toBe('QARDO Field');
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
    const outcome = readConfig({ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: url });
    if (message) {
      expect(outcome.status).not.toBe(0);
      expect(outcome.stderr).toMatch(message);
    } else {
      expect(outcome.status).toBe(0);
      expect(outcome.config?.name).toBe('QARDO Field');
    }
  });
});
