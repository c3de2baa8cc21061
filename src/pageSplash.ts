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
