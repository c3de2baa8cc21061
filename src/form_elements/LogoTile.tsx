import { Image, StyleSheet, View } from 'react-native';

import { appLogo } from '../platform/pageSplash';
import { APP_NAME } from '../texts/app';

/** The app logo on a raised tile with rounded corners, at the given size. */
export function LogoTile({ size }: { size: number }) {
  // Padding and corners grow with the logo so small and large tiles look alike.
  const padding = Math.round(size / 9);
  return (
    <View style={[styles.tile, { padding, borderRadius: padding * 2 }]}>
      <Image
        source={appLogo}
        style={{ width: size, height: size }}
        resizeMode="contain"
        accessibilityLabel={APP_NAME}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: '#ffffff',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
});
