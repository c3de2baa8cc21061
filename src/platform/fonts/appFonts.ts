import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import { type AppFont, ICON_FONT } from './appIconFont';

export type { AppFont } from './appIconFont';

/** The family the theme sets for text. */
export const TEXT_FONT_FAMILY = 'Roboto';

/**
 * iOS has no Roboto of its own, so the files ship inside the app; each weight
 * is imported on its own. They load from the device, so start-up waits for them.
 */
export const APP_FONTS: readonly AppFont[] = [
  { family: 'Roboto', weight: '400', nativeName: 'Roboto', source: Roboto_400Regular, beforeFirstScreen: true },
  { family: 'Roboto', weight: '500', nativeName: 'Roboto_500Medium', source: Roboto_500Medium, beforeFirstScreen: true },
  { family: 'Roboto', weight: '700', nativeName: 'Roboto_700Bold', source: Roboto_700Bold, beforeFirstScreen: true },
  ICON_FONT,
];
