import type { FontSource } from 'expo-font';

import { ICON_FONT_FAMILY } from './appIconGlyphs';

/**
 * One font the app draws with. `nativeName` is the family a phone registers it
 * under; the browser groups the weights under `family`. Start-up waits only for
 * the fonts marked `beforeFirstScreen`; the others swap in when they come.
 */
export type AppFont = {
  family: string;
  weight: '400' | '500' | '700';
  nativeName: string;
  // A bundled asset (require) on phones, a URL on the web.
  source: FontSource;
  beforeFirstScreen: boolean;
  unicodeRange?: string;
};

/** The app's cut icon font (`npm run icons`), on every platform. */
export const ICON_FONT: AppFont = {
  family: ICON_FONT_FAMILY,
  weight: '400',
  nativeName: ICON_FONT_FAMILY,
  source: require('../../../assets/fonts/app-icons.ttf'),
  beforeFirstScreen: true,
};
