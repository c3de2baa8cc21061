import { Image, StyleSheet, Text, View } from 'react-native';

import { NO_INTERNET_CONNECTION } from '../texts/dialogs';
import { prefetchImageOnce } from '../platform/prefetchImage';

const picture = require('../../assets/images/nointernet.png');

/**
 * Browsers load the picture only when it is first shown, which is too late
 * once the network is gone; phones bundle it, and their asset is a number.
 */
export function preloadNoInternetView(): void {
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
