/**
 * The text a coordinate is written in: the shortest decimal that reads back
 * as the same double, always with a fraction part (13 -> "13.0"), and below a
 * millionth in exponent form (1e-7 -> "1e-7").
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  // JavaScript already gives the shortest round-tripping digits, in exponent
  // form below a millionth and from 1e21 on; only whole numbers lack a point.
  const shortest = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(shortest)) return shortest;
  return shortest + '.0';
}

/** The accuracy of a fix in whole metres ("±12 m"); "" when the platform gave none. */
export function accuracyText(accuracy: number | null | undefined): string {
  if (accuracy === null || accuracy === undefined || !Number.isFinite(accuracy) || accuracy < 0) return '';
  return `±${Math.round(accuracy)} m`;
}
