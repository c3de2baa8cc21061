import { createContext, type RefObject, useContext } from 'react';
import type { View } from 'react-native';

/** Brings a focused field (its label with it) into view; outside a form's scroll it does nothing. */
export type RevealField = (area: RefObject<View | null>) => void;

export const RevealContext = createContext<RevealField>(() => {});

export function useRevealField(): RevealField {
  return useContext(RevealContext);
}
