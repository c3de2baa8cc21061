/**
 * `npm run check:phone`: builds what the phones run, as far as this machine
 * can: both phone bundles exported (native-only files such as the maps and
 * location adapters are bundled by nothing else), and the native projects
 * generated once per EAS profile in a throwaway copy, their manifests checked.
 * Prints each stage with the seconds it took, and the bundle sizes.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { androidManifestProblems, infoPlistProblems, splashProblems } from './phoneBuildChecks';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
// A valid https server for profiles that bring none; EAS gives the real one.
const STAND_IN_URL = 'https://qardo.example.org/gis/';

type Profile = { env?: Record<string, string> };
const profiles = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')).build as Record<string, Profile>;

const problems: string[] = [];

function stage<T>(what: string, run: () => T): T {
  const started = Date.now();
  process.stdout.write(`${what} ...\n`);
  const result = run();
  process.stdout.write(`${what}: ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return result;
}

function expo(cwd: string, args: string[], env: Record<string, string>): void {
  execFileSync(process.execPath, [EXPO_CLI, ...args], {
    cwd,
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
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

function bytes(file: string): number {
  return fs.statSync(file).size;
}

/** Hermes bytecode and asset bytes of one platform in an export. */
function exportSizes(outDir: string, platform: 'android' | 'ios'): { bundle: number; assets: number } {
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const files = metadata.fileMetadata[platform] as { bundle: string; assets: { path: string }[] };
  if (!files.bundle.endsWith('.hbc')) problems.push(`the ${platform} bundle is not Hermes bytecode: ${files.bundle}`);
  return {
    bundle: bytes(path.join(outDir, files.bundle)),
    assets: files.assets.reduce((sum, asset) => sum + bytes(path.join(outDir, asset.path)), 0),
  };
}

const copy = stage('Copying the tracked files for prebuild', throwawayCopy);
const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qardo-phone-export-'));
try {
  for (const [name, profile] of Object.entries(profiles)) {
    const baseUrl = profile.env?.EXPO_PUBLIC_API_BASE_URL ?? STAND_IN_URL;
    const env = { ...profile.env, EAS_BUILD_PROFILE: name, EXPO_PUBLIC_API_BASE_URL: baseUrl };
    stage(`Prebuild android, profile ${name}`, () => expo(copy, ['prebuild', '--platform', 'android', '--no-install', '--clean'], env));
    const main = path.join(copy, 'android', 'app', 'src', 'main');
    const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
    const found = [
      ...androidManifestProblems(manifest, { cleartext: baseUrl.startsWith('http:') }),
      ...splashProblems(path.join(main, 'res'), path.join(copy, 'assets', 'icons', 'applogo.png')),
    ];
    problems.push(...found.map((problem) => `android ${name}: ${problem}`));
  }

  stage('Prebuild ios, profile production', () =>
    expo(copy, ['prebuild', '--platform', 'ios', '--no-install', '--clean'], {
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_API_BASE_URL: STAND_IN_URL,
    }),
  );
  const plist = fs.readdirSync(path.join(copy, 'ios')).map((entry) => path.join(copy, 'ios', entry, 'Info.plist')).find(fs.existsSync);
  problems.push(...(plist ? infoPlistProblems(fs.readFileSync(plist, 'utf8')) : ['ios: prebuild wrote no Info.plist']).map((p) => `ios: ${p}`));

  // --clear: the bundler's cache keeps inlined EXPO_PUBLIC_* values of an earlier build.
  stage('Export the android and ios bundles', () =>
    expo(ROOT, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', exportDir, '--clear'], {
      EXPO_PUBLIC_API_BASE_URL: STAND_IN_URL,
    }),
  );
  for (const platform of ['android', 'ios'] as const) {
    const { bundle, assets } = exportSizes(exportDir, platform);
    process.stdout.write(`${platform}: Hermes bundle ${bundle} bytes, assets ${assets} bytes\n`);
  }
} finally {
  fs.rmSync(copy, { recursive: true, force: true });
  fs.rmSync(exportDir, { recursive: true, force: true });
}

if (problems.length) {
  process.stderr.write(`The phone builds are not right:\n${problems.map((problem) => `- ${problem}`).join('\n')}\n`);
  process.exit(1);
}
process.stdout.write('Phone builds: both bundles export; every profile prebuilds with the manifest it should.\n');
