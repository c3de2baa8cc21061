import type { ImageSourcePropType } from 'react-native';

/** The logo the splash and the sign-in screen draw. */
export const appLogo: ImageSourcePropType = require('../assets/icons/applogo.png');

/**
 * Phones have no splash drawn before the app runs: the splash's time counts
 * from when SplashPage appears, and there is nothing to wait for or take away.
 */
export function msSincePageSplash(): number {
  return 0;
}

export function splashLogoReady(): Promise<void> {
  return Promise.resolve();
}

export function dismissPageSplash(): void {}
