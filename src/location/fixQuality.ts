import { accuracyText } from './coordinateText';
import type { Position } from './types';
import { lowAccuracy, MOCK_LOCATION } from '../texts/location';

/** How far a fix can be trusted, from its accuracy radius. */
export type FixQuality = 'good' | 'fair' | 'poor';

export const GOOD_WITHIN_M = 20;
export const FAIR_WITHIN_M = 100;

/** undefined when the platform gave no usable accuracy. */
export function fixQuality(accuracy: number | null | undefined): FixQuality | undefined {
  if (accuracy === null || accuracy === undefined || !Number.isFinite(accuracy) || accuracy < 0) return undefined;
  // Compared as shown, so "±20 m" is never called poor or fair by a fraction.
  const metres = Math.round(accuracy);
  if (metres <= GOOD_WITHIN_M) return 'good';
  if (metres <= FAIR_WITHIN_M) return 'fair';
  return 'poor';
}

/** The line under a poor fix; undefined for any other. The save stays allowed. */
export function lowAccuracyText(accuracy: number | null | undefined): string | undefined {
  if (fixQuality(accuracy) !== 'poor') return undefined;
  return lowAccuracy(accuracyText(accuracy));
}

/** Why a fix may not be used at all; the register must hold real positions. */
export function refusedFix(position: Position): string | undefined {
  return position.mocked === true ? MOCK_LOCATION : undefined;
}
