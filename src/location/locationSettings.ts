import { Linking } from 'react-native';

/** iOS has no prompt that switches location services on: the user is told instead. */
export async function askToTurnOnServices(): Promise<boolean> {
  return false;
}

/**
 * iOS: the app's own settings page. Apps may not open the Location Services
 * switch itself; the way there starts from this page.
 */
export function openLocationSettings(): Promise<unknown> {
  return Linking.openSettings();
}
