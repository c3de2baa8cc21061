/**
 * The characters the web build's text fonts are cut to: Latin with its
 * punctuation, currency and arrow signs. Any other character is drawn in the
 * browser's own sans-serif.
 */
export const LATIN_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');

/** The ranges as a font face's `unicode-range`. */
export function unicodeRangeOf(ranges: readonly (readonly [number, number])[]): string {
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

/** The cut files under assets/fonts/web/, made by `npm run web-fonts` from the full ones. */
export const WEB_TEXT_FONTS = [
  { weight: '400', source: '400Regular/Roboto_400Regular.ttf', file: 'roboto-latin-400.woff2' },
  { weight: '500', source: '500Medium/Roboto_500Medium.ttf', file: 'roboto-latin-500.woff2' },
  { weight: '700', source: '700Bold/Roboto_700Bold.ttf', file: 'roboto-latin-700.woff2' },
] as const;
