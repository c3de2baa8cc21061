import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export const MESSAGE_BAR_MS = 4000;

type Bar = { text: string; id: number } | undefined;

let current: Bar;
let nextId = 0;
const listeners = new Set<() => void>();

function setBar(bar: Bar): void {
  current = bar;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Show the red bar at the bottom for four seconds; a new text replaces the old one. */
export function showMessageBar(text: string): void {
  nextId += 1;
  setBar({ text, id: nextId });
}

/** Hide the bar now; also what its four seconds end in. */
export function dismissMessageBar(): void {
  setBar(undefined);
}

/** Rendered once, beside the navigation container, so it shows above dialogs too. */
export function MessageBarHost() {
  const bar = useSyncExternalStore(subscribe, () => current);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="message-bar">
      <Snackbar
        // A new key restarts the four seconds for each new message.
        key={bar?.id ?? 0}
        visible={bar !== undefined}
        duration={MESSAGE_BAR_MS}
        onDismiss={() => {
          if (current?.id === bar?.id) dismissMessageBar();
        }}
        style={styles.bar}
        accessibilityLiveRegion="polite"
      >
        {/* A Text child keeps the white; a plain string takes the theme's colour. */}
        <Text style={styles.text}>{bar?.text ?? ''}</Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#c62828' },
  text: { color: '#ffffff', fontSize: 14 },
});
