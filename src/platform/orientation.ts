import * as ScreenOrientation from 'expo-screen-orientation';

/** Holds the screen upright; not waited for (the app config asks phones for it too). */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
