import { Linking } from 'react-native';

/** iOS: the app's own settings page, where location access is switched. */
export function openLocationSettings(): Promise<unknown> {
  return Linking.openSettings();
}
