/** A stretch of a scrolled column, in the column's own coordinates (0 = its top). */
export type Span = { top: number; bottom: number };

/** Room kept between a revealed field and the edge of what shows. */
export const REVEAL_MARGIN = 8;

/**
 * Where to scroll so that `field` shows whole inside the window of `height`
 * that now starts at `offset`; undefined when it shows already. A field taller
 * than the window shows its top (its label). The scroll never goes past the
 * content's start.
 */
export function revealOffset(field: Span, offset: number, height: number, margin = REVEAL_MARGIN): number | undefined {
  const top = Math.max(0, field.top - margin);
  const bottom = field.bottom + margin;
  if (height <= 0) return undefined;
  if (top >= offset && bottom <= offset + height) return undefined;
  if (top < offset || bottom - top > height) return top;
  return bottom - height;
}
