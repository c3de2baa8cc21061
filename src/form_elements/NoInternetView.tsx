import { Image, StyleSheet, Text, View } from 'react-native';

/** Shown in place of a screen's content while the network is down. */
export function NoInternetView() {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Image
        source={require('../../assets/images/nointernet.png')}
        style={styles.image}
        accessibilityIgnoresInvertColors
        alt=""
      />
      <Text style={styles.text}>No Internet Connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  image: { width: 250, height: 250 },
  text: { fontSize: 20, color: '#000000' },
});
