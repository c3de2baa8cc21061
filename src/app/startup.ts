import { apiBaseUrl } from '../settings/config';
import { splashLogoReady } from '../platform/pageSplash';
import { loadAppFonts } from '../platform/fonts/fonts';
import { openAppPreferenceStore } from '../platform/preferences';
import { lockPortrait } from '../platform/orientation';

/**
 * The work before the splash: orientation (not waited for), the setting, the
 * fonts the first screen needs (on the web only the icons: text swaps to Roboto
 * when it comes), the splash logo and the store "QARDO" (waited for). Only the
 * setting and the store can stop start-up: a font or logo that fails to load (a
 * network drop on the web) leaves the fallback and is loaded again later.
 */
export async function startUp(): Promise<void> {
  lockPortrait().catch(() => {
    // Browsers without the orientation API; phones honour the app config too.
  });
  apiBaseUrl();
  await Promise.all([loadAppFonts(), splashLogoReady(), openAppPreferenceStore()]);
}
