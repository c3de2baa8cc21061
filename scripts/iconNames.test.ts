import fs from 'node:fs';
import { Font, type TTF } from 'fonteditor-core';

import { APP_ICON_GLYPHS, ICON_FONT_FAMILY } from '../src/platform/fonts/appIconGlyphs';
import { appIconUses, FULL_FONT_FILE, fullGlyphMap, ICON_FONT_FILE, iconUsesInSource } from './iconNames';

describe('finding icon names in source', () => {
  it.each([
    ['a decorative icon', `<DecorativeIcon name="lock" size={28} />`, ['lock']],
    ['either of a choice', `<DecorativeIcon name={hidden ? 'eye-off' : 'eye'} size={24} />`, ['eye-off', 'eye']],
    ['an icon prop', `<IconButton icon="magnify" onPress={go} />`, ['magnify']],
    ['a dotted icon element', `<TextInput.Icon icon="close" accessibilityLabel="Clear" />`, ['close']],
    ['a named icon prop', `<Dropdown renderRightIcon={() => <X />} clearIcon="close-circle" />`, ['close-circle']],
    ['a source of Icon', `<Icon source={'check'} size={12} />`, ['check']],
    ['a tab table member', `const tabs = [{ key: 'map', title: 'Map', focusedIcon: 'map-marker' }];`, ['map-marker']],
    ['a variable named icon', `const icon = indeterminate ? 'minus-box' : checked ? 'checkbox-marked' : 'blank';`, ['minus-box', 'checkbox-marked', 'blank']],
    ['a fallback', `<Appbar.Action icon={custom ?? 'dots-vertical'} />`, ['dots-vertical']],
    ['a typed choice', `const searchIcon = 'magnify' as const;`, ['magnify']],
    ['the branches, not the condition', `<DecorativeIcon name={kind === 'vpn' ? 'wifi' : 'close'} size={1} />`, ['wifi', 'close']],
  ])('finds %s', (_case, source, names) => {
    expect(iconUsesInSource(source, 'x.tsx').map((use) => use.name)).toEqual(names);
  });

  it.each([
    ['a field name of a drop-down', `<Dropdown labelField="label" valueField="value" />`],
    ['a landmark role', `<View role="navigation" />`],
    ['a plain key', `const tabs = [{ key: 'map', title: 'Map' }];`],
    ['a name on an element that is no icon', `<Field name="email" />`],
    ['a comment', `// <DecorativeIcon name="account" />`],
  ])('ignores %s', (_case, source) => {
    expect(iconUsesInSource(source, 'x.tsx')).toEqual([]);
  });

  it('gives the file and line of each use', () => {
    expect(iconUsesInSource(`const a = 1;\n\n<DecorativeIcon name="email" size={2} />`, 'src/P.tsx')).toEqual([
      { name: 'email', file: 'src/P.tsx', line: 3 },
    ]);
  });
});

describe('the cut icon font', () => {
  it('holds every icon the app and its drawing library use (run `npm run icons` when this fails)', () => {
    const full = fullGlyphMap();
    const missing = appIconUses()
      .filter((use) => use.name in full && !(use.name in APP_ICON_GLYPHS))
      .map((use) => `${use.name} (${use.file}:${use.line})`);
    expect(missing).toEqual([]);
  });

  it("has each mapped icon's own outline from the full set, at the same code point", () => {
    const readGlyphs = (file: string, subset: number[]) =>
      Font.create(fs.readFileSync(file), { type: 'ttf', subset, hinting: false }).get().glyf;
    const codes = Object.values(APP_ICON_GLYPHS);
    const byCode = (glyphs: TTF.Glyph[]) =>
      new Map(glyphs.filter((glyph) => glyph.unicode?.length).map((glyph) => [glyph.unicode[0], glyph.contours]));
    const cut = byCode(readGlyphs(ICON_FONT_FILE, codes));
    const full = byCode(readGlyphs(FULL_FONT_FILE, codes));
    expect([...cut.keys()].sort()).toEqual([...codes].sort());
    for (const code of codes) expect(cut.get(code)).toEqual(full.get(code));
    expect(Object.entries(APP_ICON_GLYPHS).every(([name, code]) => fullGlyphMap()[name] === code)).toBe(true);
  });

  it('is small and named for the family the app draws with', () => {
    const font = Font.create(fs.readFileSync(ICON_FONT_FILE), { type: 'ttf' }).get();
    expect(font.name.fontFamily).toBe(ICON_FONT_FAMILY);
    expect(fs.statSync(ICON_FONT_FILE).size).toBeLessThan(fs.statSync(FULL_FONT_FILE).size / 50);
  });
});
