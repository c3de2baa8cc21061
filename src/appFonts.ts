import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import { ICON_FONT_FAMILY } from './form_elements/appIconGlyphs';

/**
 * The fonts the app draws with. Each weight is imported on its own so the web
 * build ships (and preloads) only these. `nativeName` is the family a phone
 * registers it under; the browser groups the weights under `family`.
 */
export const APP_FONTS = [
  { family: 'Roboto', weight: '400', nativeName: 'Roboto', source: Roboto_400Regular },
  { family: 'Roboto', weight: '500', nativeName: 'Roboto_500Medium', source: Roboto_500Medium },
  { family: 'Roboto', weight: '700', nativeName: 'Roboto_700Bold', source: Roboto_700Bold },
  {
    family: ICON_FONT_FAMILY,
    weight: '400',
    nativeName: ICON_FONT_FAMILY,
    source: require('../assets/fonts/app-icons.ttf'),
  },
] as const;
