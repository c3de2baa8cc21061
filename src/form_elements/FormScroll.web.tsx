import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { ScrollView, View, type ViewProps } from 'react-native';

import type { FormScrollProps } from './FormScroll';
import { RevealContext } from './revealContext';
import { revealOffset } from './revealField';

export type { FormScrollProps } from './FormScroll';

// React Native Web's views are DOM elements.
const elementOf = (value: unknown): HTMLElement | undefined => (value instanceof HTMLElement ? value : undefined);

/** How far down the page still shows: a phone browser's keyboard may cover the bottom without resizing the page. */
function shownBottom(): number {
  const viewport = window.visualViewport;
  return viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
}

/**
 * Browsers: a form's scrolled column. A focused field and its label scroll
 * into what shows, also when the page or the visible part of it shrinks
 * afterwards (a phone's keyboard opening).
 */
export function FormScroll({ scrollRef, children, ...scroll }: FormScrollProps) {
  const scroller = useRef<ScrollView>(null);
  const focused = useRef<RefObject<View | null> | undefined>(undefined);

  const place = useCallback(
    (area: RefObject<View | null>) => {
      const column = elementOf(scroller.current?.getScrollableNode());
      const field = elementOf(area.current);
      if (!column || !field) return;
      const frame = column.getBoundingClientRect();
      const box = field.getBoundingClientRect();
      const top = box.top - frame.top + column.scrollTop;
      const height = Math.min(frame.bottom, shownBottom()) - frame.top;
      const to = revealOffset({ top, bottom: top + box.height }, column.scrollTop, height);
      if (to !== undefined) column.scrollTop = to;
    },
    [],
  );

  const reveal = useCallback(
    (area: RefObject<View | null>) => {
      focused.current = area;
      // After the browser's own scroll to the input, which knows nothing of its label.
      requestAnimationFrame(() => place(area));
    },
    [place],
  );

  useEffect(() => {
    const again = () => {
      const area = focused.current;
      const field = elementOf(area?.current);
      if (area && field && document.activeElement instanceof Node && field.contains(document.activeElement)) reveal(area);
    };
    window.addEventListener('resize', again);
    window.visualViewport?.addEventListener('resize', again);
    return () => {
      window.removeEventListener('resize', again);
      window.visualViewport?.removeEventListener('resize', again);
    };
  }, [reveal]);

  return (
    <RevealContext.Provider value={reveal}>
      <ScrollView
        ref={(node) => {
          scroller.current = node;
          if (scrollRef) scrollRef.current = node;
        }}
        keyboardShouldPersistTaps="handled"
        {...scroll}
      >
        {children}
      </ScrollView>
    </RevealContext.Provider>
  );
}

/** Browsers: a plain page; the keyboard resizes the page itself, or covers it (see FormScroll). */
export function KeyboardFrame(props: ViewProps) {
  return <View {...props} />;
}
