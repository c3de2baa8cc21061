import { prefetchImageOnce } from '../platform/prefetchImage';

import type { MarkerImage } from './types';

const PIN: unknown = require('../../assets/images/destination_map_marker.png');

/** Base size of the pin; the browser scales its picture to it. */
export const PIN_SIZE = 48;

function uriOf(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  const uri = (asset as { uri?: unknown; default?: unknown } | null)?.uri ?? (asset as { default?: unknown })?.default;
  if (typeof uri === 'string') return uri;
  throw new Error('The map pin image has no address in this build');
}

/** The pin's address; loading the picture is left to the map, so the pin is known at once. */
export async function loadPinIcon(): Promise<MarkerImage> {
  const uri = uriOf(PIN);
  prefetchImageOnce(uri);
  return { uri, width: PIN_SIZE, height: PIN_SIZE };
}
