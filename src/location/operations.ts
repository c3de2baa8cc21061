import { debugLog } from '../log/debugLog';
import {
  APPROXIMATE_ONLY,
  NO_ADDRESS_FOUND,
  NO_POSITION_YET,
  PERMISSION_DENIED,
  PERMISSION_DENIED_FOREVER,
  SERVICES_DISABLED,
  TURN_ON_LOCATION,
} from '../texts/location';
import { coordinateText } from './coordinateText';
import { fullAddressOf } from './placeMarks';
import { FIX_LIMIT_MS, withinLimit } from './timeLimit';
import type { LocationService, PlaceMark, Position, SettingsPage } from './types';


/**
 * A refused fix. `settings` names the page where the user can lift the
 * refusal (set only where the platform has one), `advice` a line that says how.
 */
export class LocationFailure extends Error {
  constructor(
    message: string,
    readonly settings?: SettingsPage,
    readonly advice?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

function settingsFailure(location: LocationService, message: string, page: SettingsPage, advice?: string): LocationFailure {
  return location.hasSettingsPages ? new LocationFailure(message, page, advice) : new LocationFailure(message);
}

/**
 * The location fix behind the latitude/longitude buttons: services on (the
 * platform's own prompt where it has one), then a precise permission (asking
 * once when denied or approximate), then a position at high accuracy within
 * FIX_LIMIT_MS.
 */
export async function _getGeoLocationPosition(location: LocationService): Promise<Position> {
  if (!(await location.isLocationServiceEnabled()) && !(await location.askToTurnOnServices())) {
    throw settingsFailure(location, SERVICES_DISABLED, 'location', TURN_ON_LOCATION);
  }
  let permission = await location.checkPermission();
  // Asked once: Android 12+ offers the change to precise in the same request.
  if (permission.kind === 'denied' || permission.approximate) {
    permission = await location.requestPermission();
    if (permission.kind === 'denied') throw new LocationFailure(PERMISSION_DENIED);
  }
  if (permission.kind === 'deniedForever') throw settingsFailure(location, PERMISSION_DENIED_FOREVER, 'app');
  // A position kilometres off would be taken for the industry's: none is taken.
  if (permission.approximate) throw settingsFailure(location, APPROXIMATE_ONLY, 'app');
  return withinLimit(location.getCurrentPosition('high'), FIX_LIMIT_MS, () => new LocationFailure(NO_POSITION_YET));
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
  if (marks.length === 0) throw new Error(NO_ADDRESS_FOUND);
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
