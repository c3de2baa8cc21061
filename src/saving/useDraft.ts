import { useEffect, useRef, useState } from 'react';

import { showNoticeBar } from '../form_elements/MessageBar';
import { openDraft, type Draft, type DraftKind } from './drafts';

export const DRAFT_RESTORED = 'Draft restored';
export const DISCARD = 'Discard';

/**
 * A screen's draft, opened once as the screen opens. The screen starts from
 * `restored` when there is one; the hook then shows "Draft restored" with
 * "Discard", which drops the draft and calls `onDiscard` to empty the screen.
 */
export function useDraft<F extends string>(
  kind: DraftKind,
  subject: string,
  fields: readonly F[],
  onDiscard: () => void,
): Draft<F> {
  const [draft] = useState(() => openDraft(kind, subject, fields));
  const discarding = useRef(onDiscard);
  useEffect(() => {
    discarding.current = onDiscard;
  });

  useEffect(() => {
    if (draft.restored === undefined) return undefined;
    return showNoticeBar(DRAFT_RESTORED, {
      label: DISCARD,
      onPress: () => {
        draft.discard();
        discarding.current();
      },
    });
  }, [draft]);

  return draft;
}
