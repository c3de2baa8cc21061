import { useLayoutEffect } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

// Drawn by index.html before any script runs; it notes when it was drawn.
const PAGE_SPLASH_ID = 'page-splash';

function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
}

/** The logo's bytes when the page carries them (a finished build), read while the page's splash is still there. */
function logoInPage(): ImageSourcePropType | undefined {
  const src = pageSplash()?.querySelector('img')?.getAttribute('src');
  return src?.startsWith('data:') ? { uri: src } : undefined;
}

/**
 * The logo the splash and the sign-in screen draw: the page's own, so drawing it
 * fetches nothing; the bundled file where the page has none (the development server).
 */
export const appLogo: ImageSourcePropType = logoInPage() ?? require('../../assets/icons/applogo.png');

// Read before the element goes, and kept: the time still counts after that.
let shownAt: number | undefined;
function readShownAt(): number {
  shownAt ??= Number(pageSplash()?.dataset.shownAt);
  return shownAt;
}

/** How long the page's own splash has been showing; 0 when there was none. */
export function msSincePageSplash(): number {
  const at = readShownAt();
  return Number.isFinite(at) ? Math.max(0, performance.now() - at) : 0;
}

/**
 * Resolves once the logo the page already shows is in the image cache, so
 * SplashPage's logo draws in its first frame and the hand-over shows no gap.
 * A logo that cannot load does not hold start-up.
 */
export function splashLogoReady(): Promise<void> {
  // The bundler gives an image as its address or as a record holding it.
  const uri = typeof appLogo === 'string' ? appLogo : (appLogo as { uri?: string }).uri;
  if (!uri) return Promise.resolve();
  return Image.prefetch(uri).then(
    () => undefined,
    () => undefined,
  );
}

/** Takes the page's splash away once SplashPage (or the start-up failure) is drawn beneath it. */
export function dismissPageSplash(): void {
  readShownAt();
  pageSplash()?.remove();
}

/**
 * The props of the first view drawn beneath the page's splash: it goes in the
 * same frame that view is committed, before the browser paints, so the hand-over
 * shows no gap. Nothing to add to the view itself.
 */
export function usePageSplashHandover(): { onLayout?: () => void } {
  useLayoutEffect(dismissPageSplash, []);
  return {};
}
