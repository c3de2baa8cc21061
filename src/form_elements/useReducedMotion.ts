import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/*
 * One subscription to the system setting for the whole app, made on first use
 * and kept: components subscribe here, not to AccessibilityInfo, so mounting
 * and unmounting spinners all day adds no listeners (the web's AccessibilityInfo
 * keys its listeners by the handler's source text, which would leak them).
 */
let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

function watch(): void {
  if (watching) return;
  watching = true;
  let changed = false;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
    changed = true;
    set(value);
  });
  // A change heard before the first answer is newer than that answer.
  AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => changed || set(value),
    () => undefined,
  );
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => reduced;

/** True while the user has asked the system for less motion. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
