import type { ComponentType } from 'react';

/**
 * Browsers: the splash alone. Nothing opens the disclosure from the splash, and
 * the navigator's code is not fetched before Login.
 */
export function SplashNavigator({ splash: Splash }: { splash: ComponentType }) {
  return <Splash />;
}
