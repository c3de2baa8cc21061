/*
 * Shows a fixed title and its paragraphs in a scrolling page, without state or requests of its
 * own.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { DISCLOSURE_PARAGRAPHS, DISCLOSURE_TITLE } from '../texts/location';

/** Why the app asks for the device's location, in plain words. */
export function LocationDisclosure() {
  // Each paragraph is its own React key, so no two may have the same text.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {DISCLOSURE_TITLE}
      </Text>
      {DISCLOSURE_PARAGRAPHS.map((paragraph) => (
        <Text key={paragraph} style={styles.body}>
          {paragraph}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * With flexGrow the white background fills the screen even when the text is short; longer text
 * still scrolls.
 */
const styles = StyleSheet.create({
  page: { padding: 24, backgroundColor: '#ffffff', flexGrow: 1 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 16 },
  body: { fontSize: 16, lineHeight: 24, marginBottom: 12 },
});
