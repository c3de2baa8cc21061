// `npm run icons`: cuts the icon font down to the icons the app uses (found in
// src/ and in the drawing library's components) and writes the small glyph map
// beside it. Run it after using a new icon; a test fails until it has run.
import fs from 'node:fs';
import path from 'node:path';
import { Font } from 'fonteditor-core';

import { appIconUses, FULL_FONT_FILE, fullGlyphMap, GLYPH_MAP_FILE, ICON_FONT_FILE, ROOT } from './iconNames';

export const ICON_FONT_FAMILY = 'app-icons';

/** The glyph map of the names used, in name order, code points as in the full set. */
export function usedGlyphs(): Record<string, number> {
  const full = fullGlyphMap();
  const names = [...new Set(appIconUses().map((use) => use.name))].filter((name) => name in full).sort();
  return Object.fromEntries(names.map((name) => [name, full[name]]));
}

export function cutFont(codePoints: number[]): Buffer {
  const font = Font.create(fs.readFileSync(FULL_FONT_FILE), {
    type: 'ttf',
    subset: codePoints,
    hinting: false,
  });
  const names = font.get().name;
  Object.assign(names, {
    fontFamily: ICON_FONT_FAMILY,
    fullName: ICON_FONT_FAMILY,
    uniqueSubFamily: ICON_FONT_FAMILY,
    postScriptName: ICON_FONT_FAMILY,
    description: 'The icons QARDO Field uses, cut from Material Design Icons (Apache 2.0).',
  });
  return Buffer.from(font.write({ type: 'ttf', hinting: false }) as ArrayBuffer);
}

function glyphModule(glyphs: Record<string, number>): string {
  const lines = Object.entries(glyphs).map(
    ([name, code]) => `  '${name}': 0x${code.toString(16)},`,
  );
  return [
    '// Made by `npm run icons` from the icons the source uses; do not edit.',
    `export const ICON_FONT_FAMILY = '${ICON_FONT_FAMILY}';`,
    '',
    'export const APP_ICON_GLYPHS: Readonly<Record<string, number>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

function main(): void {
  const glyphs = usedGlyphs();
  const font = cutFont(Object.values(glyphs));
  fs.mkdirSync(path.dirname(ICON_FONT_FILE), { recursive: true });
  fs.writeFileSync(ICON_FONT_FILE, font);
  fs.writeFileSync(GLYPH_MAP_FILE, glyphModule(glyphs));
  const full = fs.statSync(FULL_FONT_FILE).size;
  console.log(
    `${Object.keys(glyphs).length} icons: ${Object.keys(glyphs).join(', ')}\n` +
      `${path.relative(ROOT, ICON_FONT_FILE)}: ${font.length} bytes (the full set: ${full} bytes)`,
  );
}

if (require.main === module) main();
