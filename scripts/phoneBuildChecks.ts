/**
 * What a generated phone project must say, read from the files prebuild
 * writes: the Android manifest per profile, the splash resources, the iOS
 * Info.plist. Each check gives back the problems it found, as sentences.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

export const KEPT_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
];
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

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
 * The main manifest of a release profile asks for the location permissions
 * and INTERNET only, removes what libraries would add, and allows cleartext
 * only when `cleartext` says it may.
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
  return problems;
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

/** iOS: uploads need no manual export-compliance answer. */
export function infoPlistProblems(plist: string): string[] {
  return /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist)
    ? []
    : ['ITSAppUsesNonExemptEncryption is not false: every upload would wait for a manual answer'];
}
