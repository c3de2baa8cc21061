/** Which rows of a list of equal rows to draw for a scroll position: those in view and a margin. */
export type RowWindowInput = {
  /** Scroll offset of the rows' top edge, in px (may be negative above the first row). */
  offset: number;
  viewport: number;
  rowHeight: number;
  count: number;
  /** +1 scrolling down, -1 up: the wider margin goes the way the list moves. */
  direction: 1 | -1;
};

/** First row drawn, and one past the last. */
export type RowWindow = { start: number; end: number };

// A fast fling moves most of a screen between two frames of a slow phone: a screen
// ahead, a quarter behind. Edges snap to steps so a scroll redraws every few rows.
const AHEAD = 1;
const BEHIND = 0.25;
const STEP = 4;

export function rowWindow({ offset, viewport, rowHeight, count, direction }: RowWindowInput): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const above = viewport * (direction > 0 ? BEHIND : AHEAD);
  const below = viewport * (direction > 0 ? AHEAD : BEHIND);
  const first = Math.floor((offset - above) / rowHeight);
  const last = Math.ceil((offset + viewport + below) / rowHeight);
  const start = Math.min(Math.max(0, Math.floor(first / STEP) * STEP), count);
  const end = Math.max(start, Math.min(count, Math.ceil(last / STEP) * STEP));
  return { start, end };
}

export const sameWindow = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end;
