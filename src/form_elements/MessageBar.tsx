import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export const MESSAGE_BAR_MS = 4000;
export const NOTICE_BAR_MS = 8000;

/** A button on the bar; pressing it also hides the bar. */
export type BarAction = { label: string; onPress: () => void };

type Bar = { text: string; id: number; action?: BarAction; tone: 'error' | 'notice'; duration: number } | undefined;
type State = { readonly bar: Bar; readonly clearance: number };

let state: State = { bar: undefined, clearance: 0 };
let nextId = 0;
let clearanceOwner: object | undefined;
const listeners = new Set<() => void>();

function update(change: Partial<State>): void {
  state = { ...state, ...change };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Show the red bar at the bottom for four seconds; a new text replaces the old one. */
export function showMessageBar(text: string): void {
  nextId += 1;
  update({ bar: { text, id: nextId, tone: 'error', duration: MESSAGE_BAR_MS } });
}

/** A dark bar for news that is no failure, with an action; it stays long enough to reach the action. */
export function showNoticeBar(text: string, action: BarAction): () => void {
  nextId += 1;
  const id = nextId;
  update({ bar: { text, id, action, tone: 'notice', duration: NOTICE_BAR_MS } });
  // Hides this bar only, not one shown after it.
  return () => {
    if (state.bar?.id === id) dismissMessageBar();
  };
}

/** Hide the bar now; also what its four seconds end in. */
export function dismissMessageBar(): void {
  update({ bar: undefined });
}

/**
 * While the calling screen is on top, the bar keeps `height` points free at
 * the bottom of the window, so it never lies over the buttons a screen keeps there.
 */
export function useMessageBarClearance(height: number): void {
  useFocusEffect(
    useCallback(() => {
      const owner = {};
      clearanceOwner = owner;
      update({ clearance: height });
      return () => {
        if (clearanceOwner !== owner) return;
        clearanceOwner = undefined;
        update({ clearance: 0 });
      };
    }, [height]),
  );
}

/** Rendered once, beside the navigation container, so it shows above dialogs too. */
export function MessageBarHost() {
  const { bar, clearance } = useSyncExternalStore(subscribe, () => state);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="message-bar">
      <Snackbar
        // A new key restarts the four seconds for each new message.
        key={bar?.id ?? 0}
        visible={bar !== undefined}
        duration={bar?.duration ?? MESSAGE_BAR_MS}
        onDismiss={() => {
          if (state.bar?.id === bar?.id) dismissMessageBar();
        }}
        wrapperStyle={{ bottom: clearance }}
        style={bar?.tone === 'notice' ? styles.notice : styles.bar}
        action={bar?.action ? { label: bar.action.label, onPress: bar.action.onPress, textColor: '#90caf9' } : undefined}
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
  notice: { backgroundColor: '#263238' },
  text: { color: '#ffffff', fontSize: 14 },
});
