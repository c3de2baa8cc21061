/*
 * Pins the reading and the judging halves of the bench table without running a bench. Argument
 * lists go through parseOptions and come back as options or as a thrown message. Hand-made figures
 * go through summarise, and the resulting row through formatTable, whose first line is the header,
 * so the tests take the second.
 */
import { formatTable, parseOptions, summarise } from './table';

describe('bench:table options', () => {
  it('runs every bench three times unless told otherwise', () => {
    expect(parseOptions([])).toEqual({ runs: 3, only: ['phone', 'dialog', 'listSpeed', 'decode', 'list', 'memory', 'leaks'] });
  });

  // A flag takes its value from the next argument or from after an equals sign. toMatchObject
  // compares the named keys alone, so defaults left in place don't matter here.
  it.each([
    [['--runs', '5'], { runs: 5 }],
    [['--runs=2'], { runs: 2 }],
    [['--inner', '1'], { inner: 1 }],
    // The benches run in the table's order, whatever order they were named in.
    [['--only', 'dialog,phone'], { only: ['phone', 'dialog'] }],
    [['--only=decode'], { only: ['decode'] }],
  ])('%j', (args, expected) => {
    expect(parseOptions(args)).toMatchObject(expected);
  });

  it.each([
    [['--runs', '0'], /--runs takes a whole number/],
    [['--runs', '2.5'], /--runs takes a whole number/],
    [['--runs'], /not nothing/],
    [['--only', 'phone,speed'], /not speed/],
    [['--only', ''], /--only takes benches from phone,dialog/],
    [['--fast'], /not --fast/],
  ])('refuses %j', (args, message) => {
    expect(() => parseOptions(args)).toThrow(message);
  });
});

describe('bench:table lines', () => {
  const tap = { label: 'tap', bench: 'phone' as const, unit: 'ms' as const, against: 'bare', goal: 1.1 };
  const runs = [
    { app: 110, bare: 100 },
    { app: 300, bare: 200 },
    { app: 104, bare: 100 },
  ];

  it("takes the median of the runs' own ratios, not the ratio of the medians, and their spread", () => {
    const row = summarise({ ...tap, read: (f: { app: number; bare: number }) => ({ app: f.app, base: f.bare }) }, runs);
    // Medians 110 / 100 would say 1.10; the runs' ratios are 1.10, 1.50, 1.04.
    expect(row).toMatchObject({ app: 110, base: 100, runs: 3, met: 2 });
    expect(row.ratio).toBeCloseTo(1.1);
    expect(row.spread[0]).toBeCloseTo(1.04);
    expect(row.spread[1]).toBeCloseTo(1.5);
  });

  it('leaves out a run whose figure could not be read, and says when there was none', () => {
    const line = { label: 'blank', bench: 'listSpeed' as const, unit: '%' as const, goal: 5, read: (f: { share: number }) => ({ value: f.share }) };
    // NaN is dropped before the median and the spread; kept, it would turn Math.min and Math.max
    // into NaN. Of 7 and 3 just 3 is within the goal of 5, hence met: 1.
    expect(summarise(line, [{ share: 7 }, { share: NaN }, { share: 3 }])).toMatchObject({ runs: 2, met: 1, spread: [3, 7] });
    const [, none] = formatTable([summarise(line, [])]);
    expect(none).toMatch(/no run$/);
  });

  it.each([
    // A median at the goal meets it; the count tells an edge case from a clear one.
    [[1.05, 1.06, 1.04], 'met (2 of 3 runs)'],
    [[1.06, 1.07, 1.01], 'not met (1 of 3 runs)'],
  ])('judges the median of %j', (ratios, verdict) => {
    // Readings are in milliseconds even for unit s: the base of 1000 prints as 1.00 s.
    const line = { label: 'warm', bench: 'phone' as const, unit: 's' as const, against: 'floor', goal: 1.05, read: (r: number) => ({ app: r * 1000, base: 1000 }) };
    const [, text] = formatTable([summarise(line, ratios)]);
    expect(text.endsWith(verdict)).toBe(true);
    expect(text).toContain('1.00 s floor');
  });

  it('shows a figure on its own with its unit, the goal in the same unit', () => {
    const line = { label: 'code', bench: 'phone' as const, unit: 'KB' as const, goal: 180, read: (kb: number) => ({ value: kb }) };
    // With two runs the median column reads 227.0 whether the middle is averaged (226.97) or the
    // upper value is taken (227.04).
    const [, text] = formatTable([summarise(line, [227.04, 226.9])]);
    expect(text).toMatch(/227\.0 KB\s+226\.9 KB-227\.0 KB\s+<= 180\.0 KB\s+not met \(0 of 2 runs\)$/);
  });
});
