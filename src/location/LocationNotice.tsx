import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../form_elements/TouchButtons';
import { debugLog } from '../log/debugLog';
import { deviceLocation } from './deviceLocation';
import { LocationFailure } from './operations';
import type { LocationService } from './types';
import { OPEN_SETTINGS } from '../texts/location';

/** A failed fix that names a settings page: shown by the screen until the next fix. */
export type LocationNoticeState = {
  failure: LocationFailure | undefined;
  /** Shows `error` when it names a settings page, and says whether it did. */
  show(error: unknown): boolean;
  clear(): void;
};

export function useLocationNotice(): LocationNoticeState {
  const [failure, setFailure] = useState<LocationFailure>();
  const show = useCallback((error: unknown) => {
    if (!(error instanceof LocationFailure) || error.settings === undefined) return false;
    setFailure(error);
    return true;
  }, []);
  const clear = useCallback(() => setFailure(undefined), []);
  return { failure, show, clear };
}

type Props = { failure: LocationFailure | undefined; location?: LocationService };

/**
 * What stops the fix, what to do, and the way to the settings page that lifts
 * it. It stays in sight over the buttons: the user goes to the settings, comes
 * back and takes the fix again.
 */
export function LocationNotice({ failure, location = deviceLocation }: Props) {
  const page = failure?.settings;
  if (failure === undefined || page === undefined) return null;
  const open = () => {
    location.openSettings(page).catch((error: unknown) => debugLog(String(error)));
  };
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID="location-notice">
      <Text style={styles.message}>{failure.message}</Text>
      {failure.advice !== undefined ? <Text style={styles.advice}>{failure.advice}</Text> : null}
      <Button mode="outlined" textColor="#b3261e" style={styles.button} contentStyle={styles.buttonContent} onPress={open}>
        {OPEN_SETTINGS}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginHorizontal: 12,
    marginBottom: 8,
    padding: 10,
    gap: 6,
    borderRadius: 8,
    backgroundColor: '#fdecea',
  },
  message: { color: '#b3261e', fontSize: 15, fontWeight: '700' },
  advice: { color: '#424242', fontSize: 14 },
  button: { alignSelf: 'flex-start', borderColor: '#b3261e' },
  // 48 high: a touch target a gloved thumb finds.
  buttonContent: { minHeight: 48 },
});
