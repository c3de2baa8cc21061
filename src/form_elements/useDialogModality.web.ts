import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';
// The message bar sits beside the navigator and must stay readable over a dialog.
const KEEP_LIVE = '[data-testid="message-bar"]';

/**
 * Everything outside the card becomes inert, so Tab and screen readers stay in
 * the dialog (aria-hidden alone does not stop focus). Returns the undo.
 */
function makeOutsideInert(card: HTMLElement): () => void {
  const marked: HTMLElement[] = [];
  for (let node: HTMLElement | null = card; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from<Element>(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.inert || sibling.matches(KEEP_LIVE) || sibling.querySelector(KEEP_LIVE)) continue;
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
