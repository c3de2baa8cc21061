import { StyleSheet, Text, View } from 'react-native';

// Placeholder until this screen is built.
export function HomePagelist() {
  return (
    <View style={styles.box}>
      <Text>List of industry</Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
