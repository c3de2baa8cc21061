import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { PNG } from 'pngjs';

import {
  adaptiveIconProblems,
  androidManifestProblems,
  androidThemeProblems,
  androidUpdates,
  bundleProblems,
  easJsonProblems,
  exportedBundle,
  generatedIconProblems,
  infoPlistProblems,
  iosUpdates,
  libraryManifests,
  MERGED_PERMISSIONS,
  mergedManifestProblems,
  mergeManifests,
  pictureDistance,
  splashProblems,
  updatesProblems,
  webOnlyPackagesIn,
  zipEntry,
} from './phoneBuildChecks';

const ROOT = path.resolve(__dirname, '..');
const LOGO = path.join(ROOT, 'assets', 'icons', 'applogo.png');
const readPng = (file: string) => PNG.sync.read(fs.readFileSync(file));

const permission = (name: string, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;
const KEPT = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET'].map((name) => permission(name));
const REMOVED = ['ACCESS_WIFI_STATE', 'READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'].map((name) =>
  permission(name, true),
);
const PORTRAIT = 'android:screenOrientation="portrait"';

/** A manifest as prebuild writes it, with the given permission lines, application and activity attributes. */
const manifest = (permissions: string[], application = 'android:usesCleartextTraffic="false"', activity = PORTRAIT, inside = '') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions.join('\n  ')}
  <application android:name=".MainApplication" ${application} android:allowBackup="false">
    ${inside}
    <activity android:name=".MainActivity" android:exported="true" ${activity}/>
  </application>
</manifest>`;

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-checks-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Writes `text` to `file` under the test's folder, making the folders on the way. */
function put(file: string, text: string | Buffer): string {
  const at = path.join(dir, file);
  fs.mkdirSync(path.dirname(at), { recursive: true });
  fs.writeFileSync(at, text);
  return at;
}

describe('the Android manifest of a profile', () => {
  it.each([
    ['a release profile with the three permissions, the rest removed, no cleartext', manifest([...KEPT, ...REMOVED]), false],
    ['a development profile for a plain-http server', manifest([...KEPT, ...REMOVED], 'android:usesCleartextTraffic="true"'), true],
  ])('passes: %s', (_case, xml, cleartext) => {
    expect(androidManifestProblems(xml, { cleartext })).toEqual([]);
  });

  it.each([
    ['cleartext in a release profile', manifest([...KEPT, ...REMOVED], 'android:usesCleartextTraffic="true"'), false, /must refuse cleartext \(usesCleartextTraffic=true\)/],
    ['no word on cleartext at all', manifest([...KEPT, ...REMOVED], ''), false, /must refuse cleartext \(usesCleartextTraffic=undefined\)/],
    ['no cleartext for a plain-http server', manifest([...KEPT, ...REMOVED]), true, /allows no cleartext to its plain-http server/],
    ['a permission asked for again', manifest([...KEPT, permission('SYSTEM_ALERT_WINDOW'), ...REMOVED]), false, /nothing uses: android.permission.SYSTEM_ALERT_WINDOW/],
    ['storage asked for', manifest([...KEPT, permission('READ_EXTERNAL_STORAGE'), ...REMOVED]), false, /nothing uses: android.permission.READ_EXTERNAL_STORAGE/],
    ['a blocked permission not removed', manifest([...KEPT, ...REMOVED.slice(1)]), false, /does not remove .*ACCESS_WIFI_STATE/],
    ['location missing', manifest([KEPT[2], ...REMOVED]), false, /lacks .*ACCESS_COARSE_LOCATION, android.permission.ACCESS_FINE_LOCATION/],
    ['an activity free to turn', manifest([...KEPT, ...REMOVED], undefined, ''), false, /not held in portrait \(screenOrientation=undefined\)/],
    ['an activity in landscape', manifest([...KEPT, ...REMOVED], undefined, 'android:screenOrientation="sensorLandscape"'), false, /screenOrientation=sensorLandscape/],
  ])('finds %s', (_case, xml, cleartext, problem) => {
    const problems = androidManifestProblems(xml, { cleartext });
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});

describe('the Gradle manifest merge', () => {
  const library = (source: string, lines: string[], namespace?: string, inside = '') => ({
    source,
    namespace,
    xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${lines.join('')}<application>${inside}</application></manifest>`,
  });
  const netinfo = library('netinfo', [permission('ACCESS_NETWORK_STATE'), permission('ACCESS_WIFI_STATE')]);
  const fileSystem = library('expo-file-system', [permission('INTERNET'), permission('READ_EXTERNAL_STORAGE'), permission('WRITE_EXTERNAL_STORAGE')]);
  const location = library(
    'expo-location',
    [permission('ACCESS_COARSE_LOCATION'), permission('ACCESS_FINE_LOCATION')],
    'expo.modules.location',
    '<service android:name=".services.LocationTaskService" android:exported="false" android:foregroundServiceType="location"/>',
  );
  const launcherDebug = library('expo-dev-launcher (debug)', [permission('CHANGE_WIFI_MULTICAST_STATE')]);
  const appDebug = library('the app (debug)', [permission('SYSTEM_ALERT_WINDOW')]);
  const removeService = '<service android:name="expo.modules.location.services.LocationTaskService" tools:node="remove"/>';
  const app = { source: 'the app', xml: manifest([...KEPT, ...REMOVED], undefined, PORTRAIT, removeService) };
  const names = (merged: ReturnType<typeof mergeManifests>) => merged.permissions.map((entry) => entry.name);

  it('a release build: the libraries\' permissions less what the app removes, and no location service', () => {
    const merged = mergeManifests([app, netinfo, fileSystem, location]);
    expect(names(merged)).toEqual(MERGED_PERMISSIONS.release);
    expect(merged.permissions.find((entry) => entry.name.endsWith('ACCESS_NETWORK_STATE'))?.source).toBe('netinfo');
    // The app's own activity stays; the library's service is gone.
    expect(merged.components.map((entry) => entry.name)).toEqual(['.MainActivity']);
    expect(mergedManifestProblems(merged, MERGED_PERMISSIONS.release)).toEqual([]);
  });

  it('a debug build: the app\'s debug manifest outranks main\'s removal; a library\'s debug manifest does not', () => {
    const merged = mergeManifests([appDebug, app, netinfo, fileSystem, location, launcherDebug]);
    expect(names(merged)).toEqual(MERGED_PERMISSIONS.debug);
    expect(merged.permissions.find((entry) => entry.name.endsWith('SYSTEM_ALERT_WINDOW'))?.source).toBe('the app (debug)');
    const removingDebug = { ...appDebug, xml: appDebug.xml.replace('/>', ' xmlns:tools="x" tools:node="remove"/>') };
    expect(names(mergeManifests([removingDebug, app, launcherDebug]))).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
  });

  it.each([
    ['a library permission the app does not block', [{ ...app, xml: app.xml.replace(REMOVED[0], '') }, netinfo, location], /asks for android.permission.ACCESS_WIFI_STATE \(from netinfo\)/],
    ['the location service left in', [{ ...app, xml: app.xml.replace(removeService, '') }, netinfo, location], /foreground service expo.modules.location.services.LocationTaskService \(from expo-location\)/],
    ['what netinfo needs blocked', [{ ...app, xml: app.xml.replace('<application', `${permission('ACCESS_NETWORK_STATE', true)}<application`) }, netinfo, location], /lacks android.permission.ACCESS_NETWORK_STATE/],
  ])('finds %s', (_case, manifests, problem) => {
    expect(mergedManifestProblems(mergeManifests(manifests), MERGED_PERMISSIONS.release)).toEqual([expect.stringMatching(problem)]);
  });

  it('ignores what is commented out', () => {
    const commented = library('a library', [`<!-- ${permission('CAMERA')} -->`, permission('INTERNET')]);
    expect(names(mergeManifests([commented]))).toEqual(['android.permission.INTERNET']);
  });
});

/** A zip file of the given entries, the first stored and the rest deflated, as an AAR is written. */
function zip(entries: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  Object.entries(entries).forEach(([name, text], index) => {
    const method = index === 0 ? 0 : 8;
    const data = method ? zlib.deflateRawSync(text) : Buffer.from(text);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(Buffer.byteLength(text), 22);
    local.writeUInt16LE(Buffer.byteLength(name), 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(Buffer.byteLength(text), 24);
    central.writeUInt16LE(Buffer.byteLength(name), 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, Buffer.from(name), data);
    centrals.push(central, Buffer.from(name));
    offset += 30 + Buffer.byteLength(name) + data.length;
  });
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(entries).length, 8);
  end.writeUInt16LE(Object.keys(entries).length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

describe('the manifests a linked library brings', () => {
  const xml = (name: string) => `<manifest>${permission(name)}</manifest>`;

  it.each([
    ['stored', { 'AndroidManifest.xml': xml('INTERNET') }],
    ['deflated, after another entry', { 'classes.jar': 'not a manifest', 'AndroidManifest.xml': xml('INTERNET') }],
  ])('reads a manifest %s out of an AAR', (_case, entries) => {
    const aar = zip(entries);
    expect(zipEntry(aar, 'AndroidManifest.xml')).toBe(xml('INTERNET'));
    expect(zipEntry(aar, 'R.txt')).toBeUndefined();
  });

  it('reads nothing out of what is not a zip', () => {
    expect(zipEntry(Buffer.from('not a zip at all, but long enough to have been one'), 'AndroidManifest.xml')).toBeUndefined();
  });

  it('the prebuilt AAR instead of the sources; the debug source set only in a debug build', () => {
    put('lib/android/build.gradle', 'android {\n  namespace "expo.modules.lib"\n}');
    put('lib/android/src/main/AndroidManifest.xml', xml('READ_CONTACTS'));
    put('lib/android/src/debug/AndroidManifest.xml', xml('CHANGE_WIFI_MULTICAST_STATE'));
    const aar = put('lib/local-maven-repo/lib-1.0.aar', zip({ 'AndroidManifest.xml': xml('INTERNET') }));
    const lib = { name: 'lib', androidDir: path.join(dir, 'lib', 'android'), aar };
    expect(libraryManifests(lib, { debug: false })).toEqual([
      { source: 'lib (prebuilt lib-1.0.aar)', xml: xml('INTERNET'), namespace: 'expo.modules.lib' },
    ]);
    expect(libraryManifests({ ...lib, aar: path.join(dir, 'no.aar') }, { debug: true }).map((each) => each.source)).toEqual(['lib', 'lib (debug)']);
  });

  it('the manifest build.gradle names, in the namespace it gives', () => {
    put('lib/android/build.gradle.kts', 'android {\n  namespace = "com.example.lib"\n  sourceSets { main { manifest.srcFile "src/main/AndroidManifestNew.xml" } }\n}');
    put('lib/android/src/main/AndroidManifest.xml', xml('READ_CONTACTS'));
    put('lib/android/src/main/AndroidManifestNew.xml', xml('INTERNET'));
    expect(libraryManifests({ name: 'lib', androidDir: path.join(dir, 'lib', 'android') }, { debug: false })).toEqual([
      { source: 'lib', xml: xml('INTERNET'), namespace: 'com.example.lib' },
    ]);
  });
});

describe('the adaptive icon layers', () => {
  const committed = (file: string) => readPng(path.join(ROOT, 'assets', file));

  /** A square canvas of one colour, opaque within `radius` (a share of the width) of the centre. */
  function disc(size: number, radius: number, colour = [255, 255, 255]): PNG {
    const png = new PNG({ width: size, height: size });
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const inside = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) <= radius * size;
        png.data.set([...colour, inside ? 255 : 0], (y * size + x) * 4);
      }
    }
    return png;
  }

  it('the committed layers are what launchers need', () => {
    expect(adaptiveIconProblems(committed('adaptive-icon.png'), committed('adaptive-icon-monochrome.png'))).toEqual([]);
  });

  it.each([
    ['the full-bleed app icon as foreground', () => [committed('icon.png'), committed('adaptive-icon-monochrome.png')], [/foreground layer draws \d+ pixels outside the safe zone/]],
    ['the coloured layer as monochrome', () => [committed('adaptive-icon.png'), committed('adaptive-icon.png')], [/monochrome layer has \d+ colours, not one/]],
    ['a filled square as monochrome', () => [committed('adaptive-icon.png'), disc(108, 1)], [/monochrome layer draws \d+ pixels outside/, /no transparent pixels/]],
    ['a disc just past the safe zone', () => [disc(108, 34 / 108), disc(108, 33 / 108)], [/foreground layer draws \d+ pixels outside/]],
    ['a missing and an empty layer', () => [undefined, disc(108, 0)], [/the adaptive icon has no foreground layer/, /the monochrome layer is empty/]],
    ['a layer that is not square', () => [new PNG({ width: 108, height: 100 }), disc(108, 0.3)], [/the foreground layer is not square \(108x100\)/, /the foreground layer is empty/]],
  ])('finds %s', (_case, layers, problems) => {
    const [foreground, monochrome] = layers();
    expect(adaptiveIconProblems(foreground, monochrome)).toEqual(problems.map((problem) => expect.stringMatching(problem)));
  });

  it('what prebuild writes: both layers in every density, and an iOS icon without alpha', () => {
    const adaptive = '<adaptive-icon><foreground android:drawable="@mipmap/ic_launcher_foreground"/><monochrome android:drawable="@mipmap/ic_launcher_monochrome"/></adaptive-icon>';
    put('res/mipmap-anydpi-v26/ic_launcher.xml', adaptive);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const layer of ['foreground', 'monochrome']) put(`res/mipmap-${density}/ic_launcher_${layer}.webp`, 'RIFF');
    }
    const opaque = put('AppIcon/opaque.png', PNG.sync.write(disc(64, 1), { colorType: 2 }));
    const withAlpha = put('AppIcon/alpha.png', PNG.sync.write(disc(64, 0.4)));
    const res = path.join(dir, 'res');
    expect(generatedIconProblems(res, opaque)).toEqual([]);
    expect(generatedIconProblems(res, withAlpha)).toEqual(['ios: the app icon has an alpha channel, which the App Store refuses']);

    fs.rmSync(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_monochrome.webp'));
    put('res/mipmap-anydpi-v26/ic_launcher.xml', adaptive.replace(/<monochrome[^>]*>/, ''));
    expect(generatedIconProblems(res, undefined)).toEqual([
      'android: the adaptive icon has no monochrome layer',
      'android: no monochrome icon for xxxhdpi',
      'ios: no 1024 px app icon',
    ]);
  });
});

describe('the Android splash', () => {
  let res: string;
  beforeEach(() => {
    res = path.join(dir, 'res');
    fs.mkdirSync(path.join(res, 'values'), { recursive: true });
    fs.writeFileSync(path.join(res, 'values', 'colors.xml'), '<resources><color name="splashscreen_background">#ffffff</color></resources>');
    fs.writeFileSync(
      path.join(res, 'values', 'styles.xml'),
      '<resources><style name="Theme.App.SplashScreen"><item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item></style></resources>',
    );
  });

  /** Writes `picture` as every density's splash picture. */
  function splashPictures(picture: PNG) {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      fs.mkdirSync(path.join(res, `drawable-${density}`));
      fs.writeFileSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'), PNG.sync.write(picture));
    }
  }

  /** The logo drawn smaller in the middle of a larger transparent canvas, as the splash plugin pads it. */
  function paddedLogo(): PNG {
    const logo = PNG.sync.read(fs.readFileSync(LOGO));
    const canvas = new PNG({ width: 288, height: 288 });
    const scale = logo.width / 144;
    for (let y = 0; y < 144; y++) {
      for (let x = 0; x < 144; x++) {
        const from = (Math.floor(y * scale) * logo.width + Math.floor(x * scale)) * 4;
        logo.data.copy(canvas.data, ((y + 72) * 288 + x + 72) * 4, from, from + 4);
      }
    }
    return canvas;
  }

  /** A grey grid: the template's placeholder kind of picture. */
  function greyGrid(): PNG {
    const grid = new PNG({ width: 288, height: 288 });
    for (let i = 0; i < 288 * 288; i++) {
      const [x, y] = [i % 288, Math.floor(i / 288)];
      const line = x % 24 < 2 || y % 24 < 2;
      grid.data.set(line ? [120, 120, 120, 255] : [200, 200, 200, 255], i * 4);
    }
    return grid;
  }

  it('passes for the logo, padded and scaled, on white', () => {
    splashPictures(paddedLogo());
    expect(pictureDistance(paddedLogo(), PNG.sync.read(fs.readFileSync(LOGO)))).toBeLessThan(12);
    expect(splashProblems(res, LOGO)).toEqual([]);
  });

  it('finds a placeholder picture in every density', () => {
    splashPictures(greyGrid());
    const problems = splashProblems(res, LOGO);
    expect(problems).toHaveLength(5);
    expect(problems[0]).toMatch(/the mdpi splash picture is not the app's logo/);
  });

  it('finds a dark background and missing pictures', () => {
    fs.writeFileSync(path.join(res, 'values', 'colors.xml'), '<resources><color name="splashscreen_background">#202020</color></resources>');
    expect(splashProblems(res, LOGO)).toEqual([
      'the splash background is not white',
      ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => `no splash picture for ${density}`),
    ]);
  });
});

describe('the iOS Info.plist', () => {
  const GOOD = {
    ITSAppUsesNonExemptEncryption: '<false/>',
    UISupportedInterfaceOrientations: '<array>\n      <string>UIInterfaceOrientationPortrait</string>\n    </array>',
    UIStatusBarStyle: '<string>UIStatusBarStyleDarkContent</string>',
    UIViewControllerBasedStatusBarAppearance: '<false/>',
  };
  const plist = (keys: Record<string, string | undefined>) =>
    `<plist><dict>${Object.entries(keys)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `\n    <key>${key}</key>\n    ${value}`)
      .join('')}</dict></plist>`;
  const upsideDown = '<array><string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationPortraitUpsideDown</string></array>';

  it.each([
    ['the keys as prebuild writes them', {}, []],
    ['an iPad list that is portrait only too', { 'UISupportedInterfaceOrientations~ipad': GOOD.UISupportedInterfaceOrientations }, []],
    ['export compliance not answered', { ITSAppUsesNonExemptEncryption: undefined }, [/manual answer/]],
    ['non-exempt encryption', { ITSAppUsesNonExemptEncryption: '<true/>' }, [/manual answer/]],
    ['a Face ID text', { NSFaceIDUsageDescription: '<string>Allow $(PRODUCT_NAME) to access your Face ID biometric data.</string>' }, [/NSFaceIDUsageDescription is present/]],
    ['upside down allowed', { UISupportedInterfaceOrientations: upsideDown }, [/UISupportedInterfaceOrientations is not portrait only: .*UpsideDown/]],
    ['upside down allowed on iPad', { 'UISupportedInterfaceOrientations~ipad': upsideDown }, [/UISupportedInterfaceOrientations~ipad is not portrait only/]],
    ['no orientations at all', { UISupportedInterfaceOrientations: undefined }, [/UISupportedInterfaceOrientations is not portrait only: undefined/]],
    ['the default status bar', { UIStatusBarStyle: '<string>UIStatusBarStyleDefault</string>' }, [/UIStatusBarStyle is UIStatusBarStyleDefault/]],
    ['status bar style per screen', { UIViewControllerBasedStatusBarAppearance: '<true/>' }, [/UIViewControllerBasedStatusBarAppearance is not false/]],
  ])('%s', (_case, change, problems) => {
    expect(infoPlistProblems(plist({ ...GOOD, ...change }))).toEqual(problems.map((problem) => expect.stringMatching(problem)));
  });
});

describe('the Android theme', () => {
  const styles = (items: string) =>
    `<resources><style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">${items}</style>` +
    '<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen"><item name="android:windowLightStatusBar">true</item></style></resources>';

  it.each([
    ['<item name="android:windowLightStatusBar">true</item>', []],
    ['<item name="android:windowLightStatusBar">false</item>', [expect.stringMatching(/dark status-bar icons/)]],
    ['', [expect.stringMatching(/dark status-bar icons/)]],
  ])('AppTheme with %p', (items, problems) => {
    expect(androidThemeProblems(styles(items))).toEqual(problems);
  });
});

describe('the update settings in the native projects', () => {
  const PROJECT = '00000000-0000-4000-8000-000000000000';
  const URL = `https://u.expo.dev/${PROJECT}`;
  const meta = (values: Record<string, string>) =>
    Object.entries(values)
      .map(([name, value]) => `<meta-data android:name="expo.modules.updates.${name}" android:value="${value}"/>`)
      .join('\n');
  const RELEASE = {
    ENABLED: 'true',
    EXPO_RUNTIME_VERSION: '@string/expo_runtime_version',
    EXPO_UPDATES_CHECK_ON_LAUNCH: 'ERROR_RECOVERY_ONLY',
    EXPO_UPDATES_LAUNCH_WAIT_MS: '0',
    EXPO_UPDATE_URL: URL,
  };
  const STRINGS = '<resources><string name="expo_runtime_version">file:fingerprint</string></resources>';
  const android = (change: Record<string, string>, strings = STRINGS) =>
    androidUpdates(manifest(KEPT, undefined, PORTRAIT, meta({ ...RELEASE, ...change })), strings);

  it.each([
    ['a release build', android({}), true, []],
    ['a development client', android({ ENABLED: 'false' }), false, []],
    ['a development client that takes updates', android({}), false, [/updates are on, expected off/]],
    ['a release build without updates', android({ ENABLED: 'false' }), true, [/updates are off, expected on/]],
    ['another project', android({ EXPO_UPDATE_URL: 'https://u.expo.dev/another' }), true, [/asked from https:\/\/u.expo.dev\/another/]],
    ['a fixed runtime version', android({}, STRINGS.replace('file:fingerprint', '1.0.0')), true, [/runtime version is 1.0.0, not the fingerprint/]],
    ['a check on every launch', android({ EXPO_UPDATES_CHECK_ON_LAUNCH: 'ALWAYS' }), true, [/checks for updates by itself \(ALWAYS\)/]],
    ['a launch waiting for the network', android({ EXPO_UPDATES_LAUNCH_WAIT_MS: '30000' }), true, [/waits 30000 ms/]],
  ])('android: %s', (_case, found, enabled, problems) => {
    expect(updatesProblems(found, { enabled, projectId: PROJECT })).toEqual(problems.map((problem) => expect.stringMatching(problem)));
  });

  it('ios: Expo.plist read into the same shape', () => {
    const expoPlist = `<plist><dict>
    <key>EXUpdatesCheckOnLaunch</key><string>ERROR_RECOVERY_ONLY</string>
    <key>EXUpdatesEnabled</key><true/>
    <key>EXUpdatesLaunchWaitMs</key><integer>0</integer>
    <key>EXUpdatesRuntimeVersion</key><string>file:fingerprint</string>
    <key>EXUpdatesURL</key><string>${URL}</string></dict></plist>`;
    expect(iosUpdates(expoPlist)).toEqual(android({}));
    expect(updatesProblems(iosUpdates(expoPlist), { enabled: true, projectId: PROJECT })).toEqual([]);
    expect(updatesProblems(iosUpdates('<plist><dict></dict></plist>'), { enabled: true, projectId: PROJECT })).toHaveLength(5);
  });
});

describe('eas.json', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
  const changed = (profile: string, change: Record<string, unknown>) => ({
    build: { ...eas.build, [profile]: { ...eas.build[profile], ...change } },
  });

  it('the committed profiles: an environment each, channels for testers and the store', () => {
    expect(easJsonProblems(eas)).toEqual([]);
  });

  it.each([
    ['production', { channel: undefined }, /production profile listens on channel undefined, not production/],
    ['preview', { channel: 'production' }, /preview profile listens on channel production, not preview/],
    ['development', { channel: 'development' }, /development profile listens on channel development, not undefined/],
    ['preview', { environment: undefined }, /preview profile takes the environment undefined, not preview/],
    ['production', { env: { EXPO_PUBLIC_API_BASE_URL: 'https://qardo.example.org/gis/' } }, /production profile fixes the base URL in eas.json/],
    ['development', { developmentClient: false }, /builds no development client/],
  ])('finds the %s profile changed by %p', (profile, change, problem) => {
    expect(easJsonProblems(changed(profile, change))).toEqual([expect.stringMatching(problem)]);
  });
});

describe('the phone bundles of an export', () => {
  it("reads a platform's bundle and its assets from the export's metadata", () => {
    put('_expo/static/js/android/index-1.hbc', Buffer.alloc(300));
    put('_expo/static/js/ios/index-2.hbc', Buffer.alloc(700));
    put('assets/a', Buffer.alloc(40));
    put('assets/b', Buffer.alloc(2));
    const asset = (at: string) => ({ path: at, ext: 'png' });
    put(
      'metadata.json',
      JSON.stringify({
        fileMetadata: {
          android: { bundle: '_expo/static/js/android/index-1.hbc', assets: [asset('assets/a'), asset('assets/b')] },
          ios: { bundle: '_expo/static/js/ios/index-2.hbc', assets: [asset('assets/a')] },
        },
      }),
    );
    expect(exportedBundle(dir, 'android')).toEqual({ file: '_expo/static/js/android/index-1.hbc', bundle: 300, assets: 42 });
    expect(exportedBundle(dir, 'ios')).toEqual({ file: '_expo/static/js/ios/index-2.hbc', bundle: 700, assets: 40 });
  });

  it.each([
    ['at the limit', 'index.hbc', 1000, []],
    ['a byte above the limit', 'index.hbc', 1001, ['the android Hermes bundle is 1001 bytes, above the limit of 1000']],
    ['plain JavaScript', 'index.js', 10, ['the android bundle is not Hermes bytecode: index.js']],
  ])('a bundle %s', (_case, file, bundle, expected) => {
    expect(bundleProblems('android', { file, bundle, assets: 0 }, 1000)).toEqual(expected);
  });

  it.each([
    ['only the app, the phone twins and native libraries', ['/src/Map.tsx', '/node_modules/react-native/index.js', '/node_modules/react-native-maps/src/MapView.tsx'], []],
    [
      'the web library, nested in another package, and the web map',
      ['/node_modules/expo/node_modules/react-native-web/dist/index.js', '/node_modules/react-leaflet/lib/index.js', '/node_modules/leaflet/dist/leaflet-src.js'],
      [
        'the ios bundle carries leaflet, which only the web build uses',
        'the ios bundle carries react-leaflet, which only the web build uses',
        'the ios bundle carries react-native-web, which only the web build uses',
      ],
    ],
    ['a scoped package of the same name', ['/node_modules/@types/react-dom/index.d.ts'], []],
  ])('a bundle with %s', (_case, sources, expected) => {
    expect(webOnlyPackagesIn('ios', sources)).toEqual(expected);
  });
});
