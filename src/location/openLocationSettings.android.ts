import { Linking } from 'react-native';

/** Android: the system's location-source settings page. */
export function openLocationSettings(): Promise<unknown> {
  return Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
}
