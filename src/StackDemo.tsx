import { StyleSheet, Text, View } from 'react-native';

// Placeholder until this screen is built.
export function StackDemo() {
  return (
    <View style={styles.box}>
      <Text>Dashboard</Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
