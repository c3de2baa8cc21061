import { useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import type { FormPlace } from './registration';

/** Where each field starts in the scrolled column, for scrolling to a failed check. */
export function useFieldPlaces() {
  const scroll = useRef<ScrollView>(null);
  const [places] = useState(() => new Map<FormPlace, number>());

  const placed = (place: FormPlace) => (event: LayoutChangeEvent) => {
    places.set(place, event.nativeEvent.layout.y);
  };
  /** The column scrolled to just above the field. */
  const scrollTo = (place: FormPlace) => {
    const y = places.get(place);
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - 8), animated: true });
  };

  return { scroll, placed, scrollTo };
}
