/**
 * `npm run check:phone`: builds what the phones run, as far as this machine
 * can: both phone bundles exported (native-only files such as the maps and
 * location adapters are bundled by nothing else), and the native projects
 * generated once per EAS profile in a throwaway copy and checked: manifests,
 * the permissions the Gradle merge would give each build, icons, Info.plist,
 * the update settings; and the config refusing a tester build without the
 * maps key. Prints each stage with the seconds it took, and the bundle sizes.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import {
  adaptiveIconProblems,
  androidManifestProblems,
  androidThemeProblems,
  androidUpdates,
  bundleProblems,
  easJsonProblems,
  exportedBundle,
  HERMES_BUNDLE_LIMIT,
  generatedIconProblems,
  infoPlistProblems,
  iosUpdates,
  libraryManifests,
  type LinkedLibrary,
  MERGED_PERMISSIONS,
  mergedManifestProblems,
  mergeManifests,
  splashProblems,
  updatesProblems,
  webOnlyPackagesIn,
} from './phoneBuildChecks';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const AUTOLINKING = path.join(ROOT, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
const UPDATES_CLI = path.join(ROOT, 'node_modules', 'expo-updates', 'bin', 'cli.js');
// Stand-ins for what a profile's EAS environment gives a real build: a valid
// https server, a maps key, a project id.
const STAND_IN = {
  EXPO_PUBLIC_API_BASE_URL: 'https://qardo.example.org/gis/',
  GOOGLE_MAPS_ANDROID_API_KEY: 'stand-in-maps-key',
  EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
};
// What the machine running this has set must not decide what is checked.
const SETTINGS = ['EAS_BUILD_PROFILE', 'EXPO_OWNER', ...Object.keys(STAND_IN)];

type Profile = { env?: Record<string, string>; developmentClient?: boolean };
const easJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
const profiles = easJson.build as Record<string, Profile>;

const problems: string[] = [];

function stage<T>(what: string, run: () => T): T {
  const started = Date.now();
  process.stdout.write(`${what} ...\n`);
  const result = run();
  process.stdout.write(`${what}: ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return result;
}

function environment(settings: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' };
  for (const name of SETTINGS) delete env[name];
  for (const [name, value] of Object.entries(settings)) if (value !== undefined) env[name] = value;
  return env;
}

function expo(cwd: string, args: string[], settings: Record<string, string | undefined>): void {
  execFileSync(process.execPath, [EXPO_CLI, ...args], { cwd, env: environment(settings), stdio: ['ignore', 'ignore', 'inherit'] });
}

/** A profile's settings as its EAS environment would give them, stand-ins where eas.json names none. */
function buildSettings(name: string, profile: Profile): Record<string, string> {
  return { ...STAND_IN, ...profile.env, EAS_BUILD_PROFILE: name };
}

/** The tracked files as they are now, in a folder of their own; prebuild rewrites what it finds. */
function throwawayCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qardo-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of files) {
    const from = path.join(ROOT, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(from, path.join(dir, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

type Publication = { groupId: string; artifactId: string; version: string; repository: string };

/**
 * Every library autolinking gives the Android build: Expo modules (with the
 * AAR of those shipped prebuilt) and React Native community packages.
 */
function linkedLibraries(): LinkedLibrary[] {
  const run = (args: string[]) => JSON.parse(execFileSync(process.execPath, [AUTOLINKING, ...args], { cwd: ROOT, encoding: 'utf8' }));
  const expoModules = run(['resolve', '--platform', 'android', '--json']).modules as {
    packageName: string;
    projects: { sourceDir: string; publication?: Publication }[];
  }[];
  const community = run(['react-native-config', '--platform', 'android', '--json']).dependencies as Record<
    string,
    { platforms: { android?: { sourceDir: string } | null } }
  >;
  const libraries = new Map<string, LinkedLibrary>();
  for (const { packageName, projects } of expoModules) {
    for (const { sourceDir, publication } of projects) {
      const aar = publication
        ? path.join(
            path.dirname(sourceDir),
            publication.repository,
            ...publication.groupId.split('.'),
            publication.artifactId,
            publication.version,
            `${publication.artifactId}-${publication.version}.aar`,
          )
        : undefined;
      libraries.set(sourceDir, { name: packageName, androidDir: sourceDir, aar });
    }
  }
  for (const [name, { platforms }] of Object.entries(community)) {
    const sourceDir = platforms.android?.sourceDir;
    if (sourceDir && !libraries.has(sourceDir)) libraries.set(sourceDir, { name, androidDir: sourceDir });
  }
  return [...libraries.values()];
}

const short = (name: string) => name.replace(/^android\.permission\./, '');

/** Reads the app config the way a build does; the exit status and what it printed. */
function readConfig(settings: Record<string, string | undefined>) {
  const result = spawnSync(process.execPath, [EXPO_CLI, 'config', '--json', '--type', 'public'], {
    cwd: ROOT,
    env: environment(settings),
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** The runtime version `eas build` and `eas update` would compute here from the config and the native packages. */
function runtimeVersion(settings: Record<string, string | undefined>): string | null {
  const out = execFileSync(process.execPath, [UPDATES_CLI, 'runtimeversion:resolve', '--platform', 'android', '--workflow', 'managed'], {
    cwd: ROOT,
    env: environment(settings),
    encoding: 'utf8',
  });
  return JSON.parse(out).runtimeVersion;
}

const readPng = (file: string) => (fs.existsSync(file) ? PNG.sync.read(fs.readFileSync(file)) : undefined);
const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');

problems.push(...easJsonProblems(easJson));

const copy = stage('Copying the tracked files for prebuild', throwawayCopy);
const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qardo-phone-export-'));
try {
  const libraries = stage('Listing the linked Android libraries', linkedLibraries);
  process.stdout.write(`${libraries.length} linked Android libraries\n`);

  for (const [name, profile] of Object.entries(profiles)) {
    const settings = buildSettings(name, profile);
    stage(`Prebuild android, profile ${name}`, () => expo(copy, ['prebuild', '--platform', 'android', '--no-install', '--clean'], settings));
    const app = path.join(copy, 'android', 'app', 'src');
    const res = path.join(app, 'main', 'res');
    const manifest = read(path.join(app, 'main', 'AndroidManifest.xml'));
    // EAS builds a development client as a debug build, every other profile as a release one.
    const debug = profile.developmentClient === true;
    const merged = mergeManifests([
      ...(debug ? [{ source: 'the app (debug)', xml: read(path.join(app, 'debug', 'AndroidManifest.xml')) }] : []),
      { source: 'the app', xml: manifest },
      ...libraries.flatMap((library) => libraryManifests(library, { debug })),
    ]);
    const components = merged.components.filter((entry) => entry.kind !== 'activity');
    process.stdout.write(
      `android ${name}: merged permissions ${merged.permissions.map((entry) => short(entry.name)).join(', ')}; ` +
        `services, receivers, providers: ${components.map((entry) => `${entry.name} (${entry.kind})`).join(', ') || 'none'}\n`,
    );
    const found = [
      ...androidManifestProblems(manifest, { cleartext: settings.EXPO_PUBLIC_API_BASE_URL.startsWith('http:') }),
      ...mergedManifestProblems(merged, debug ? MERGED_PERMISSIONS.debug : MERGED_PERMISSIONS.release),
      ...splashProblems(res, path.join(copy, 'assets', 'icons', 'applogo.png')),
      ...androidThemeProblems(read(path.join(res, 'values', 'styles.xml'))),
      ...updatesProblems(androidUpdates(manifest, read(path.join(res, 'values', 'strings.xml'))), {
        enabled: !debug,
        projectId: settings.EAS_PROJECT_ID,
      }),
    ];
    problems.push(...found.map((problem) => `android ${name}: ${problem}`));
  }

  const production = buildSettings('production', profiles.production ?? {});
  stage('Prebuild ios, profile production', () => expo(copy, ['prebuild', '--platform', 'ios', '--no-install', '--clean'], production));
  const iosProject = fs
    .readdirSync(path.join(copy, 'ios'))
    .map((entry) => path.join(copy, 'ios', entry))
    .find((dir) => fs.existsSync(path.join(dir, 'Info.plist')));
  if (!iosProject) {
    problems.push('ios: prebuild wrote no Info.plist');
  } else {
    problems.push(
      ...[
        ...infoPlistProblems(read(path.join(iosProject, 'Info.plist'))),
        ...updatesProblems(iosUpdates(read(path.join(iosProject, 'Supporting', 'Expo.plist'))), {
          enabled: true,
          projectId: production.EAS_PROJECT_ID,
        }),
      ].map((problem) => `ios: ${problem}`),
    );
  }
  problems.push(
    ...generatedIconProblems(
      path.join(copy, 'android', 'app', 'src', 'main', 'res'),
      iosProject && path.join(iosProject, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'),
    ),
  );

  stage('Read the config: icon layers, and a tester build without the maps key', () => {
    const config = readConfig(production);
    const icon = config.status === 0 ? JSON.parse(config.stdout).android?.adaptiveIcon : undefined;
    if (!icon) problems.push(`the production config does not read: ${config.stderr.trim()}`);
    const layer = (file?: string) => readPng(path.join(ROOT, file ?? 'missing'));
    const [foreground, monochrome] = [layer(icon?.foregroundImage), layer(icon?.monochromeImage)];
    process.stdout.write(
      `adaptive icon: foreground ${foreground?.width}x${foreground?.height}, monochrome ${monochrome?.width}x${monochrome?.height}, background ${icon?.backgroundColor}\n`,
    );
    problems.push(...adaptiveIconProblems(foreground, monochrome));

    const withoutKey = readConfig({ ...buildSettings('preview', profiles.preview ?? {}), GOOGLE_MAPS_ANDROID_API_KEY: undefined });
    if (withoutKey.status === 0 || !/GOOGLE_MAPS_ANDROID_API_KEY is not set/.test(withoutKey.stderr)) {
      problems.push('a preview build without GOOGLE_MAPS_ANDROID_API_KEY is not refused when its config is read');
    } else {
      process.stdout.write('preview without GOOGLE_MAPS_ANDROID_API_KEY: refused when its config is read\n');
    }
  });

  stage('Runtime versions of a build and of an update', () => {
    const build = runtimeVersion(production);
    // `eas update --environment production` reads the same settings, but sets no build profile.
    const update = runtimeVersion({ ...production, EAS_BUILD_PROFILE: undefined });
    // An update published without the environment: no maps key, so another fingerprint.
    const stray = runtimeVersion({ ...production, EAS_BUILD_PROFILE: undefined, GOOGLE_MAPS_ANDROID_API_KEY: undefined });
    process.stdout.write(`runtime version: production build ${build}, update ${update}, update without the environment ${stray}\n`);
    if (!build || build !== update) problems.push(`an update's runtime version (${update}) is not the production build's (${build}): no phone would take it`);
    if (stray === build) problems.push('an update published without its EAS environment would reach the production builds');
  });

  // --clear: the bundler's cache keeps inlined EXPO_PUBLIC_* values of an earlier build.
  // With source maps, as release builds and `eas update` compile the bytecode; the maps
  // also name every file in each bundle.
  stage('Export the android and ios bundles', () =>
    expo(ROOT, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', exportDir, '--clear', '--source-maps'], {
      EXPO_PUBLIC_API_BASE_URL: STAND_IN.EXPO_PUBLIC_API_BASE_URL,
    }),
  );
  for (const platform of ['android', 'ios'] as const) {
    const exported = exportedBundle(exportDir, platform);
    process.stdout.write(
      `${platform}: Hermes bundle ${exported.bundle} bytes (limit ${HERMES_BUNDLE_LIMIT}), assets ${exported.assets} bytes\n`,
    );
    problems.push(...bundleProblems(platform, exported));
    const map = path.join(exportDir, `${exported.file}.map`);
    if (fs.existsSync(map)) problems.push(...webOnlyPackagesIn(platform, JSON.parse(fs.readFileSync(map, 'utf8')).sources));
    else problems.push(`the ${platform} export wrote no source map`);
  }
} finally {
  fs.rmSync(copy, { recursive: true, force: true });
  fs.rmSync(exportDir, { recursive: true, force: true });
}

if (problems.length) {
  process.stderr.write(`The phone builds are not right:\n${problems.map((problem) => `- ${problem}`).join('\n')}\n`);
  process.exit(1);
}
process.stdout.write('Phone builds: both bundles export; every profile prebuilds with the manifests, icons and update settings it should.\n');
