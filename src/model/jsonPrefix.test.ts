import * as fc from 'fast-check';

import { leadingElements } from './jsonPrefix';

const PATH = ['data', 'industries'] as const;
const leading = (text: string, count: number) => leadingElements(text, PATH, count);
const parsed = (text: string | undefined) => (text === undefined ? undefined : JSON.parse(text));

describe('leadingElements', () => {
  it.each<[string, string, number, unknown]>([
    ['more elements than asked', '{"data":{"industries":[1,2,3]}}', 2, [1, 2]],
    ['exactly as many as asked', '{"data":{"industries":[1,2]}}', 2, undefined],
    ['fewer than asked', '{"data":{"industries":[1]}}', 2, undefined],
    ['an empty array', '{"data":{"industries":[]}}', 1, undefined],
    ['members before the path, nested and of every kind', '{"a":[{"b":"]}"}],"n":-1.5e3,"t":true,"z":null,"data":{"x":{},"industries":[{"id":1},{"id":2}]}}', 1, [{ id: 1 }]],
    ['strings holding quotes, brackets and a closing backslash', '{"data":{"industries":["a\\"]","b\\\\","c{",4]}}', 3, ['a"]', 'b\\', 'c{']],
    ['white space everywhere', ' \n{ "data" : { "industries" : [ {"id" : 1} ,\t{"id":2} , 3 ] } } ', 2, [{ id: 1 }, { id: 2 }]],
    ['no "industries" under "data"', '{"data":{"taluks":[1,2,3]}}', 1, undefined],
    ['"industries" that is not an array', '{"data":{"industries":{"0":1,"1":2}}}', 1, undefined],
    ['"industries" at the top rather than under "data"', '{"industries":[1,2,3]}', 1, undefined],
    ['a name written with an escape', '{"d\\u0061ta":{"industries":[1,2,3]}}', 1, undefined],
    ['an array at the top', '[{"data":{"industries":[1,2,3]}}]', 1, undefined],
    ['text that is not JSON', '<html>busy</html>', 1, undefined],
    ['text cut inside a string before the path', '{"message":"half', 1, undefined],
    ['text cut inside the second element', '{"data":{"industries":[{"id":1},{"id":', 1, [{ id: 1 }]],
    ['text cut inside the first element', '{"data":{"industries":[{"id":1', 1, undefined],
    ['a count of 0', '{"data":{"industries":[1,2]}}', 0, undefined],
  ])('%s', (_label, text, count, expected) => {
    expect(parsed(leading(text, count))).toEqual(expected);
  });

  it('gives what JSON.parse gives for the first elements of any answer with more, and nothing otherwise', () => {
    const otherMembers = fc.dictionary(fc.string().filter((key) => key !== 'data' && key !== 'industries'), fc.jsonValue(), { maxKeys: 3 });
    const answer = fc.record({
      before: otherMembers,
      beside: otherMembers,
      industries: fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 8 }),
      after: otherMembers,
      indent: fc.constantFrom(undefined, 2, '\t'),
      count: fc.integer({ min: 1, max: 8 }),
    });
    fc.assert(
      fc.property(answer, ({ before, beside, industries, after, indent, count }) => {
        const body = { ...before, data: { ...beside, industries }, ...after };
        const text = JSON.stringify(body, null, indent);
        const expected = industries.length > count ? JSON.parse(JSON.stringify(industries.slice(0, count))) : undefined;
        expect(parsed(leading(text, count))).toEqual(expected);
      }),
      { numRuns: 400 },
    );
  });

  it('reads only up to the elements it returns', () => {
    const head = '{"data":{"industries":[{"id":1},{"id":2},';
    // Whatever follows, even text that is not JSON, is never looked at.
    expect(parsed(leading(`${head}${'x'.repeat(1000)}`, 2))).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
