import { APP_FONTS } from '../appFonts';
import { debugLog } from '../service/debugLog';
import { type FontFile, loadFontsAgainOnReconnect } from './fontLoading';

function assetUri(source: unknown): string {
  if (typeof source === 'string') return source;
  return (source as { uri: string }).uri;
}

/**
 * Browsers: the fonts come over the network (preloaded by the page beside the
 * bundle). One that fails is logged and loaded again when the browser is back
 * online.
 */
export function loadAppFonts(): Promise<void> {
  const files: FontFile[] = APP_FONTS.map((font) => ({
    family: font.family,
    weight: font.weight,
    uri: assetUri(font.source),
  }));
  return loadFontsAgainOnReconnect<FontFace>(files, {
    makeFace: (file) => new FontFace(file.family, `url(${JSON.stringify(file.uri)})`, { weight: file.weight, display: 'swap' }),
    load: (face) => face.load(),
    add: (face) => document.fonts.add(face),
    remove: (face) => document.fonts.delete(face),
    onReconnect: (listener) => {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    report: (file, error) => debugLog(`Font ${file.family} ${file.weight} did not load:`, String(error)),
  });
}
