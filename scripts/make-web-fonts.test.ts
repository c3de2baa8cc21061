import fs from 'node:fs';
import path from 'node:path';
import { Font, woff2 } from 'fonteditor-core';

import { LATIN_RANGES, unicodeRangeOf, WEB_TEXT_FONTS } from '../src/platform/fonts/fontsLatin';
import { cutWebFont, latinCodePoints } from './make-web-fonts';

const ROOT = path.resolve(__dirname, '..');
const committed = (file: string) => fs.readFileSync(path.join(ROOT, 'assets/fonts/web', file));

beforeAll(() => woff2.init());

describe('the web text fonts', () => {
  it.each(WEB_TEXT_FONTS.map((font) => [font.file, font] as const))(
    '%s is the current cut of its Roboto weight: run `npm run fonts:web` when this fails',
    (_file, font) => {
      const full = fs.readFileSync(path.join(ROOT, 'node_modules/@expo-google-fonts/roboto', font.source));
      expect(committed(font.file).equals(cutWebFont(full))).toBe(true);
    },
  );

  it.each(WEB_TEXT_FONTS.map((font) => [font.file] as const))('%s draws Latin text and stays small', (file) => {
    const bytes = committed(file);
    expect(bytes.length).toBeLessThan(15000);
    const glyphs = Font.create(bytes, { type: 'woff2' }).get().cmap as Record<string, number>;
    const missing = [...'AZaz09 äéñßœ€–“”…'].filter((char) => !glyphs[char.codePointAt(0)!]);
    expect(missing).toEqual([]);
  });

  it('names its ranges as CSS writes them', () => {
    expect(unicodeRangeOf([[0x0000, 0x00ff], [0x20ac, 0x20ac]])).toBe('U+0000-00FF, U+20AC');
    expect(latinCodePoints()).toHaveLength(LATIN_RANGES.reduce((sum, [first, last]) => sum + last - first + 1, 0));
  });
});
