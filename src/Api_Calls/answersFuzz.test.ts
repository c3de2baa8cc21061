/**
 * Random answers against every decoder: a decoder either gives a record whose
 * fields have their types, or fails with a decoding failure, never with any
 * other throw. Answers are built around the shapes the server sends, so the
 * runs reach the records and their members, not only the outer checks.
 */
import * as fc from 'fast-check';

import { JsonDecodeError, parseJsonText } from '../model/jsonDecoding';
import { List_count } from '../model/List_count';
import { Taluk_list } from '../model/Taluk_list';
import { UserModel } from '../model/UserModel';
import { User_List_Model } from '../model/User_List_Model';
import { countsOfAnswer, industriesOfAnswer, messageOfAnswer, taluksOfAnswer, userOfAnswer } from './answers';

const RUNS = 10_000;
// Many runs per test: on a loaded machine one may take several times its usual few seconds.
jest.setTimeout(120_000);

type Type = 'integer' | 'text';
const INTEGER_FIELDS = new Set(['id', 'applicationId', 'districtId', 'groupId', 'notUpdatedIndustries', 'updatedIndustries']);

const USER_MEMBERS: Record<string, Type> = {
  id: 'integer', groupId: 'integer', token: 'text', officeType: 'integer', designation: 'integer', name: 'text',
  usercode: 'text', email: 'text', mobile: 'text', phone: 'text', username: 'text', deeOffice: 'integer',
  zone: 'integer', deeOfficeName: 'text',
};
const INDUSTRY_MEMBERS: Record<string, Type> = {
  id: 'integer', applicationId: 'integer', districtId: 'integer', groupId: 'integer', applicantDesignation: 'text',
  applicantName: 'text', applicationName: 'text', categoryName: 'text', districName: 'text', groupName: 'text',
  indAddress: 'text', indId: 'text', latitude: 'text', longitude: 'text', gpsAddress: 'text', gpsPincode: 'text',
  status: 'text', deeOfficeName: 'text',
};
const COUNT_MEMBERS: Record<string, Type> = { allIndustries: 'integer', notUpdatedIndustries: 'integer', updatedIndustries: 'integer' };
const TALUK_MEMBERS: Record<string, Type> = { id: 'integer', districtId: 'integer', talukName: 'text' };

/** Mostly the right type, sometimes absent, null or anything at all. */
const memberValue = (type: Type) =>
  fc.oneof(
    { weight: 6, arbitrary: type === 'integer' ? fc.integer() : fc.string({ unit: 'binary' }) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.double() },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );

/** A record object: its members in any mix of present and absent, plus members of no meaning. */
const recordObject = (members: Record<string, Type>) =>
  fc
    .tuple(
      fc.record(Object.fromEntries(Object.entries(members).map(([name, type]) => [name, memberValue(type)])), {
        requiredKeys: [],
      }),
      fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
    )
    .map(([known, extra]) => ({ ...extra, ...known }));

/** Anything where a record or a list of records should be. */
const payload = (members: Record<string, Type>, list: boolean) => {
  const record = recordObject(members);
  const right = list ? fc.array(fc.oneof({ weight: 8, arbitrary: record }, fc.jsonValue({ maxDepth: 1 })), { maxLength: 5 }) : record;
  return fc.oneof({ weight: 8, arbitrary: right }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) });
};

/** An answer body around the payload, with each level sometimes missing or of another kind. */
const answer = (member: string, inner: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 8, arbitrary: inner.map((value) => ({ data: { [member]: value } })) },
    { weight: 1, arbitrary: inner.map((value) => ({ data: value })) },
    { weight: 1, arbitrary: inner.map((value) => ({ [member]: value })) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  );

/** The value of each kept field has its record's type: an integer, or a text. */
function fieldsTyped(record: object): boolean {
  return Object.entries(record).every(([field, value]) =>
    INTEGER_FIELDS.has(field) ? Number.isInteger(value) : typeof value === 'string',
  );
}

/** Decodes, and says how it ended: a list of records, or the failure. */
function outcome(decode: () => object | object[]): { records?: object[]; failure?: unknown } {
  try {
    const result = decode();
    return { records: Array.isArray(result) ? result : [result] };
  } catch (failure) {
    return { failure };
  }
}

const CASES: [string, fc.Arbitrary<unknown>, (json: unknown) => object | object[]][] = [
  ['UserModel.fromJson', payload(USER_MEMBERS, false), UserModel.fromJson],
  ['User_List_Model.fromJson', payload(INDUSTRY_MEMBERS, false), User_List_Model.fromJson],
  ['List_count.fromJson', payload(COUNT_MEMBERS, false), List_count.fromJson],
  ['Taluk_list.fromJson', payload(TALUK_MEMBERS, false), Taluk_list.fromJson],
  ['the sign-in answer', answer('userDetails', payload(USER_MEMBERS, false)), userOfAnswer],
  ['an industry page', answer('industries', payload(INDUSTRY_MEMBERS, true)), industriesOfAnswer],
  ['the counts answer', answer('industriesCount', payload(COUNT_MEMBERS, false)), countsOfAnswer],
  ['the taluk answer', answer('taluks', payload(TALUK_MEMBERS, true)), taluksOfAnswer],
];

describe.each(CASES)('%s, over 10,000 random answers', (_name, answers, decode) => {
  it('gives records with typed fields, or a decoding failure, and nothing else', () => {
    let decoded = 0;
    let refused = 0;
    fc.assert(
      fc.property(answers, (json) => {
        const { records, failure } = outcome(() => decode(json));
        if (records) {
          decoded++;
          expect(records.every(fieldsTyped)).toBe(true);
        } else {
          refused++;
          expect(failure).toBeInstanceOf(JsonDecodeError);
        }
      }),
      { numRuns: RUNS },
    );
    // Both ends were reached, or the generator tested only one of them.
    expect(decoded).toBeGreaterThan(RUNS / 20);
    expect(refused).toBeGreaterThan(RUNS / 20);
  });
});

describe('answer texts as they come off the wire', () => {
  it('parse to a value or fail as unreadable, for 10,000 texts near and far from JSON', () => {
    const nearJson = fc
      .tuple(fc.jsonValue({ maxDepth: 3 }), fc.nat(), fc.string({ unit: 'binary', maxLength: 3 }))
      .map(([value, at, noise]) => {
        const text = JSON.stringify(value);
        const cut = at % (text.length + 1);
        return text.slice(0, cut) + noise + text.slice(cut + noise.length);
      });
    fc.assert(
      fc.property(fc.oneof(nearJson, fc.string({ unit: 'binary' })), (text) => {
        const { failure } = outcome(() => ({ value: parseJsonText(text) }));
        if (failure !== undefined) expect(failure).toBeInstanceOf(JsonDecodeError);
      }),
      { numRuns: RUNS },
    );
  });

  it.each([
    ['an answer nested 200,000 deep', `{"data": {"taluks": ${'['.repeat(200_000)}${']'.repeat(200_000)}}}`],
    ['an industry with a member named __proto__', '{"data": {"industries": [{"__proto__": {"id": "7"}, "id": 3}]}}'],
  ])('decodes or refuses %s without another throw', (_case, text) => {
    for (const decode of [userOfAnswer, industriesOfAnswer, countsOfAnswer, taluksOfAnswer]) {
      const { failure } = outcome(() => decode(parseJsonText(text)));
      if (failure !== undefined) expect(failure).toBeInstanceOf(JsonDecodeError);
    }
  });
});

describe('the message of a success answer other than 200', () => {
  it('is a text for any body, never a throw', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ message: fc.jsonValue() })), fc.integer({ min: 201, max: 299 }), (body, status) => {
        expect(typeof messageOfAnswer(body, status)).toBe('string');
      }),
      { numRuns: RUNS },
    );
  });

  it('stays a text for a message nested too deep to print', () => {
    const nested = JSON.parse(`{"message": ${'['.repeat(200_000)}${']'.repeat(200_000)}}`);
    expect(messageOfAnswer(nested, 202)).toBe('The server answered with status 202 and a message too deeply nested to show');
  });
});
