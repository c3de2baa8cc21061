import { type RefObject, useEffect } from 'react';
import { BackHandler, type View } from 'react-native';

/**
 * Phones: the hardware back press closes an open list (handlers run newest
 * first, so this one comes before the navigator's) instead of the screen.
 */
export function useChoiceListKeys(_list: RefObject<View | null>, onDismiss: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [onDismiss]);
}
