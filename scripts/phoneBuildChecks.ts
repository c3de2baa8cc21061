/**
 * What a generated phone project must say, read from the files prebuild
 * writes: the Android manifest per profile and what the Gradle merge makes of
 * it with the linked libraries' own manifests, the splash resources, the
 * launcher icons, the iOS Info.plist and the over-the-air update settings.
 * Each check gives back the problems it found, as sentences.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { PNG } from 'pngjs';

const permission = (name: string) => `android.permission.${name}`;

/** What the app's own manifest asks for. */
export const KEPT_PERMISSIONS = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET'].map(permission);
/** What the app's manifest removes from the libraries' (blockedPermissions in app.config.ts). */
export const BLOCKED_PERMISSIONS = [
  'ACCESS_WIFI_STATE',
  'READ_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE',
].map(permission);

/**
 * What the merged manifest of a build holds: the app's three, and
 * ACCESS_NETWORK_STATE, which NetInfo (the connectivity watch), expo-updates
 * and Sentry need to see the network. A debug build (the development profile)
 * adds what its tools need: the app template's debug manifest asks for
 * SYSTEM_ALERT_WINDOW (the developer menu's overlay), which main's removal
 * cannot reach, and the development launcher asks for
 * CHANGE_WIFI_MULTICAST_STATE to find bundlers on the network.
 */
export const MERGED_PERMISSIONS = {
  release: [...KEPT_PERMISSIONS, permission('ACCESS_NETWORK_STATE')].sort(),
  debug: [...KEPT_PERMISSIONS, ...['ACCESS_NETWORK_STATE', 'CHANGE_WIFI_MULTICAST_STATE', 'SYSTEM_ALERT_WINDOW'].map(permission)].sort(),
};

type Permissions = { asked: string[]; removed: string[] };

function permissionsOf(manifest: string): Permissions {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

function cleartextOf(manifest: string): string | undefined {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  return /android:usesCleartextTraffic="([^"]*)"/.exec(application)?.[1];
}

/**
 * The main manifest of a profile asks for the location permissions and
 * INTERNET only, removes what libraries would add, keeps the activity in
 * portrait, and allows cleartext only when `cleartext` says it may.
 */
export function androidManifestProblems(manifest: string, { cleartext }: { cleartext: boolean }): string[] {
  const problems: string[] = [];
  const { asked, removed } = permissionsOf(manifest);
  const extra = asked.filter((name) => !KEPT_PERMISSIONS.includes(name));
  const missing = KEPT_PERMISSIONS.filter((name) => !asked.includes(name));
  const notRemoved = BLOCKED_PERMISSIONS.filter((name) => !removed.includes(name));
  if (extra.length) problems.push(`asks for permissions nothing uses: ${extra.join(', ')}`);
  if (missing.length) problems.push(`lacks the permissions the app needs: ${missing.join(', ')}`);
  if (notRemoved.length) problems.push(`does not remove what libraries would add: ${notRemoved.join(', ')}`);
  const found = cleartextOf(manifest);
  if (cleartext && found !== 'true') problems.push(`allows no cleartext to its plain-http server (usesCleartextTraffic=${found})`);
  if (!cleartext && found !== 'false') problems.push(`must refuse cleartext (usesCleartextTraffic=${found})`);
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const orientation = /android:screenOrientation="([^"]*)"/.exec(activity)?.[1];
  if (orientation !== 'portrait') problems.push(`the main activity is not held in portrait (screenOrientation=${orientation})`);
  return problems;
}

// --- The Gradle manifest merge, as far as it can be done without Gradle ---

export type ComponentKind = 'uses-permission' | 'activity' | 'service' | 'receiver' | 'provider';

/** One manifest in the merge: where it comes from, its text, and the namespace its relative names are in. */
export type ManifestSource = { source: string; xml: string; namespace?: string };
export type MergedEntry = { kind: ComponentKind; name: string; source: string; attributes: string };
export type MergedManifest = { permissions: MergedEntry[]; components: MergedEntry[] };

type Entry = MergedEntry & { remove: boolean };

function entriesOf({ source, xml, namespace }: ManifestSource): Entry[] {
  const packageName = namespace ?? /<manifest\b[^>]*\bpackage="([^"]+)"/.exec(xml)?.[1];
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  const entries: Entry[] = [];
  for (const [tag, kind] of withoutComments.matchAll(/<(uses-permission|activity|service|receiver|provider)\b[^>]*>/g)) {
    let name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    // Class names are relative to the library's namespace when they start with "." or have no dot at all.
    if (kind !== 'uses-permission' && packageName && (name.startsWith('.') || !name.includes('.'))) {
      name = `${packageName}${name.startsWith('.') ? '' : '.'}${name}`;
    }
    entries.push({ kind: kind as ComponentKind, name, source, attributes: tag, remove: /tools:node="remove"/.test(tag) });
  }
  return entries;
}

/**
 * Merges manifests given from the highest priority to the lowest (the app's
 * build-type manifest, the app's main one, then the libraries'), as the
 * manifest merger does for the elements that matter here: an element marked
 * tools:node="remove" takes that element out of every manifest below it;
 * everything else is kept once.
 */
export function mergeManifests(manifests: ManifestSource[]): MergedManifest {
  const removedBelow = new Set<string>();
  const kept = new Map<string, MergedEntry>();
  for (const manifest of manifests) {
    const entries = entriesOf(manifest);
    for (const entry of entries) {
      const key = `${entry.kind} ${entry.name}`;
      if (entry.remove || removedBelow.has(key) || kept.has(key)) continue;
      kept.set(key, { kind: entry.kind, name: entry.name, source: entry.source, attributes: entry.attributes });
    }
    // A manifest's own markers act on the manifests of lower priority only.
    for (const entry of entries) if (entry.remove) removedBelow.add(`${entry.kind} ${entry.name}`);
  }
  const all = [...kept.values()].sort((a, b) => a.name.localeCompare(b.name));
  return {
    permissions: all.filter((entry) => entry.kind === 'uses-permission'),
    components: all.filter((entry) => entry.kind !== 'uses-permission'),
  };
}

/** The merged manifest holds exactly the expected permissions and no foreground service. */
export function mergedManifestProblems(merged: MergedManifest, expected: string[]): string[] {
  const problems: string[] = [];
  const names = merged.permissions.map((entry) => entry.name);
  for (const entry of merged.permissions.filter((each) => !expected.includes(each.name))) {
    problems.push(`the merged manifest asks for ${entry.name} (from ${entry.source}): block it in app.config.ts or expect it`);
  }
  const missing = expected.filter((name) => !names.includes(name));
  if (missing.length) problems.push(`the merged manifest lacks ${missing.join(', ')}`);
  for (const service of merged.components.filter((entry) => entry.kind === 'service')) {
    if (/foregroundServiceType=/.test(service.attributes)) {
      problems.push(`the merged manifest declares the foreground service ${service.name} (from ${service.source})`);
    }
  }
  return problems;
}

/** The text of one entry of a zip file (an AAR), or undefined when it has none. */
export function zipEntry(zip: Buffer, wanted: string): string | undefined {
  // The end-of-central-directory record is within the last 64 KB (its comment is at most that long).
  let end = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 65535); i--) {
    if (zip.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) return undefined;
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let n = 0; n < count && zip.readUInt32LE(at) === 0x02014b50; n++) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === wanted) {
      const local = zip.readUInt32LE(at + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      return (method === 8 ? zlib.inflateRawSync(data) : data).toString('utf8');
    }
    at += 46 + skip;
  }
  return undefined;
}

/** A linked library's Android side: its folder and, for Expo modules shipped prebuilt, the AAR Gradle takes instead. */
export type LinkedLibrary = { name: string; androidDir: string; aar?: string };

/**
 * The manifests one linked library brings to a build: the prebuilt AAR's when
 * there is one (Gradle links that, not the sources), else the main source
 * set's (or the file build.gradle names), and in a debug build also the debug
 * source set's.
 */
export function libraryManifests({ name, androidDir, aar }: LinkedLibrary, { debug }: { debug: boolean }): ManifestSource[] {
  const gradle = ['build.gradle', 'build.gradle.kts'].map((file) => path.join(androidDir, file)).find((file) => fs.existsSync(file));
  const gradleText = gradle ? fs.readFileSync(gradle, 'utf8') : '';
  const namespace = /\bnamespace\s*=?\s*["']([^"']+)["']/.exec(gradleText)?.[1];
  const manifests: ManifestSource[] = [];
  const fromAar = aar && fs.existsSync(aar) ? zipEntry(fs.readFileSync(aar), 'AndroidManifest.xml') : undefined;
  if (fromAar !== undefined) {
    manifests.push({ source: `${name} (prebuilt ${path.basename(aar!)})`, xml: fromAar, namespace });
  } else {
    const named = /manifest\.srcFile\s*=?\s*["']([^"']+)["']/.exec(gradleText)?.[1];
    const main = path.join(androidDir, named ?? 'src/main/AndroidManifest.xml');
    if (fs.existsSync(main)) manifests.push({ source: name, xml: fs.readFileSync(main, 'utf8'), namespace });
  }
  const debugManifest = path.join(androidDir, 'src', 'debug', 'AndroidManifest.xml');
  if (debug && fs.existsSync(debugManifest)) {
    manifests.push({ source: `${name} (debug)`, xml: fs.readFileSync(debugManifest, 'utf8'), namespace });
  }
  return manifests;
}

type Grey = { width: number; height: number; values: number[] };

/** The picture on white, cropped to what is drawn and averaged onto a small grid. */
function fingerprint(png: PNG, size = 16): Grey {
  const at = (x: number, y: number) => {
    const i = (y * png.width + x) * 4;
    const alpha = png.data[i + 3] / 255;
    const grey = (png.data[i] + png.data[i + 1] + png.data[i + 2]) / 3;
    return grey * alpha + 255 * (1 - alpha);
  };
  // Every pixel is not needed to tell one picture from another.
  const step = Math.max(1, Math.floor(Math.min(png.width, png.height) / 128));
  let [left, top, right, bottom] = [png.width, png.height, -1, -1];
  for (let y = 0; y < png.height; y += step) {
    for (let x = 0; x < png.width; x += step) {
      if (at(x, y) > 245) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) return { width: 0, height: 0, values: [] };
  const width = right - left + 1;
  const height = bottom - top + 1;
  const values: number[] = [];
  for (let gy = 0; gy < size; gy++) {
    for (let gx = 0; gx < size; gx++) {
      let sum = 0;
      let count = 0;
      for (let y = top + Math.floor((gy * height) / size); y < top + Math.floor(((gy + 1) * height) / size); y += step) {
        for (let x = left + Math.floor((gx * width) / size); x < left + Math.floor(((gx + 1) * width) / size); x += step) {
          sum += at(x, y);
          count++;
        }
      }
      values.push(count ? sum / count : 255);
    }
  }
  return { width, height, values };
}

/** Mean difference of two pictures' fingerprints, 0 (alike) to 255. */
export function pictureDistance(a: PNG, b: PNG): number {
  const fa = fingerprint(a);
  const fb = fingerprint(b);
  if (!fa.values.length || !fb.values.length) return 255;
  return fa.values.reduce((sum, value, i) => sum + Math.abs(value - fb.values[i]), 0) / fa.values.length;
}

const readPng = (file: string) => PNG.sync.read(fs.readFileSync(file));

/** The Android splash: the app's logo on white, in every density. */
export function splashProblems(resDir: string, logoFile: string): string[] {
  const problems: string[] = [];
  const read = (file: string) => (fs.existsSync(path.join(resDir, file)) ? fs.readFileSync(path.join(resDir, file), 'utf8') : '');
  if (!/<color name="splashscreen_background">#ffffff<\/color>/i.test(read('values/colors.xml'))) {
    problems.push('the splash background is not white');
  }
  if (!/name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(read('values/styles.xml'))) {
    problems.push('the splash theme shows no splashscreen_logo');
  }
  const logo = readPng(logoFile);
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const file = path.join(resDir, `drawable-${density}`, 'splashscreen_logo.png');
    if (!fs.existsSync(file)) {
      problems.push(`no splash picture for ${density}`);
      continue;
    }
    const distance = pictureDistance(readPng(file), logo);
    if (distance > 12) problems.push(`the ${density} splash picture is not the app's logo (difference ${distance.toFixed(1)})`);
  }
  return problems;
}

// --- Launcher icons ---

/** Android's adaptive icon layers are 108 dp; no launcher shows more than the circle of 66 dp in the middle. */
export const SAFE_ZONE = 66 / 108;

/** Pixels drawn at all (any alpha) farther from the centre than the safe zone's circle, as a share of those drawn. */
function outsideSafeZone(png: PNG): { drawn: number; outside: number } {
  const radius = (SAFE_ZONE * png.width) / 2;
  const centre = png.width / 2;
  let drawn = 0;
  let outside = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
      drawn++;
      // Pixel centres; half a pixel of slack for the shapes' smoothed edges.
      if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius + 0.5) outside++;
    }
  }
  return { drawn, outside };
}

/** The colours (straight RGB) of the pixels drawn at all. */
function coloursOf(png: PNG): Set<string> {
  const colours = new Set<string>();
  for (let i = 0; i < png.width * png.height; i++) {
    if (png.data[i * 4 + 3] === 0) continue;
    colours.add(`${png.data[i * 4]},${png.data[i * 4 + 1]},${png.data[i * 4 + 2]}`);
  }
  return colours;
}

/**
 * The adaptive icon's layers: square; the foreground's drawing inside the
 * safe zone (or launchers cut it off); the monochrome one a single colour on
 * transparent, for Android 13's themed icons, which use only its alpha.
 */
export function adaptiveIconProblems(foreground: PNG | undefined, monochrome: PNG | undefined): string[] {
  const problems: string[] = [];
  for (const [layer, png] of [['foreground', foreground], ['monochrome', monochrome]] as const) {
    if (!png) {
      problems.push(`the adaptive icon has no ${layer} layer`);
      continue;
    }
    if (png.width !== png.height) problems.push(`the ${layer} layer is not square (${png.width}x${png.height})`);
    const { drawn, outside } = outsideSafeZone(png);
    if (!drawn) problems.push(`the ${layer} layer is empty`);
    else if (outside) problems.push(`the ${layer} layer draws ${outside} pixels outside the safe zone: launchers cut them off`);
  }
  if (monochrome) {
    const colours = coloursOf(monochrome);
    if (colours.size > 1) problems.push(`the monochrome layer has ${colours.size} colours, not one`);
    const opaqueEverywhere = !monochrome.data.some((value, i) => i % 4 === 3 && value === 0);
    if (opaqueEverywhere) problems.push('the monochrome layer has no transparent pixels: a themed icon would be a filled square');
  }
  return problems;
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** What prebuild made of the icons: Android's adaptive icon with its monochrome layer, iOS's icon without alpha. */
export function generatedIconProblems(androidRes: string, iosAppIcon: string | undefined): string[] {
  const problems: string[] = [];
  const adaptive = path.join(androidRes, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const xml = fs.existsSync(adaptive) ? fs.readFileSync(adaptive, 'utf8') : '';
  for (const layer of ['foreground', 'monochrome']) {
    if (!xml.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`)) {
      problems.push(`android: the adaptive icon has no ${layer} layer`);
    }
    const missing = DENSITIES.filter((density) => !fs.existsSync(path.join(androidRes, `mipmap-${density}`, `ic_launcher_${layer}.webp`)));
    if (missing.length) problems.push(`android: no ${layer} icon for ${missing.join(', ')}`);
  }
  if (!iosAppIcon || !fs.existsSync(iosAppIcon)) {
    problems.push('ios: no 1024 px app icon');
  } else {
    // The App Store refuses an icon with an alpha channel: PNG colour types 4 and 6 carry one.
    const colourType = fs.readFileSync(iosAppIcon)[25];
    if (colourType === 4 || colourType === 6) problems.push('ios: the app icon has an alpha channel, which the App Store refuses');
  }
  return problems;
}

// --- iOS ---

/** The values of a key in a plist as text: the string, the boolean's name, or the strings of an array. */
function plistValue(plist: string, key: string): string[] | string | boolean | undefined {
  const escaped = key.replace(/[~.]/g, (c) => `\\${c}`);
  const match = new RegExp(`<key>${escaped}</key>\\s*(<true/>|<false/>|<string>([^<]*)</string>|<integer>([^<]*)</integer>|<array>([\\s\\S]*?)</array>|<array/>)`).exec(plist);
  if (!match) return undefined;
  if (match[1] === '<true/>') return true;
  if (match[1] === '<false/>') return false;
  if (match[2] !== undefined) return match[2];
  if (match[3] !== undefined) return match[3];
  return [...(match[4] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/**
 * Info.plist: uploads need no manual export-compliance answer; no Face ID
 * text (the app never uses biometrics); portrait only, upside down included
 * out; dark status-bar icons on the light screens, set once for the app.
 */
export function infoPlistProblems(plist: string): string[] {
  const problems: string[] = [];
  if (plistValue(plist, 'ITSAppUsesNonExemptEncryption') !== false) {
    problems.push('ITSAppUsesNonExemptEncryption is not false: every upload would wait for a manual answer');
  }
  if (plistValue(plist, 'NSFaceIDUsageDescription') !== undefined) {
    problems.push('NSFaceIDUsageDescription is present: the app never uses Face ID');
  }
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const orientations = plistValue(plist, key);
    if (orientations === undefined && key.endsWith('~ipad')) continue;
    if (JSON.stringify(orientations) !== JSON.stringify(['UIInterfaceOrientationPortrait'])) {
      problems.push(`${key} is not portrait only: ${JSON.stringify(orientations)}`);
    }
  }
  const style = plistValue(plist, 'UIStatusBarStyle');
  if (style !== 'UIStatusBarStyleDarkContent') problems.push(`UIStatusBarStyle is ${style}, not UIStatusBarStyleDarkContent`);
  if (plistValue(plist, 'UIViewControllerBasedStatusBarAppearance') !== false) {
    problems.push('UIViewControllerBasedStatusBarAppearance is not false: the app-wide status-bar style would not hold');
  }
  return problems;
}

/** Android: dark status-bar icons from the first frame, set in the app's theme. */
export function androidThemeProblems(stylesXml: string): string[] {
  const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(stylesXml)?.[1] ?? '';
  return /<item name="android:windowLightStatusBar">true<\/item>/.test(appTheme)
    ? []
    : ['the app theme does not ask for dark status-bar icons (android:windowLightStatusBar)'];
}

// --- Over-the-air updates ---

export type UpdatesExpectation = { enabled: boolean; projectId: string };

/** The updates settings as both platforms' native projects hold them, read into one shape. */
export type NativeUpdates = {
  enabled?: string;
  url?: string;
  runtimeVersion?: string;
  checkOnLaunch?: string;
  launchWaitMs?: string;
};

export function androidUpdates(manifest: string, strings: string): NativeUpdates {
  const meta = (name: string) =>
    new RegExp(`<meta-data android:name="expo\\.modules\\.updates\\.${name}" android:value="([^"]*)"`).exec(manifest)?.[1];
  const runtime = meta('EXPO_RUNTIME_VERSION');
  const fromStrings = /<string name="expo_runtime_version">([^<]*)<\/string>/.exec(strings)?.[1];
  return {
    enabled: meta('ENABLED'),
    url: meta('EXPO_UPDATE_URL'),
    runtimeVersion: runtime === '@string/expo_runtime_version' ? fromStrings : runtime,
    checkOnLaunch: meta('EXPO_UPDATES_CHECK_ON_LAUNCH'),
    launchWaitMs: meta('EXPO_UPDATES_LAUNCH_WAIT_MS'),
  };
}

export function iosUpdates(expoPlist: string): NativeUpdates {
  const text = (key: string) => {
    const value = plistValue(expoPlist, key);
    return value === undefined ? undefined : String(value);
  };
  return {
    enabled: text('EXUpdatesEnabled'),
    url: text('EXUpdatesURL'),
    runtimeVersion: text('EXUpdatesRuntimeVersion'),
    checkOnLaunch: text('EXUpdatesCheckOnLaunch'),
    launchWaitMs: text('EXUpdatesLaunchWaitMs'),
  };
}

/**
 * A build that takes updates asks the project's own address, with the
 * fingerprint as its runtime version (resolved when the native project is
 * compiled); no build waits for the network at launch or checks by itself
 * except after a crash. A development client takes none.
 */
export function updatesProblems(found: NativeUpdates, { enabled, projectId }: UpdatesExpectation): string[] {
  const problems: string[] = [];
  if (found.enabled !== String(enabled)) problems.push(`updates are ${found.enabled === 'true' ? 'on' : 'off'}, expected ${enabled ? 'on' : 'off'}`);
  if (found.checkOnLaunch !== 'ERROR_RECOVERY_ONLY') {
    problems.push(`the launch checks for updates by itself (${found.checkOnLaunch}), not only after a crash`);
  }
  if (found.launchWaitMs !== '0') problems.push(`the launch waits ${found.launchWaitMs} ms for an update`);
  if (!enabled) return problems;
  const url = `https://u.expo.dev/${projectId}`;
  if (found.url !== url) problems.push(`updates are asked from ${found.url}, not ${url}`);
  if (found.runtimeVersion !== 'file:fingerprint') problems.push(`the runtime version is ${found.runtimeVersion}, not the fingerprint`);
  return problems;
}

type EasProfile = { environment?: string; channel?: string; developmentClient?: boolean; env?: Record<string, string> };

/**
 * eas.json: each profile takes the EAS environment of its name (where the
 * base URL and the maps key live); tester and store builds listen on a
 * channel of their own; the development client on none.
 */
export function easJsonProblems(eas: { build?: Record<string, EasProfile> }): string[] {
  const problems: string[] = [];
  const profiles = eas.build ?? {};
  for (const [name, channel] of [['development', undefined], ['preview', 'preview'], ['production', 'production']] as const) {
    const profile = profiles[name];
    if (!profile) {
      problems.push(`eas.json has no ${name} profile`);
      continue;
    }
    if (profile.environment !== name) problems.push(`the ${name} profile takes the environment ${profile.environment}, not ${name}`);
    if (profile.channel !== channel) problems.push(`the ${name} profile listens on channel ${profile.channel}, not ${channel}`);
    if (name !== 'development' && profile.env?.EXPO_PUBLIC_API_BASE_URL) {
      problems.push(`the ${name} profile fixes the base URL in eas.json; it belongs in the ${name} environment on EAS`);
    }
  }
  if (profiles.development && profiles.development.developmentClient !== true) problems.push('the development profile builds no development client');
  return problems;
}

// --- Bundles ---

/**
 * The most a phone's Hermes bundle may weigh, in bytes, compiled as release
 * builds and updates compile it: with its source map beside it, which takes
 * the location tables out of the bytecode (frames then name bytecode
 * addresses, which the map resolves).
 */
export const HERMES_BUNDLE_LIMIT = 2_600_000;

/** Packages only the web build may carry: the phones have their own twins of what they do. */
export const WEB_ONLY_PACKAGES = ['react-native-web', 'react-dom', 'leaflet', 'react-leaflet'];

export type ExportedBundle = { file: string; bundle: number; assets: number };

/** One platform's bundle in an export: its file, its bytes, and the bytes of its assets. */
export function exportedBundle(outDir: string, platform: 'android' | 'ios'): ExportedBundle {
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const files = metadata.fileMetadata[platform] as { bundle: string; assets: { path: string }[] };
  const bytes = (file: string) => fs.statSync(path.join(outDir, file)).size;
  return {
    file: files.bundle,
    bundle: bytes(files.bundle),
    assets: files.assets.reduce((sum, asset) => sum + bytes(asset.path), 0),
  };
}

/** A phone bundle is Hermes bytecode and no larger than the limit. */
export function bundleProblems(platform: string, { file, bundle }: ExportedBundle, limit = HERMES_BUNDLE_LIMIT): string[] {
  const problems: string[] = [];
  if (!file.endsWith('.hbc')) problems.push(`the ${platform} bundle is not Hermes bytecode: ${file}`);
  if (bundle > limit) problems.push(`the ${platform} Hermes bundle is ${bundle} bytes, above the limit of ${limit}`);
  return problems;
}

/** The package a bundled file belongs to ("app" for the app's own), from its path. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** The web-only packages among the files a phone bundle's source map names. */
export function webOnlyPackagesIn(platform: string, sources: string[]): string[] {
  const found = new Set(sources.map(packageOf).filter((name) => WEB_ONLY_PACKAGES.includes(name)));
  return [...found].sort().map((name) => `the ${platform} bundle carries ${name}, which only the web build uses`);
}
