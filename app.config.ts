import type { ConfigPlugin } from 'expo/config-plugins';
import { withAndroidManifest } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo's config loader compiles this file alone; the check it shares with
// start-up is TypeScript too, so it comes in through tsx.
const { allowsCleartext, checkBuildSettings, DEVELOPMENT_PROFILE, easProject, MAPS_KEY_SETTING, updatesUrl } =
  requireTypeScript('./src/settings/config.ts', __filename) as typeof import('./src/settings/config');
checkBuildSettings(process.env);
const { projectId, owner } = easProject(process.env);
// A development client loads its code from the bundler; every other build,
// and `eas update` (which sets no profile), sees the same updates settings:
// they are part of the runtime version's fingerprint.
const takesUpdates = process.env.EAS_BUILD_PROFILE !== DEVELOPMENT_PROFILE && projectId !== undefined;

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

const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';

/**
 * expo-location declares a foreground service for background tracking, which
 * the app never starts; removing it keeps the merged manifest free of a
 * location service the store would ask to have explained.
 */
const withoutLocationService: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = manifest.application?.[0];
    if (application) {
      const services = (application.service ?? []).filter((service) => service.$['android:name'] !== LOCATION_SERVICE);
      application.service = [...services, { $: { 'android:name': LOCATION_SERVICE, 'tools:node': 'remove' } }];
    }
    return modConfig;
  });

const locationWhy =
  'QARDO uses your location to record the GPS coordinates, street address and postal code of the industry you are visiting, and to show your position on the map.';

const config: ExpoConfig = {
  name: 'QARDO Field',
  slug: 'qardo-field',
  ...(owner && { owner }),
  version: '1.0.0',
  // Portrait only; iOS's list below drops the upside-down one this adds.
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Applied on Android by expo-system-ui.
  userInterfaceStyle: 'light',
  // The runtime version is a hash of the native side: an update reaches only
  // builds with the same native code and config.
  runtimeVersion: { policy: 'fingerprint' },
  updates: {
    ...(projectId && { url: updatesUrl(projectId) }),
    enabled: takesUpdates,
    // Never wait for the network at launch: the app checks in the background
    // once Login is up and the download is used on the next start. The native
    // side checks by itself only after a launch that crashed.
    checkAutomatically: 'ON_ERROR_RECOVERY',
    fallbackToCacheTimeout: 0,
  },
  ...(projectId && { extra: { eas: { projectId } } }),
  ios: {
    bundleIdentifier: 'org.marvessa.qardo',
    supportsTablet: false,
    requireFullScreen: true,
    // Only the platform's HTTPS and the OS key store: exempt, so uploads need no manual answer.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      NSLocationWhenInUseUsageDescription: locationWhy,
      CFBundleDevelopmentRegion: 'en_US',
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      // The status bar's style is the app's (dark icons on its light screens), not each screen's.
      UIViewControllerBasedStatusBarAppearance: false,
    },
  },
  android: {
    package: 'org.marvessa.qardo',
    // The store holds the session; it must not travel in device backups.
    allowBackup: false,
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    // Asked for by the template and libraries; nothing in the app uses them.
    // (NetInfo reads Wi-Fi details only when ACCESS_WIFI_STATE is granted; the
    // app needs the connection's kind, which ACCESS_NETWORK_STATE gives.)
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    // Drawn by `npm run assets`: the logo inside the launcher's safe zone, and
    // a one-colour silhouette for Android 13's themed icons.
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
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
    // The app never uses biometrics: no Face ID text in Info.plist.
    ['expo-secure-store', { faceIDPermission: false }],
    // Dark icons on the app's light screens, from the first frame on.
    ['expo-status-bar', { style: 'dark' }],
    'expo-font',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // Android draws Google's maps and needs a key; iOS uses Apple's, which needs none.
    // The key is given at build time and never kept in the source.
    ['react-native-maps', { androidGoogleMapsApiKey: process.env[MAPS_KEY_SETTING] }],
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
        isAndroidForegroundServiceEnabled: false,
      },
    ],
  ],
};

export default withoutLocationService(withCleartext(config, allowsCleartext(process.env)));
