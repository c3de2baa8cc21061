import { debugLog } from '../log/debugLog';
import { coordinateText } from './coordinateText';
import { fullAddressOf } from './placeMarks';
import { FIX_LIMIT_MS, withinLimit } from './timeLimit';
import type { LocationService, PlaceMark, Position, SettingsPage } from './types';

export const SERVICES_DISABLED = 'Location services are disabled.';
export const PERMISSION_DENIED = 'Location permissions are denied';
export const PERMISSION_DENIED_FOREVER = 'Location permissions are permanently denied, we cannot request permissions.';
export const APPROXIMATE_ONLY = 'Approximate location only: allow precise location for QARDO';
export const NO_POSITION_YET = 'No position yet: move into the open and try again';
/** Under SERVICES_DISABLED where a settings page can be opened. */
export const TURN_ON_LOCATION = "Turn on location in the phone's settings, then take the fix again.";
/** The button that sends the user to the settings page a failure names. */
export const OPEN_SETTINGS = 'Open settings';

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
