import { type RefObject, useCallback, useEffect, useRef } from 'react';
import {
  type HostInstance,
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  type ScrollViewProps,
  TextInput,
  type View,
  type ViewProps,
} from 'react-native';

import { RevealContext } from './revealContext';
import { revealOffset } from './revealField';

// The content's own view, which the typings leave out; positions in it do not move with the scroll.
const innerView = (scroll: ScrollView | null) =>
  (scroll as unknown as { getInnerViewRef?: () => HostInstance | null } | null)?.getInnerViewRef?.() ?? null;

export type FormScrollProps = Omit<ScrollViewProps, 'ref'> & {
  /** The scrolled column, for a caller that scrolls it itself (to a failed check). */
  scrollRef?: RefObject<ScrollView | null>;
};

/**
 * A form's page: what it holds at the bottom (the fixed buttons) rises with
 * the keyboard. Padding on Android too: edge-to-edge windows no longer shrink
 * for the keyboard by themselves.
 */
export function KeyboardFrame(props: ViewProps) {
  return <KeyboardAvoidingView behavior="padding" {...props} />;
}

/**
 * A form's scrolled column: the focused field and its label scroll into view,
 * and again once the keyboard has taken its part of the screen.
 */
export function FormScroll({ scrollRef, children, onScroll, onLayout, ...scroll }: FormScrollProps) {
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const height = useRef(0);
  const focused = useRef<RefObject<View | null> | undefined>(undefined);

  const reveal = useCallback(
    (area: RefObject<View | null>) => {
      focused.current = area;
      const inner = innerView(scroller.current);
      const node = area.current;
      if (!inner || !node) return;
      node.measureLayout(
        inner,
        (_x, y, _width, fieldHeight) => {
          const to = revealOffset({ top: y, bottom: y + fieldHeight }, offset.current, height.current);
          if (to !== undefined) scroller.current?.scrollTo({ y: to, animated: true });
        },
        () => undefined,
      );
    },
    [],
  );

  // Again once the keyboard is up: the column has shrunk under the field.
  const revealAgain = useCallback(() => {
    const area = focused.current;
    if (area && TextInput.State.currentlyFocusedInput()) requestAnimationFrame(() => reveal(area));
  }, [reveal]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', revealAgain);
    return () => shown.remove();
  }, [revealAgain]);

  return (
    <RevealContext.Provider value={reveal}>
      <ScrollView
        ref={(node) => {
          scroller.current = node;
          if (scrollRef) scrollRef.current = node;
        }}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        {...scroll}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
          onScroll?.(event);
        }}
        onLayout={(event) => {
          const shrank = event.nativeEvent.layout.height < height.current;
          height.current = event.nativeEvent.layout.height;
          if (shrank) revealAgain();
          onLayout?.(event);
        }}
      >
        {children}
      </ScrollView>
    </RevealContext.Provider>
  );
}
