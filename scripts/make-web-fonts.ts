// `npm run fonts:web`: the text fonts for the web build, cut to the Latin range
// and written as WOFF2 (11 KB a weight against 159 KB). Browsers draw any
// other character in their own sans-serif, as the font faces' unicode range says.
import fs from 'node:fs';
import path from 'node:path';
import { Font, woff2 } from 'fonteditor-core';

import { LATIN_RANGES, WEB_TEXT_FONTS } from '../src/platform/fonts/fontsLatin';

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'node_modules/@expo-google-fonts/roboto');

/** Every code point of the ranges that the font has a glyph for. */
export function latinCodePoints(): number[] {
  return LATIN_RANGES.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i));
}

// Without hinting (browsers on phones ignore it) and without the kerning table,
// which the cutter keeps whole: 11 KB a weight instead of 25 KB.
export function cutWebFont(ttf: Buffer): Buffer {
  const font = Font.create(ttf, { type: 'ttf', subset: latinCodePoints(), hinting: false, kerning: false });
  return Buffer.from(font.write({ type: 'woff2', hinting: false, kerning: false }) as ArrayBuffer);
}

async function main(): Promise<void> {
  await woff2.init();
  for (const font of WEB_TEXT_FONTS) {
    const ttf = fs.readFileSync(path.join(SOURCE, font.source));
    const cut = cutWebFont(ttf);
    const out = path.join(ROOT, 'assets/fonts/web', font.file);
    fs.writeFileSync(out, cut);
    console.log(`${path.relative(ROOT, out)}: ${cut.length} bytes (from ${ttf.length})`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
