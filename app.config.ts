import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo's config loader compiles this file alone; the check it shares with
// start-up is TypeScript too, so it comes in through tsx.
const { checkBuildSettings } = requireTypeScript('./src/config.ts', __filename) as typeof import('./src/config');
checkBuildSettings(process.env);

const locationWhy =
  'QARDO uses your location to record the GPS coordinates, street address and postal code of the industry you are visiting, and to show your position on the map.';

const config: ExpoConfig = {
  name: 'QARDO Field',
  slug: 'qardo-field',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'org.marvessa.qardo',
    supportsTablet: false,
    requireFullScreen: true,
    infoPlist: {
      NSLocationWhenInUseUsageDescription: locationWhy,
      CFBundleDevelopmentRegion: 'en_US',
    },
  },
  android: {
    package: 'org.marvessa.qardo',
    // The store holds the session; it must not travel in device backups.
    allowBackup: false,
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    adaptiveIcon: {
      foregroundImage: './assets/icon.png',
      backgroundColor: '#ffffff',
    },
  },
  web: {
    favicon: './assets/favicon.png',
    lang: 'en-US',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // Android draws Google's maps and needs a key; iOS uses Apple's, which needs none.
    // The key is given at build time and never kept in the source.
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: locationWhy,
        // Only while in use: no background texts, so none of the plugin's generic ones.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isAndroidBackgroundLocationEnabled: false,
        isIosBackgroundLocationEnabled: false,
      },
    ],
  ],
};

export default config;
