// WOFF2 files are assets (metro.config.js), which the lint rule's list of asset kinds lacks.
/* eslint-disable @typescript-eslint/no-require-imports */
import { type AppFont, ICON_FONT } from './appIconFont';
import { LATIN_RANGES, unicodeRangeOf } from './fontsLatin';

export type { AppFont } from './appIconFont';

export const TEXT_FONT_FAMILY = 'Roboto';

const LATIN = unicodeRangeOf(LATIN_RANGES);

/**
 * Browsers: Roboto cut to Latin as WOFF2 (`npm run fonts:web`), fetched once
 * the app runs and swapped in when it comes, so the first screen never waits
 * for it. The small icon font is preloaded by the page and waited for.
 */
export const APP_FONTS: readonly AppFont[] = [
  {
    family: 'Roboto',
    weight: '400',
    nativeName: 'Roboto',
    source: require('../../../assets/fonts/web/roboto-latin-400.woff2'),
    beforeFirstScreen: false,
    unicodeRange: LATIN,
  },
  {
    family: 'Roboto',
    weight: '500',
    nativeName: 'Roboto_500Medium',
    source: require('../../../assets/fonts/web/roboto-latin-500.woff2'),
    beforeFirstScreen: false,
    unicodeRange: LATIN,
  },
  {
    family: 'Roboto',
    weight: '700',
    nativeName: 'Roboto_700Bold',
    source: require('../../../assets/fonts/web/roboto-latin-700.woff2'),
    beforeFirstScreen: false,
    unicodeRange: LATIN,
  },
  ICON_FONT,
];
