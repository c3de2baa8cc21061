import type { ConfigPlugin } from 'expo/config-plugins';
import { withAndroidManifest } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo's config loader compiles this file alone; the check it shares with
// start-up is TypeScript too, so it comes in through tsx.
const { allowsCleartext, checkBuildSettings } = requireTypeScript('./src/config.ts', __filename) as typeof import('./src/config');
checkBuildSettings(process.env);

/**
 * Cleartext only for a build whose base URL is plain http (to this machine,
 * the emulator's host or the LAN); every other build says no in its manifest.
 * Debug builds still allow it by their own manifest, for the bundler.
 */
const withCleartext: ConfigPlugin<boolean> = (expoConfig, allowed) =>
  withAndroidManifest(expoConfig, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return modConfig;
  });

const locationWhy =
  'QARDO uses your location to record the GPS coordinates, street address and postal code of the industry you are visiting, and to show your position on the map.';

const config: ExpoConfig = {
  name: 'QARDO Field',
  slug: 'qardo-field',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Applied on Android by expo-system-ui.
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'org.marvessa.qardo',
    supportsTablet: false,
    requireFullScreen: true,
    // Only the platform's HTTPS and the OS key store: exempt, so uploads need no manual answer.
    config: { usesNonExemptEncryption: false },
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
    // Asked for by the template and libraries; nothing in the app uses them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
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
    // The first picture on every start: the app's logo on white, as the app's own splash goes on.
    ['expo-splash-screen', { image: './assets/icons/applogo.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#ffffff' }],
    'expo-system-ui',
    'expo-dev-client',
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

export default withCleartext(config, allowsCleartext(process.env));
