import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { holdMessageBarClearance } from './MessageBar';

/**
 * While the calling screen is on top, the bar keeps `height` points free at
 * the bottom of the window, so it never lies over the buttons a screen keeps there.
 * Apart from the bar itself, which Login draws before the navigator has come.
 */
export function useMessageBarClearance(height: number): void {
  useFocusEffect(useCallback(() => holdMessageBarClearance(height), [height]));
}
