import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { androidManifestProblems, infoPlistProblems, pictureDistance, splashProblems } from './phoneBuildChecks';

const LOGO = path.resolve(__dirname, '..', 'assets', 'icons', 'applogo.png');

const permission = (name: string, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;
const KEPT = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET'].map((name) => permission(name));
const REMOVED = ['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'].map((name) => permission(name, true));

/** A manifest as prebuild writes it, with the given permission lines and application attributes. */
const manifest = (permissions: string[], application = 'android:usesCleartextTraffic="false"') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions.join('\n  ')}
  <application android:name=".MainApplication" ${application} android:allowBackup="false">
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>`;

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
    ['a blocked permission not removed', manifest([...KEPT, ...REMOVED.slice(1)]), false, /does not remove .*READ_EXTERNAL_STORAGE/],
    ['location missing', manifest([KEPT[2], ...REMOVED]), false, /lacks .*ACCESS_COARSE_LOCATION, android.permission.ACCESS_FINE_LOCATION/],
  ])('finds %s', (_case, xml, cleartext, problem) => {
    const problems = androidManifestProblems(xml, { cleartext });
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});

describe('the Android splash', () => {
  let res: string;
  beforeEach(() => {
    res = fs.mkdtempSync(path.join(os.tmpdir(), 'splash-res-'));
    fs.mkdirSync(path.join(res, 'values'));
    fs.writeFileSync(path.join(res, 'values', 'colors.xml'), '<resources><color name="splashscreen_background">#ffffff</color></resources>');
    fs.writeFileSync(
      path.join(res, 'values', 'styles.xml'),
      '<resources><style name="Theme.App.SplashScreen"><item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item></style></resources>',
    );
  });
  afterEach(() => fs.rmSync(res, { recursive: true, force: true }));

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
  it.each([
    ['<key>ITSAppUsesNonExemptEncryption</key>\n    <false/>', []],
    ['<key>ITSAppUsesNonExemptEncryption</key>\n    <true/>', [expect.stringMatching(/manual answer/)]],
    ['<key>CFBundleName</key><string>QARDO</string>', [expect.stringMatching(/manual answer/)]],
  ])('%p', (body, problems) => {
    expect(infoPlistProblems(`<plist><dict>${body}</dict></plist>`)).toEqual(problems);
  });
});
