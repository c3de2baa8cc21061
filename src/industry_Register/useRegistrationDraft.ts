import { useEffect, useState } from 'react';

import { coordinateText } from '../location/coordinateText';
import type { Position } from '../location/types';
import { useDraft } from '../saving/useDraft';
import {
  type ChoicePlace,
  draftOf,
  entriesOf,
  NO_ENTRIES,
  type RegistrationEntries,
  type RegistrationField,
} from './registration';

/**
 * The form's entries and the accuracy of the fix in them, started from the
 * restored draft and kept as a draft on every change.
 */
export function useRegistrationDraft(isOffline: boolean) {
  const [entries, setEntries] = useState<RegistrationEntries>(NO_ENTRIES);
  // The accuracy of the fix that filled the coordinates, in metres.
  const [accuracy, setAccuracy] = useState<number | undefined>(undefined);

  const clear = () => {
    setEntries(NO_ENTRIES);
    setAccuracy(undefined);
  };
  const draft = useDraft('registration', '', { onDiscard: clear, onUndo: (values) => setEntries(entriesOf(values)) });
  // The restored draft is the form's first state, set once before anything is typed.
  const [restored, setRestored] = useState(false);
  if (!restored) {
    setRestored(true);
    if (draft.restored !== undefined) setEntries(entriesOf(draft.restored));
  }
  useEffect(() => draft.keep(draftOf(entries)), [draft, entries]);

  // The taluk drop-down is built anew after the offline view, without a choice.
  const [wasOffline, setWasOffline] = useState(isOffline);
  if (wasOffline !== isOffline) {
    setWasOffline(isOffline);
    if (isOffline) setEntries((current) => ({ ...current, choices: { ...current.choices, taluk: undefined } }));
  }

  const setText = (field: RegistrationField) => (text: string) => {
    setEntries((current) => ({ ...current, texts: { ...current.texts, [field]: text } }));
    // The accuracy belongs to the fix; a typed coordinate is no longer that fix.
    if (field === 'industryLat' || field === 'industryLong') setAccuracy(undefined);
  };
  const setChoice = (place: ChoicePlace) => (value: string) =>
    setEntries((current) => ({ ...current, choices: { ...current.choices, [place]: value } }));

  /** The coordinates of a fix, with its accuracy. */
  const showFix = (position: Position) => {
    setEntries((current) => ({
      ...current,
      texts: { ...current.texts, industryLat: coordinateText(position.latitude), industryLong: coordinateText(position.longitude) },
    }));
    setAccuracy(position.accuracy ?? undefined);
  };

  return { entries, accuracy, setText, setChoice, showFix, clear, discard: () => draft.discard() };
}

export type RegistrationDraftState = ReturnType<typeof useRegistrationDraft>;
