import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';
// The message bar sits beside the navigator and must stay readable over a dialog.
const KEEP_LIVE = '[data-testid="message-bar"]';

/** Whether the element takes part in the page: screens further down the stack are not displayed at all. */
const shown = (element: HTMLElement) => (element.checkVisibility ? element.checkVisibility() : element.getClientRects().length > 0);

/**
 * Everything shown outside the card becomes inert, so Tab and screen readers stay
 * in the dialog (aria-hidden alone does not stop focus). What is not displayed
 * (the screens beneath the one under the dialog) is left as it is: it can take
 * no focus anyway, and marking it would restyle the whole stack. Returns the undo.
 */
function makeOutsideInert(card: HTMLElement): () => void {
  const marked: HTMLElement[] = [];
  const live = document.querySelector(KEEP_LIVE);
  for (let node: HTMLElement | null = card; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from<Element>(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.inert || (live && sibling.contains(live)) || !shown(sibling)) continue;
      sibling.inert = true;
      marked.push(sibling);
    }
  }
  return () => marked.forEach((element) => (element.inert = false));
}

/**
 * Browsers: while the dialog is on top, the rest of the page is inert, focus
 * moves into the card, and Escape dismisses the dialog when it can be
 * dismissed. Focus goes back where it was when the dialog closes.
 */
export function useDialogModality(cardRef: RefObject<View | null>, onDismiss: (() => void) | undefined): void {
  const focused = useIsFocused();
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    const card = cardRef.current as unknown as HTMLElement | null;
    if (!focused || !card) return;

    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const undoInert = makeOutsideInert(card);
    const first = card.querySelector<HTMLElement>(FOCUSABLE);
    if (first) {
      first.focus();
    } else {
      card.tabIndex = -1;
      card.focus();
    }

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !dismiss.current) return;
      event.preventDefault();
      dismiss.current();
    };
    document.addEventListener('keydown', onKeyDown);

    return () => {
      document.removeEventListener('keydown', onKeyDown);
      undoInert();
      if (before?.isConnected && !before.closest('[inert]')) before.focus();
    };
  }, [focused, cardRef]);
}
