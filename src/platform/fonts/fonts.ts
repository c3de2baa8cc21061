import * as Font from 'expo-font';

import { APP_FONTS } from './appFonts';
import { debugLog } from '../../log/debugLog';

/** Phones: the fonts ship inside the app (on Android only the icons: its own sans-serif is Roboto). A failure leaves the system font and is logged; it never stops start-up. */
export async function loadAppFonts(): Promise<void> {
  const map = Object.fromEntries(APP_FONTS.map((font) => [font.nativeName, font.source]));
  try {
    await Font.loadAsync(map);
  } catch (error) {
    debugLog('Fonts did not load:', error);
  }
}
