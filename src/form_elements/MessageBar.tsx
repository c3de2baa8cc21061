import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export const MESSAGE_BAR_MS = 4000;
export const NOTICE_BAR_MS = 8000;

/** A button on the bar; pressing it also hides the bar. */
export type BarAction = { label: string; onPress: () => void };

type Bar = { text: string; id: number; action?: BarAction; tone: 'error' | 'notice'; duration: number } | undefined;
type State = { readonly bar: Bar; readonly clearance: number; readonly barHeight: number };

let state: State = { bar: undefined, clearance: 0, barHeight: 0 };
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
 * Keeps `height` points free at the bottom of the window under the bar until
 * the returned release (`useMessageBarClearance` holds it while a screen is on top).
 */
export function holdMessageBarClearance(height: number): () => void {
  const owner = {};
  clearanceOwner = owner;
  update({ clearance: height });
  return () => {
    if (clearanceOwner !== owner) return;
    clearanceOwner = undefined;
    update({ clearance: 0 });
  };
}

/**
 * Room for the bar while it shows, the height it takes: put where the bar
 * lies (above a screen's fixed buttons, at the foot of a page or a dialog's
 * backdrop), so what the screen shows moves out from under the bar instead of
 * being covered by it. Nothing while no bar shows.
 */
export function MessageBarSpace() {
  const { barHeight } = useSyncExternalStore(subscribe, () => state);
  return barHeight > 0 ? <View style={{ height: barHeight }} testID="message-bar-space" /> : null;
}

/** Rendered once, beside the navigation container, so it shows above dialogs too. */
export function MessageBarHost() {
  const { bar, clearance } = useSyncExternalStore(subscribe, () => state);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="message-bar">
      <View
        style={styles.place}
        pointerEvents="box-none"
        // Zero once the bar has faded out: the bar draws nothing then.
        onLayout={(event) => {
          const height = Math.round(event.nativeEvent.layout.height);
          if (height !== state.barHeight) update({ barHeight: height });
        }}
      >
        <Snackbar
          // A new key restarts the four seconds for each new message.
          key={bar?.id ?? 0}
          visible={bar !== undefined}
          duration={bar?.duration ?? MESSAGE_BAR_MS}
          onDismiss={() => {
            if (state.bar?.id === bar?.id) dismissMessageBar();
          }}
          // In the flow of its place, so the place measures it, and raised by the clearance.
          wrapperStyle={[styles.inFlow, { bottom: clearance }]}
          style={bar?.tone === 'notice' ? styles.notice : styles.bar}
          action={bar?.action ? { label: bar.action.label, onPress: bar.action.onPress, textColor: '#90caf9' } : undefined}
          accessibilityLiveRegion="polite"
        >
          {/* A Text child keeps the white; a plain string takes the theme's colour. */}
          <Text style={styles.text}>{bar?.text ?? ''}</Text>
        </Snackbar>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  inFlow: { position: 'relative' },
  bar: { backgroundColor: '#c62828' },
  notice: { backgroundColor: '#263238' },
  text: { color: '#ffffff', fontSize: 14 },
});
