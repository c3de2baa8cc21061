import * as Font from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Roboto_400Regular, Roboto_500Medium, Roboto_700Bold } from '@expo-google-fonts/roboto';

import { apiBaseUrl } from './config';
import { openAppPreferenceStore } from './platform/preferences';

/**
 * The work before the splash: orientation (not waited for), the setting, the
 * fonts and the store "QARDO" (waited for). A failure here stops start-up.
 */
export async function startUp(): Promise<void> {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
    // Browsers without the orientation API; phones honour the app config too.
  });
  apiBaseUrl();
  await Promise.all([
    Font.loadAsync({ Roboto: Roboto_400Regular, Roboto_500Medium, Roboto_700Bold }),
    openAppPreferenceStore(),
  ]);
}
