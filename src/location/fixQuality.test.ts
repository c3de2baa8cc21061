import { fixQuality, lowAccuracyText, refusedFix } from './fixQuality';
import { MOCK_LOCATION } from '../texts/location';

describe('the quality of a fix', () => {
  it.each([
    [0, 'good'],
    [20, 'good'],
    // Shown as ±20 m, so not called fair.
    [20.4, 'good'],
    [20.5, 'fair'],
    [100, 'fair'],
    [100.6, 'poor'],
    [800, 'poor'],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [-1, undefined],
  ])('±%s m is %s', (accuracy, quality) => {
    expect(fixQuality(accuracy)).toBe(quality);
  });

  it.each([
    [800, 'Low accuracy (±800 m): move into the open and take the fix again'],
    [150.4, 'Low accuracy (±150 m): move into the open and take the fix again'],
    [100, undefined],
    [null, undefined],
  ])('±%s m warns %p', (accuracy, text) => {
    expect(lowAccuracyText(accuracy)).toBe(text);
  });

  it.each([
    [{ latitude: 11, longitude: 76, mocked: true }, MOCK_LOCATION],
    [{ latitude: 11, longitude: 76, mocked: false }, undefined],
    [{ latitude: 11, longitude: 76 }, undefined],
  ])('refuses only a fix the system reports as mocked: %p', (position, refusal) => {
    expect(refusedFix(position)).toBe(refusal);
  });
});
