import { ScrollView, StyleSheet, Text } from 'react-native';

/** Why the app asks for the device's location, in plain words. */
export function LocationDisclosure() {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        How QARDO uses your location
      </Text>
      <Text style={styles.body}>
        When you press &quot;GPS COORDINATES&quot; on an industry, or register a new one, QARDO reads
        your device&apos;s position once, looks up its street address and postal code, and sends
        them to QARDO&apos;s server together with the industry&apos;s record.
      </Text>
      <Text style={styles.body}>
        The Map tab shows your own position while it is open. QARDO does not track you in the
        background and does not share your location with anyone else.
      </Text>
      <Text style={styles.body}>
        You can refuse or withdraw the location permission in your phone&apos;s settings; you will
        then not be able to record coordinates.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, backgroundColor: '#ffffff', flexGrow: 1 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 16 },
  body: { fontSize: 16, lineHeight: 24, marginBottom: 12 },
});
