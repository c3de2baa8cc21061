import { Image } from 'react-native';

// Drawn by index.html before any script runs; it notes when it was drawn.
const PAGE_SPLASH_ID = 'page-splash';
const LOGO = require('../assets/icons/applogo.png');

function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
}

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
  const uri = typeof LOGO === 'string' ? LOGO : (LOGO as { uri?: string }).uri;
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
