import type { MarkerImage } from './types';

// The bundler picks the @2x/@3x variant that fits the screen's density.
const PIN = require('../../assets/images/destination_map_marker.png') as number;

/** The custom map pin as a marker image. */
export async function loadPinIcon(): Promise<MarkerImage> {
  return PIN;
}
