import { PIN_MARKER_ID } from './MapPanelState';
import type { MapMarker } from './types';

/**
 * What a screen reader calls a marker: the pin after the industry it stands
 * for, the set-up position after its place. Never the internal identifier.
 */
export function markerName(marker: MapMarker, pinLabel: string | undefined): string {
  if (marker.identifier === PIN_MARKER_ID) return pinLabel?.trim() ? `Map pin: ${pinLabel.trim()}` : 'Map pin';
  return marker.title?.trim() ? `Your position: ${marker.title.trim()}` : 'Your position';
}
