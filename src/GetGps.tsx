import { StyleSheet, Text, View } from 'react-native';

// Placeholder until this screen is built.
export function GetGps() {
  return (
    <View style={styles.box}>
      <Text>GPS coordinates</Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
