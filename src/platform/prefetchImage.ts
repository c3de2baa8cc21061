import { Image } from 'react-native';

const asked = new Set<string>();

/**
 * Warms the image cache for a picture, once per address for the app's life.
 * On the web every prefetch keeps its image element and two listeners for
 * good, so a screen that prefetched on each visit grew the page each time.
 */
export function prefetchImageOnce(uri: string): void {
  if (asked.has(uri)) return;
  asked.add(uri);
  Image.prefetch(uri).catch(() => {
    // A failed prefetch may be asked again (the network may be back).
    asked.delete(uri);
  });
}
