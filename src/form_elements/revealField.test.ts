import { REVEAL_MARGIN, revealOffset } from './revealField';

// A window 300 high over a long column; fields 60 high (label and input).
const HEIGHT = 300;
const field = (top: number, height = 60) => ({ top, bottom: top + height });
const m = REVEAL_MARGIN;

describe('revealOffset: the least scroll that shows a focused field whole', () => {
  it.each([
    ['inside the window', field(100), 0, undefined],
    ['exactly fitting with its margins', field(m, HEIGHT - 2 * m), 0, undefined],
    ['below the window: its foot comes to the bottom edge', field(500), 0, 500 + 60 + m - HEIGHT],
    ['partly under the bottom edge', field(260), 0, 260 + 60 + m - HEIGHT],
    ['above the window: its label comes to the top edge', field(100), 400, 100 - m],
    ['its label cut off at the top', field(395), 400, 395 - m],
    ['at the very start: never scrolls before the content', field(2), 50, 0],
    ['taller than the window: its top (the label) shows', field(500, 400), 0, 500 - m],
  ])('a field %s', (_case, span, offset, expected) => {
    expect(revealOffset(span, offset, HEIGHT)).toBe(expected);
  });

  it('does nothing while the column has no height yet', () => {
    expect(revealOffset(field(500), 0, 0)).toBeUndefined();
  });

  it('the new window shows the field with its margins', () => {
    for (const [span, offset] of [
      [field(500), 0],
      [field(40), 600],
      [field(299), 10],
    ] as const) {
      const to = revealOffset(span, offset, HEIGHT) ?? offset;
      expect(to).toBeLessThanOrEqual(Math.max(0, span.top - m));
      expect(to + HEIGHT).toBeGreaterThanOrEqual(span.bottom + m);
    }
  });
});
