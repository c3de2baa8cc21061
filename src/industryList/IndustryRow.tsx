import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { User_List_Model } from '../model/User_List_Model';
import { avatarLetter } from './avatarLetter';

export type IndustryRowProps = {
  record: User_List_Model;
  subtitleColour: string;
  onPress?: (record: User_List_Model) => void;
};

/** One industry of a list: its initial in a circle, its name and its id. */
export const IndustryRow = memo(function IndustryRow({ record, subtitleColour, onPress }: IndustryRowProps) {
  return (
    <Pressable
      onPress={() => onPress?.(record)}
      accessibilityRole={onPress ? 'button' : undefined}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID="industry-row"
    >
      <View style={styles.avatar} aria-hidden>
        <Text style={styles.avatarText}>{avatarLetter(record.applicationName)}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={2} ellipsizeMode="tail">
          {record.applicationName}
        </Text>
        <Text style={[styles.rowSubtitle, { color: subtitleColour }]} numberOfLines={2} ellipsizeMode="tail">
          {record.indId}
        </Text>
      </View>
    </Pressable>
  );
});

const GREY = '#616161';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 6, gap: 14 },
  rowPressed: { backgroundColor: '#eeeeee' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#c5cae9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 18, color: '#1a237e' },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 15, fontWeight: 'normal', color: GREY },
  rowSubtitle: { fontSize: 14, fontWeight: '600' },
});
