/*
 * Material's light theme with its fonts set to Roboto, and the app's locale.
 */
import { MD3LightTheme, configureFonts } from 'react-native-paper';

export const appTheme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: 'Roboto' } }),
  animation: { ...MD3LightTheme.animation, scale: 1 },
};

export const APP_LOCALE = 'en_US';
