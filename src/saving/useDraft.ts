import { useEffect, useRef, useState } from 'react';

import { showNoticeBar } from '../form_elements/MessageBar';
import { DISCARD, DRAFT_DISCARDED, DRAFT_RESTORED, UNDO } from '../texts/drafts';
import { openDraft, type Draft, type DraftKind, type DraftMember, type DraftValues } from './drafts';


/** What the screen does when its draft is discarded, and when the discard is undone. */
export type DraftHandlers<F extends string> = {
  /** Empty the screen. */
  onDiscard: () => void;
  /** Show these values again: the draft as it was when it was discarded. */
  onUndo: (values: DraftValues<F>) => void;
};

/**
 * A screen's draft, opened once as the screen opens. The screen starts from
 * `restored` when there is one; the hook then shows "Draft restored" with
 * "Discard", which drops the draft and empties the screen. The bar then says
 * "Draft discarded" with "Undo" for as long as it shows, which puts the
 * values back into the store and the screen.
 */
export function useDraft<K extends DraftKind>(kind: K, subject: string, handlers: DraftHandlers<DraftMember<K>>): Draft<DraftMember<K>> {
  const [draft] = useState(() => openDraft(kind, subject));
  const current = useRef(handlers);
  useEffect(() => {
    current.current = handlers;
  });

  useEffect(() => {
    if (draft.restored === undefined) return undefined;
    // The bar showing now, whichever of the two it is: it goes with the screen.
    let hide = showNoticeBar(DRAFT_RESTORED, {
      label: DISCARD,
      onPress: () => {
        const values = draft.discard();
        current.current.onDiscard();
        if (values === undefined) return;
        hide = showNoticeBar(DRAFT_DISCARDED, {
          label: UNDO,
          onPress: () => {
            draft.keep(values);
            current.current.onUndo(values);
          },
        });
      },
    });
    return () => hide();
  }, [draft]);

  useEffect(() => draft.follow(), [draft]);

  return draft;
}
