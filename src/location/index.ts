/**
 * Location operations and the location map panel, shared by the capture
 * screen, the registration screen and the map tab.
 *
 * A screen with the panel:
 *   const panel = useMapPanel();            // set-up: pin, quiet request, _showPosition
 *   <MapPanel markers={panel.markers} onMapReady={panel.onMapReady} style={{ marginHorizontal: 20 }} />
 * Its latitude/longitude button:
 *   const position = await _getGeoLocationPosition();   // throws LocationFailure; notice.show(error) for those with a settings page
 *   setLat(coordinateText(position.latitude)); setAccuracy(accuracyText(position.accuracy));
 */
import { deviceLocation } from './deviceLocation';
import * as operations from './operations';
import type { Position } from './types';

export { accuracyText, coordinateText } from './coordinateText';
export { deviceLocation } from './deviceLocation';
export { MapPanel } from './LazyMapPanel';
export { LocationNotice, useLocationNotice } from './LocationNotice';
export { useAddressLookup, type AddressLookup } from './useAddressLookup';
export { useMapPanel } from './useMapPanel';

/**
 * The location fix behind the latitude/longitude buttons. Rejects with a
 * `LocationFailure` whose message is one of the texts of operations.ts (its
 * `settings` names the page that lifts the refusal, where there is one), or
 * with the platform's own failure of the position request.
 */
export function _getGeoLocationPosition(): Promise<Position> {
  return operations._getGeoLocationPosition(deviceLocation);
}
