import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';

import { rowWindow, sameWindow } from './rowWindow';
import type { RowListProps } from './RowList';

export type { RowListProps } from './RowList';

// Every row has the same height on the web, so each one's place is known without
// measuring it: an answer draws the rows in view in one pass and the browser lays
// them out once, when it paints. Scrolling draws the few rows that come into the
// margin, synchronously, so a fast fling on a slow phone still paints rows.
const PADDING = 10;
const END_THRESHOLD = 0.5;

type Place = { offset: number; viewport: number; direction: 1 | -1 };

const scrollerStyle: CSSProperties = {
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  WebkitOverflowScrolling: 'touch',
};
const contentStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  minHeight: '100%',
  padding: PADDING,
};

/** The rows of a list screen: only those in view and a margin are in the page. */
export function RowList<T>({ rows, renderRow, keyOf, rowHeight, empty, footer, onEndReached, testID }: RowListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const fallbackViewport = typeof window === 'undefined' ? 800 : window.innerHeight;
  const [place, setPlace] = useState<Place>({ offset: 0, viewport: fallbackViewport, direction: 1 });
  // The latest place, ahead of the drawn one while a scroll keeps the same rows.
  const latest = useRef(place);
  const count = rows.length;
  const countRef = useRef(count);
  const endReached = useRef(onEndReached);
  useLayoutEffect(() => {
    countRef.current = count;
    endReached.current = onEndReached;
  });
  // The list length the end was last reported for: once per page.
  const endReportedFor = useRef(-1);

  // The place the rows in the page were drawn for.
  const drawnFor = useRef(place);

  /** A scroll draws at once, inside its event; a resize or an answer with the next render. */
  const moveTo = useCallback(
    (next: Place, now: boolean) => {
      latest.current = next;
      const windowOf = (at: Place) => rowWindow({ ...at, rowHeight, count: countRef.current });
      if (!sameWindow(windowOf(drawnFor.current), windowOf(next))) {
        drawnFor.current = next;
        if (now) flushSync(() => setPlace(next));
        else setPlace(next);
      }
      const rowsEnd = 2 * PADDING + countRef.current * rowHeight;
      if (countRef.current > 0 && endReportedFor.current !== countRef.current &&
          rowsEnd - (next.offset + PADDING + next.viewport) <= next.viewport * END_THRESHOLD) {
        endReportedFor.current = countRef.current;
        endReached.current();
      }
    },
    [rowHeight],
  );

  // The viewport's height: once when the list appears (before any answer) and on a
  // resize; a hidden list (a screen beneath another) keeps the height it had.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      const viewport = element.clientHeight;
      if (viewport > 0 && viewport !== latest.current.viewport) moveTo({ ...latest.current, viewport }, false);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [moveTo]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      const offset = element.scrollTop - PADDING;
      const direction = offset > latest.current.offset ? 1 : offset < latest.current.offset ? -1 : latest.current.direction;
      moveTo({ ...latest.current, offset, direction }, true);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [moveTo]);

  // A new answer may already end inside the viewport: that too reaches the end.
  useEffect(() => {
    if (count > 0) moveTo(latest.current, false);
  }, [count, moveTo]);

  const { start, end } = rowWindow({ ...place, rowHeight, count });
  const drawn = [];
  for (let index = start; index < end; index++) {
    const row = rows[index];
    drawn.push(
      <div key={keyOf(row, index)} style={{ position: 'absolute', left: 0, right: 0, top: index * rowHeight, height: rowHeight, contain: 'strict' }}>
        {renderRow(row)}
      </div>,
    );
  }

  return (
    <div ref={scroller} data-testid={testID} style={scrollerStyle}>
      <div style={contentStyle}>
        {count === 0 ? (
          empty
        ) : (
          <div style={{ position: 'relative', flexShrink: 0, height: count * rowHeight, contain: 'strict' }}>{drawn}</div>
        )}
        {footer}
      </div>
    </div>
  );
}
