import { Image, StyleSheet, Text, View } from 'react-native';

import { NO_INTERNET_CONNECTION } from '../Api_Calls/messages';
import { prefetchImageOnce } from '../platform/prefetchImage';

const picture = require('../../assets/images/nointernet.png');

let preloaded = false;

/**
 * Browsers load the picture only when it is first shown, which is too late
 * once the network is gone; phones bundle it, and their asset is a number.
 * Once per app: the web's prefetch keeps every image it loads for good, so a
 * prefetch per screen opened would leave an image and its two handlers each time.
 */
export function preloadNoInternetView(): void {
  if (preloaded) return;
  preloaded = true;
  const uri: unknown = (picture as { uri?: unknown } | null)?.uri;
  if (typeof uri === 'string') prefetchImageOnce(uri);
}

/** Shown in place of a screen's content while the network is down. */
export function NoInternetView() {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Image source={picture} style={styles.image} accessibilityIgnoresInvertColors alt="" />
      <Text style={styles.text}>{NO_INTERNET_CONNECTION}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  image: { width: 250, height: 250 },
  text: { fontSize: 20, color: '#000000' },
});
