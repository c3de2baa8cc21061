/**
 * The terms the location operations work in. Platform answers are mapped onto
 * these in one adapter per platform (deviceLocation.ts, deviceLocation.web.ts).
 */

/** Decimal degrees. `accuracy` (metres) is for display only and is never sent. */
export type Position = {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  /** True when the system reports the fix as coming from a mock-location app (Android only). */
  mocked?: boolean;
};

export type PermissionKind = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/**
 * A permission answer: its kind, and whether a grant is for an approximate
 * position only (Android 12+ "approximate", iOS 14+ "Precise: off").
 */
export type Permission = { kind: PermissionKind; approximate: boolean };

/** A settings page the user can be sent to: the app's own, or the location services switch. */
export type SettingsPage = 'app' | 'location';

/** `high` for the fix and the map tab, `best` for the quiet set-up request. */
export type Accuracy = 'high' | 'best';

/** A reverse geocoder's answer; a member it leaves out reads as "". */
export type PlaceMark = {
  name: string;
  street: string;
  isoCountryCode: string;
  country: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
};

export const PLACE_MARK_MEMBERS = [
  'name',
  'street',
  'isoCountryCode',
  'country',
  'postalCode',
  'administrativeArea',
  'subAdministrativeArea',
  'locality',
  'subLocality',
  'thoroughfare',
  'subThoroughfare',
] as const satisfies readonly (keyof PlaceMark)[];

/** The device's location service and reverse geocoder, as the operations use them. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<Permission>;
  requestPermission(): Promise<Permission>;
  getCurrentPosition(accuracy: Accuracy): Promise<Position>;
  /**
   * The platform's own prompt to switch location services on, where it has one
   * (Android); true once they are on. Elsewhere false at once.
   */
  askToTurnOnServices(): Promise<boolean>;
  /** False where there is no settings page to send the user to (browsers). */
  readonly hasSettingsPages: boolean;
  /** Resolves once the platform has handled the request; its answer means nothing. */
  openSettings(page: SettingsPage): Promise<unknown>;
  /** Best match first; may be empty. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<PlaceMark[]>;
}

export type LatLng = { latitude: number; longitude: number };

export type CameraPosition = { target: LatLng; zoom: number; bearing: number; tilt: number };

/** What a ready map hands over; both moves are animated and not waited for. */
export interface MapController {
  animateCamera(camera: CameraPosition): void;
  /** One zoom step in. */
  zoomIn(): void;
}

/** A marker image as the image loader gives it (a bundled asset or a URI source). */
export type MarkerImage = number | { uri: string; width?: number; height?: number };

/**
 * A marker of the location map. Every marker is anchored at the middle of its
 * bottom edge, opaque, fixed, upright, visible and at z-index 0.
 */
export type MapMarker = {
  identifier: string;
  position: LatLng;
  /** 'default' is the map view's own marker. */
  icon: 'default' | MarkerImage;
  /** Title of the info window; no title when undefined or "". */
  title?: string;
};
