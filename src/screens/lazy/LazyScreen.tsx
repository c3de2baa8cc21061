import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Button } from '../../form_elements/TouchButtons';
import { offlineAfter } from '../../form_elements/useConnectivity';
import { type LazyValue } from './load';
import { watchConnectivity } from '../../platform/connectivity';
import { LOAD_FAILED_TEXT, TRY_AGAIN } from '../../texts/app';


/** Calls `retry` each time the connection comes back after having gone. */
function useRetryOnReturn(active: boolean, retry: () => void): void {
  useEffect(() => {
    if (!active) return;
    let wasOffline = false;
    return watchConnectivity((kind) => {
      const offline = offlineAfter(kind);
      if (offline === true) wasOffline = true;
      if (offline === false && wasOffline) retry();
    });
  }, [active, retry]);
}

/**
 * A component whose code is fetched on first use: a spinner until it has come
 * (in the frame the component will fill), then the component with the same
 * props. A failed fetch shows a message with a button to try again, and is
 * tried again by itself when the connection returns. Once loaded it draws at
 * once, with no spinner, wherever it is used next.
 */
export function lazyComponent<P extends object>(
  code: LazyValue<ComponentType<P>>,
  frameStyle: (props: P) => StyleProp<ViewStyle> = () => styles.page,
): ComponentType<P> {
  function Lazy(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => code.current());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [retry] = useState(() => () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    });

    useEffect(() => {
      if (Loaded) return;
      let live = true;
      code.load().then(
        (component) => live && setLoaded(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);
    useRetryOnReturn(failed, retry);

    if (Loaded) return <Loaded {...props} />;
    return (
      <View style={[styles.frame, frameStyle(props)]}>
        {failed ? (
          <View style={styles.failure} accessibilityRole="alert">
            <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
            <Button mode="contained" onPress={retry}>
              {TRY_AGAIN}
            </Button>
          </View>
        ) : (
          <ActivityIndicator size="large" color="#1b7a4a" accessibilityLabel="Loading" />
        )}
      </View>
    );
  }
  return Lazy;
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  page: { flex: 1 },
  failure: { alignItems: 'center', gap: 16, padding: 24 },
  message: { fontSize: 16, color: '#000000', textAlign: 'center' },
});
