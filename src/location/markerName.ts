import { PIN_MARKER_ID } from './MapPanelState';
import type { MapMarker } from './types';
import { MAP_PIN, mapPinOf, YOUR_POSITION, yourPositionAt } from '../texts/location';

/**
 * What a screen reader calls a marker: the pin after the industry it stands
 * for, the set-up position after its place. Never the internal identifier.
 */
export function markerName(marker: MapMarker, pinLabel: string | undefined): string {
  if (marker.identifier === PIN_MARKER_ID) return pinLabel?.trim() ? mapPinOf(pinLabel.trim()) : MAP_PIN;
  return marker.title?.trim() ? yourPositionAt(marker.title.trim()) : YOUR_POSITION;
}
