import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Browsers: focus moves to the chosen entry (or the first) when the list
 * opens, Escape closes it, and focus goes back to the field it came from.
 */
export function useChoiceListKeys(listRef: RefObject<View | null>, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    const list = listRef.current as unknown as HTMLElement | null;
    if (!list) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const entry = list.querySelector<HTMLElement>('[aria-selected="true"]') ?? list.querySelector<HTMLElement>('[role="menuitem"]');
    entry?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      dismiss.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (before?.isConnected) before.focus();
    };
  }, [listRef]);
}
