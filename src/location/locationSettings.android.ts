import * as Location from 'expo-location';
import { Linking } from 'react-native';

/**
 * Android: the system's own "turn on location" prompt (Google Play services).
 * It rejects when the user says no or the phone has no such prompt.
 */
export async function askToTurnOnServices(): Promise<boolean> {
  try {
    await Location.enableNetworkProviderAsync();
  } catch {
    return false;
  }
  return Location.hasServicesEnabledAsync();
}

/** Android: the system's location-source settings page. */
export function openLocationSettings(): Promise<unknown> {
  return Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
}
