/*
 * Lists facts about the running build and its server address, with a note below once an update is
 * ready. The rows are worked out once, while the note follows an outside source that tells the
 * component about changes.
 */
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ABOUT_TITLE, UPDATE_READY } from '../texts/app';
import { apiBaseUrl } from '../settings/config';
import { onUpdateReady, updateReady } from '../updates/backgroundUpdate';
import { aboutRows } from '../updates/buildFacts';
import { runningBuild } from '../updates/runningBuild';

/** Which build and update this is and which server it talks to: what support asks first. */
export function AboutBlock() {
  // The initializer runs once per mount, so later renders reuse the same rows. Their labels serve
  // as React keys and must differ from each other.
  const [rows] = useState(() => aboutRows(runningBuild(), apiBaseUrl()));
  // React subscribes with the first function and reads the present state with the second, which
  // must return an equal value until something changes.
  const ready = useSyncExternalStore(onUpdateReady, updateReady);
  return (
    <View style={styles.block} accessibilityLabel={ABOUT_TITLE}>
      <Text style={styles.title} accessibilityRole="header">
        {ABOUT_TITLE}
      </Text>
      {rows.map(([label, value]) => (
        <Text key={label} style={styles.row}>
          <Text style={styles.label}>{label}: </Text>
          {value}
        </Text>
      ))}
      {ready && <Text style={styles.note}>{UPDATE_READY}</Text>}
    </View>
  );
}

/**
 * All text is white, so the block relies on a dark background from the page around it.
 */
const styles = StyleSheet.create({
  block: { marginTop: 24, gap: 4, opacity: 0.9 },
  title: { color: '#ffffff', fontSize: 14, fontWeight: '700', marginBottom: 2 },
  row: { color: '#ffffff', fontSize: 13, lineHeight: 18 },
  label: { fontWeight: '600' },
  note: { color: '#ffffff', fontSize: 13, lineHeight: 18, fontStyle: 'italic', marginTop: 4 },
});
