import * as Location from 'expo-location';

import { geocoderUrl } from '../settings/config';
import { permissionOf } from './permissionKinds';
import { placeMarkFromNominatim } from './placeMarks';
import { LOOKUP_LIMIT_MS } from './timeLimit';
import type { Accuracy, LocationService, PlaceMark } from './types';

const PLATFORM_ACCURACY: Record<Accuracy, Location.Accuracy> = {
  high: Location.Accuracy.High,
  best: Location.Accuracy.Highest,
};

/** Browsers have no geocoder: ask the Nominatim-format service of the setting. */
async function reverseGeocode(latitude: number, longitude: number): Promise<PlaceMark[]> {
  const base = geocoderUrl();
  if (!base) throw new Error('No reverse geocoder is configured (EXPO_PUBLIC_GEOCODER_URL)');
  const url = new URL('reverse', base.endsWith('/') ? base : base + '/');
  url.searchParams.set('format', 'jsonv2');
  url.searchParams.set('lat', String(latitude));
  url.searchParams.set('lon', String(longitude));
  // A geocoder that never answers must not hold a save back for ever.
  const response = await fetch(url.toString(), {
    headers: { Accept: 'application/json' },
    signal: AbortSignal.timeout(LOOKUP_LIMIT_MS),
  });
  if (!response.ok) throw new Error(`The address look-up failed (HTTP ${response.status})`);
  const body: unknown = await response.json();
  // Nominatim answers a point without an address with {"error": ...}.
  if (typeof body !== 'object' || body === null || 'error' in body) return [];
  return [placeMarkFromNominatim(body as Record<string, unknown>)];
}

/** The browser's geolocation through expo-location, and the configured geocoder. */
export const deviceLocation: LocationService = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition(accuracy) {
    // Without maximumAge 0 the browser keeps handing back its first position.
    const options = { accuracy: PLATFORM_ACCURACY[accuracy], maximumAge: 0 } as Location.LocationOptions;
    const { coords } = await Location.getCurrentPositionAsync(options);
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  },
  // A browser has no prompt that switches location on, and no settings page to open.
  askToTurnOnServices: async () => false,
  hasSettingsPages: false,
  openSettings: async () => undefined,
  placemarkFromCoordinates: reverseGeocode,
};
