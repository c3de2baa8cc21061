import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useEffect } from 'react';
import { BackHandler, type View } from 'react-native';

/**
 * Phones: a dialog that cannot be dismissed swallows the hardware back press
 * while it is on top (handlers run newest first, so this one comes before the
 * navigator's). The others leave back to the navigator, which closes the
 * topmost route: the dialog itself. A programmatic close is not affected.
 */
export function useDialogModality(_card: RefObject<View | null>, onDismiss: (() => void) | undefined): void {
  const focused = useIsFocused();
  const refusesBack = onDismiss === undefined;

  useEffect(() => {
    if (!focused || !refusesBack) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [focused, refusesBack]);
}
