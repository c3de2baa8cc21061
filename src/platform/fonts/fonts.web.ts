import { type AppFont, APP_FONTS } from './appFonts';
import { debugLog } from '../../log/debugLog';
import { type FontFile, loadFontsAgainOnReconnect } from './fontLoading';

function assetUri(source: unknown): string {
  if (typeof source === 'string') return source;
  return (source as { uri: string }).uri;
}

function load(fonts: readonly AppFont[]): Promise<void> {
  const files: FontFile[] = fonts.map((font) => ({
    family: font.family,
    weight: font.weight,
    uri: assetUri(font.source),
    unicodeRange: font.unicodeRange,
  }));
  return loadFontsAgainOnReconnect<FontFace>(files, {
    makeFace: (file) =>
      new FontFace(file.family, `url(${JSON.stringify(file.uri)})`, {
        weight: file.weight,
        display: 'swap',
        ...(file.unicodeRange ? { unicodeRange: file.unicodeRange } : {}),
      }),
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

/**
 * Browsers: the fonts come over the network. Resolves once the fonts the first
 * screen needs (the icons, preloaded by the page) have loaded or failed; the
 * text fonts go on loading and swap in when they come. One that fails is logged
 * and loaded again when the browser is back online.
 */
export function loadAppFonts(): Promise<void> {
  void load(APP_FONTS.filter((font) => !font.beforeFirstScreen));
  return load(APP_FONTS.filter((font) => font.beforeFirstScreen));
}
