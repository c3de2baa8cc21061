import { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Menu, Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChoiceListKeys } from './useChoiceListKeys';
import { closeChoices } from '../texts/dialogs';

/** Where the field sits in the window, as `measureInWindow` reports it. */
export type FieldFrame = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

type Entry = { readonly value: string; readonly label: string };

type Props = {
  /** The list's name for screen readers. */
  name: string;
  testID: string;
  field: FieldFrame;
  entries: readonly Entry[];
  chosen: string | undefined;
  onChoose: (entry: Entry) => void;
  onDismiss: () => void;
};

const GAP = 4;
const MARGIN = 8;
// Below this room under the field, the list opens above it when there is more room there.
const ENOUGH_ROOM = 200;

/**
 * The open list of a drop-down field: a named menu under the field (above it
 * near the bottom of the screen), as wide as the field, scrolling when long,
 * over a backdrop that closes it when tapped.
 */
export function ChoiceList(props: Props) {
  // Inside the portal, so its effects run once the list is on the screen.
  return (
    <Portal>
      <PlacedList {...props} />
    </Portal>
  );
}

function PlacedList({ name, testID, field, entries, chosen, onChoose, onDismiss }: Props) {
  const listRef = useRef<View>(null);
  useChoiceListKeys(listRef, onDismiss);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Android measures from below the status bar; the portal starts above it.
  const top = field.y + (Platform.OS === 'android' ? insets.top : 0);
  const below = window.height - (top + field.height + GAP) - MARGIN;
  const above = top - GAP - MARGIN;
  const opensAbove = below < ENOUGH_ROOM && above > below;
  const placement = opensAbove
    ? { bottom: window.height - top + GAP, maxHeight: above }
    : { top: top + field.height + GAP, maxHeight: below };

  return (
    <>
      <Pressable
        style={StyleSheet.absoluteFill}
        role="button"
        accessibilityLabel={closeChoices(name)}
        testID={`${testID} backdrop`}
        onPress={onDismiss}
      />
      {/* Drawn outside the page's landmarks, so a named region of its own. */}
      <Surface
        elevation={2}
        style={[styles.list, { left: field.x, width: field.width }, placement]}
        role="region"
        aria-label={name}
      >
        <View style={styles.clip}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View ref={listRef} role="menu" accessibilityLabel={name} accessibilityViewIsModal testID={testID}>
            {entries.map((entry) => {
            const selected = entry.value === chosen;
            return (
              <Menu.Item
                key={entry.value}
                title={entry.label}
                accessibilityLabel={entry.label}
                accessibilityState={{ selected }}
                onPress={() => onChoose(entry)}
                style={[styles.entry, selected && styles.entryChosen]}
                contentStyle={styles.entryContent}
                titleStyle={styles.entryText}
              />
            );
          })}
          </View>
        </ScrollView>
        </View>
      </Surface>
    </>
  );
}

const styles = StyleSheet.create({
  list: { position: 'absolute', backgroundColor: '#ffffff', borderRadius: 10 },
  clip: { borderRadius: 10, overflow: 'hidden', flexShrink: 1 },
  // As wide as the field, however long or short the labels.
  entry: { maxWidth: undefined, minWidth: 0 },
  entryContent: { maxWidth: undefined, minWidth: 0, flex: 1 },
  entryChosen: { backgroundColor: '#f1f1f1' },
  entryText: { fontSize: 16, color: '#1f1f1f' },
});
