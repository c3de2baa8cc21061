import { MD3LightTheme, configureFonts } from 'react-native-paper';

import { TEXT_FONT_FAMILY } from '../platform/fonts/appFonts';

/** The logo's green leads; the rest stays Material's light scheme. */
export const appTheme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: TEXT_FONT_FAMILY } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: '#1b7a4a',
    onPrimary: '#ffffff',
    primaryContainer: '#b7f1cb',
    onPrimaryContainer: '#002111',
    secondary: '#2176c4',
    onSecondary: '#ffffff',
    secondaryContainer: '#d3e4ff',
    onSecondaryContainer: '#001c38',
  },
  animation: { ...MD3LightTheme.animation, scale: 1 },
};
