import { debugLog } from '../service/debugLog';
import { coordinateText } from './coordinateText';
import { fullAddressOf } from './placeMarks';
import type { LocationService, PlaceMark, Position } from './types';

export const SERVICES_DISABLED = 'Location services are disabled.';
export const PERMISSION_DENIED = 'Location permissions are denied';
export const PERMISSION_DENIED_FOREVER = 'Location permissions are permanently denied, we cannot request permissions.';

/** A refused fix; its message is exactly one of the three texts above. */
export class LocationFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/**
 * The location fix behind the latitude/longitude buttons: services on, then
 * permission (asking once when denied), then a position at high accuracy.
 */
export async function _getGeoLocationPosition(location: LocationService): Promise<Position> {
  if (!(await location.isLocationServiceEnabled())) {
    await location.openLocationSettings();
    throw new LocationFailure(SERVICES_DISABLED);
  }
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new LocationFailure(PERMISSION_DENIED);
  }
  if (permission === 'deniedForever') throw new LocationFailure(PERMISSION_DENIED_FOREVER);
  return location.getCurrentPosition('high');
}

/** The quiet set-up request: ask (answer ignored), then a position at best accuracy. */
export async function _getUserCurrentLocation(location: LocationService): Promise<Position> {
  try {
    await location.requestPermission();
  } catch (error) {
    debugLog(String(error instanceof Error ? error.message : error));
  }
  return location.getCurrentPosition('best');
}

/** The map tab's request: high accuracy, no permission step, no services check. */
export function _getCurrentLocation(location: LocationService): Promise<Position> {
  return location.getCurrentPosition('high');
}

/** The first place mark of a position; an empty answer is a failure. */
export async function firstPlaceMark(location: LocationService, position: Position, log = false): Promise<PlaceMark> {
  const marks = await location.placemarkFromCoordinates(position.latitude, position.longitude);
  if (log) debugLog(marks);
  if (marks.length === 0) throw new Error('No address found for this position');
  return marks[0];
}

export type FoundAddress = { fullAddress: string; gpsPincode: string };

/** The address and postal code of a fix; the place marks go to the debug log. */
export async function lookUpAddress(location: LocationService, position: Position): Promise<FoundAddress> {
  const mark = await firstPlaceMark(location, position, true);
  return { fullAddress: fullAddressOf(mark), gpsPincode: mark.postalCode };
}

/** "Latitude: 11.0, Longitude: 76.9" */
export function positionText(position: Position): string {
  return `Latitude: ${coordinateText(position.latitude)}, Longitude: ${coordinateText(position.longitude)}`;
}
