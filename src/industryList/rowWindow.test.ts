import * as fc from 'fast-check';

import { rowWindow, type RowWindowInput } from './rowWindow';

const at = (input: Partial<RowWindowInput>): RowWindowInput => ({
  offset: 0,
  viewport: 700,
  rowHeight: 70,
  count: 3000,
  direction: 1,
  ...input,
});

describe('rowWindow', () => {
  it.each([
    // A screen of 10 rows, a screen ahead below, snapped to steps of 4.
    ['the top, scrolling down', at({}), { start: 0, end: 20 }],
    // Rows 100-109 in view: a quarter screen above (2.5 rows), a screen below.
    ['the middle, scrolling down', at({ offset: 7000 }), { start: 96, end: 120 }],
    ['the middle, scrolling up: the wide margin above', at({ offset: 7000, direction: -1 }), { start: 88, end: 116 }],
    ['the end: no row past the last', at({ offset: 3000 * 70 - 700 }), { start: 2984, end: 3000 }],
    ['scrolled past the end (an overscroll)', at({ offset: 3000 * 70 + 500 }), { start: 3000, end: 3000 }],
    ['above the first row (the padding)', at({ offset: -10 }), { start: 0, end: 20 }],
    ['fewer rows than fill the screen', at({ count: 3 }), { start: 0, end: 3 }],
    ['no rows', at({ count: 0 }), { start: 0, end: 0 }],
    ['a viewport not measured yet', at({ viewport: 0 }), { start: 0, end: 0 }],
  ])('%s', (_name, input, expected) => {
    expect(rowWindow(input)).toEqual(expected);
  });

  it('every row that meets the viewport is drawn, and no more than three screens of rows', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 5000 }),
        fc.integer({ min: 20, max: 200 }),
        fc.integer({ min: 100, max: 2000 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.constantFrom<1 | -1>(1, -1),
        (count, rowHeight, viewport, where, direction) => {
          const offset = where * Math.max(0, count * rowHeight - viewport);
          const { start, end } = rowWindow({ offset, viewport, rowHeight, count, direction });
          const firstInView = Math.floor(offset / rowHeight);
          const lastInView = Math.min(count, Math.ceil((offset + viewport) / rowHeight));
          expect(start).toBeLessThanOrEqual(firstInView);
          expect(end).toBeGreaterThanOrEqual(lastInView);
          expect(0 <= start && start <= end && end <= count).toBe(true);
          // A screen in view, a screen and a quarter of margins, and a step at each edge.
          expect(end - start).toBeLessThanOrEqual(Math.ceil((2.25 * viewport) / rowHeight) + 10);
        },
      ),
    );
  });
});
