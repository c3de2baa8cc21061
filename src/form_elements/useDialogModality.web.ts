import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';
// The message bar sits beside the navigator and must stay readable over a dialog.
const KEEP_LIVE = '[data-testid="message-bar"]';

/**
 * Whether the element is left out of the page by its own style: the navigator
 * hides the screens further down the stack so. Read from the element's own
 * style, not the computed one: computing it would force the page's style pass
 * while the dialog is still being put in, and again once it is drawn.
 */
const hidden = (element: HTMLElement) => element.style.display === 'none' || element.hidden;

// How many open dialogs hold each element inert: a dialog that replaces another
// (the waiting dialog giving way to the answer's) takes the marks over, so the
// screen beneath is not made live and inert again in one frame.
const holders = new Map<HTMLElement, number>();

/**
 * Everything shown outside the card becomes inert, so Tab and screen readers stay
 * in the dialog (aria-hidden alone does not stop focus). What is not displayed
 * (the screens beneath the one under the dialog) is left as it is: it can take
 * no focus anyway, and marking it would restyle the whole stack. All reads come
 * before the writes, so the page is styled once. Returns the release.
 */
function makeOutsideInert(card: HTMLElement): () => void {
  const held: HTMLElement[] = [];
  const toMark: HTMLElement[] = [];
  const live = document.querySelector(KEEP_LIVE);
  for (let node: HTMLElement | null = card; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from<Element>(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (holders.has(sibling)) held.push(sibling);
      else if (!sibling.inert && !hidden(sibling) && !(live && sibling.contains(live))) toMark.push(sibling);
    }
  }
  for (const element of toMark) element.inert = true;
  const mine = [...held, ...toMark];
  for (const element of mine) holders.set(element, (holders.get(element) ?? 0) + 1);
  return () => {
    for (const element of mine) {
      const count = (holders.get(element) ?? 1) - 1;
      if (count > 0) {
        holders.set(element, count);
      } else {
        holders.delete(element);
        element.inert = false;
      }
    }
  };
}

/** Where focus goes back to when a dialog that just closed is not followed by another. */
let focusToReturn: { target: HTMLElement | null } | undefined;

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

    // A dialog opened as another closes (in the same commit) returns focus where that one would have.
    const handedOver = focusToReturn;
    focusToReturn = undefined;
    const before = handedOver ? handedOver.target : document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const releaseInert = makeOutsideInert(card);
    const first = card.querySelector<HTMLElement>(FOCUSABLE);
    // The card is laid out to fit the window, its actions in reach: nothing to scroll to.
    if (first) {
      first.focus({ preventScroll: true });
    } else {
      card.tabIndex = -1;
      card.focus({ preventScroll: true });
    }

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !dismiss.current) return;
      event.preventDefault();
      dismiss.current();
    };
    document.addEventListener('keydown', onKeyDown);

    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // Settled once the commit's effects have run: a dialog opening in its place
      // keeps the marks and takes the focus over; otherwise focus goes back.
      const ours = { target: before };
      focusToReturn = ours;
      queueMicrotask(() => {
        releaseInert();
        if (focusToReturn !== ours) return;
        focusToReturn = undefined;
        // The page beneath kept its scroll position: the element is where the user left it.
        if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
      });
    };
  }, [focused, cardRef]);
}
