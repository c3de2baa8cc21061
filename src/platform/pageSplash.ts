import * as SplashScreen from 'expo-splash-screen';
import type { ImageSourcePropType } from 'react-native';

// From the first module that runs: the native splash stays up through start-up
// and goes only once a page of the app has laid out, so no blank view shows between.
SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden (a reload of the bundle); nothing to hold.
});

/** The logo the splash and the sign-in screen draw. */
export const appLogo: ImageSourcePropType = require('../../assets/icons/applogo.png');

/**
 * Phones draw no splash of the app's own before it runs: the splash's time
 * counts from when SplashPage appears.
 */
export function msSincePageSplash(): number {
  return 0;
}

export function splashLogoReady(): Promise<void> {
  return Promise.resolve();
}

/** Takes the native splash away; again is harmless. */
export function dismissPageSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // No splash to hide.
  });
}

const handover = { onLayout: dismissPageSplash };

/**
 * The props of the first view drawn in the splash's place (SplashPage, the
 * start-up failure, the crash screen): the native splash goes when that view
 * has laid out, not when React has merely committed it.
 */
export function usePageSplashHandover(): { onLayout?: () => void } {
  return handover;
}
