import * as fc from 'fast-check';

import { accuracyText, coordinateText } from './coordinateText';

describe('coordinateText', () => {
  it.each([
    [13, '13.0'],
    [-13, '-13.0'],
    [0, '0.0'],
    [-122.1017334, '-122.1017334'],
    [37.3797536, '37.3797536'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [-2.5e-7, '-2.5e-7'],
    [0.000001, '0.000001'],
    [180, '180.0'],
    [12.97, '12.97'],
  ])('%p is written %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('reads back as the same double, always with a fraction part or an exponent', () => {
    fc.assert(
      fc.property(fc.double({ min: -180, max: 180, noNaN: true }), (value) => {
        const text = coordinateText(value);
        expect(Number(text)).toBe(value);
        expect(text).toMatch(/[.e]/);
      }),
    );
  });
});

describe('accuracyText', () => {
  it.each([
    [12, '±12 m'],
    [12.4, '±12 m'],
    [4.6, '±5 m'],
    [0, '±0 m'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [-1, ''],
  ])('%p metres reads %p', (accuracy, text) => {
    expect(accuracyText(accuracy)).toBe(text);
  });
});
