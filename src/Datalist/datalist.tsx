import { StyleSheet, Text, View } from 'react-native';

// Placeholder until this screen is built.
export function datalist() {
  return (
    <View style={styles.box}>
      <Text>Data collection list</Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
