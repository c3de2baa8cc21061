/*
 * Tests of the decoding of four server records, driven by one table of their members. For each row
 * fast-check builds objects from the members' types, the row's fromJson decodes them, and the
 * result is compared with what the table says is kept, defaulted or rejected. A member that is not
 * kept still has its type checked, so it must be missing from the result and yet make decoding
 * fail when it is wrong. The last block adds fixed inputs with their exact results or messages.
 * The tests share nothing but the constant table.
 */
import * as fc from 'fast-check';

import { JsonDecodeError } from './jsonDecoding';
import { List_count } from './List_count';
import { Taluk_list } from './Taluk_list';
import { UserModel } from './UserModel';
import { User_List_Model } from './User_List_Model';

type MemberType = 'integer' | 'text';
/** A record's members as the server sends them: name, type, kept in the record or only checked. */
type Member = readonly [name: string, type: MemberType, kept: boolean];

interface RecordCase {
  readonly name: string;
  /**
   * Called as a bare function, without its class in front, so a record's fromJson must not depend
   * on `this`.
   */
  readonly fromJson: (json: unknown) => object;
  /**
   * The order counts: the test of the first wrong member takes the first and last entries as the
   * order in which members are checked.
   */
  readonly members: readonly Member[];
}

/**
 * A row added here runs through the whole suite below. A kept member left out of its row shows up
 * as an unexpected field in the result.
 */
const RECORDS: readonly RecordCase[] = [
  {
    name: 'UserModel',
    fromJson: UserModel.fromJson,
    members: [
      ['id', 'integer', true],
      ['groupId', 'integer', false],
      ['token', 'text', true],
      ['officeType', 'integer', false],
      ['designation', 'integer', false],
      ['name', 'text', true],
      ['usercode', 'text', true],
      ['email', 'text', true],
      ['mobile', 'text', true],
      ['phone', 'text', false],
      ['username', 'text', true],
      ['deeOffice', 'integer', false],
      ['zone', 'integer', false],
      ['deeOfficeName', 'text', true],
    ],
  },
  {
    name: 'User_List_Model',
    fromJson: User_List_Model.fromJson,
    members: [
      ['id', 'integer', true],
      ['applicationId', 'integer', true],
      ['districtId', 'integer', true],
      ['groupId', 'integer', true],
      ['applicantDesignation', 'text', true],
      ['applicantName', 'text', true],
      ['applicationName', 'text', true],
      ['categoryName', 'text', true],
      ['districName', 'text', true],
      ['groupName', 'text', true],
      ['indAddress', 'text', true],
      ['indId', 'text', true],
      ['latitude', 'text', true],
      ['longitude', 'text', true],
      ['gpsAddress', 'text', false],
      ['gpsPincode', 'text', false],
      ['status', 'text', true],
      ['deeOfficeName', 'text', false],
    ],
  },
  {
    name: 'List_count',
    fromJson: List_count.fromJson,
    members: [
      ['allIndustries', 'integer', false],
      ['notUpdatedIndustries', 'integer', true],
      ['updatedIndustries', 'integer', true],
    ],
  },
  {
    name: 'Taluk_list',
    fromJson: Taluk_list.fromJson,
    members: [
      ['id', 'integer', true],
      ['districtId', 'integer', false],
      ['talukName', 'text', true],
    ],
  },
];

/**
 * Integers go up to 1e12, past the 32-bit range but well inside the range where doubles are exact.
 * Texts are built from graphemes, so they are not limited to ASCII.
 */
const rightValue = (type: MemberType) =>
  type === 'integer' ? fc.integer({ min: -1e9, max: 1e12 }) : fc.string({ unit: 'grapheme' });

/**
 * Fractions are forced with noInteger because 7.0 is the integer 7 once parsed. NaN and the
 * infinities are left out because JSON cannot carry them. A bare null is not generated either,
 * since null is a valid way to ask for the default.
 */
const wrongValue = (type: MemberType) =>
  fc.oneof(
    type === 'integer'
      ? fc.oneof(fc.string(), fc.double({ noInteger: true, noNaN: true, noDefaultInfinity: true }))
      : fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
    fc.boolean(),
    fc.array(fc.jsonValue(), { maxLength: 3 }),
    fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
  );

/** A complete, correctly typed object of the record's members. */
const validObject = (members: readonly Member[]) =>
  fc.record(Object.fromEntries(members.map(([name, type]) => [name, rightValue(type)])));

/**
 * Works from the table alone, so the expectation is independent of the record classes. For
 * Taluk_list, { id: 7, districtId: 3, talukName: 'X' } becomes { id: 7, talukName: 'X' }.
 */
function keptFields(members: readonly Member[], json: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(members.filter(([, , kept]) => kept).map(([name]) => [name, json[name]]));
}

function defaults(members: readonly Member[]): Record<string, unknown> {
  return Object.fromEntries(
    members.filter(([, , kept]) => kept).map(([name, type]) => [name, type === 'integer' ? 0 : '']),
  );
}

/**
 * Hands back the thrown value instead of asserting on it, so that callers can look at both its
 * class and its message; undefined means that decoding succeeded.
 */
function decodingFailure(decode: () => unknown): unknown {
  try {
    decode();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe.each(RECORDS)('$name.fromJson', ({ name, fromJson, members }) => {
  it('keeps exactly the kept members of a valid object, whatever else it carries', () => {
    fc.assert(
      fc.property(validObject(members), fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }), (json, extra) => {
        // The valid members are spread last: a random extra key that happens to be called "id"
        // must not replace the valid value.
        const withExtra = { ...extra, ...json };
        expect({ ...fromJson(withExtra) }).toEqual(keptFields(members, json));
      }),
    );
  });

  it('gives the default in place of each member that is null or absent, the others as sent', () => {
    const gaps = fc.array(fc.tuple(fc.constantFrom(...members), fc.boolean()), { maxLength: members.length });
    fc.assert(
      fc.property(validObject(members), gaps, (json, holes) => {
        const sent: Record<string, unknown> = { ...json };
        const expected = keptFields(members, json);
        // The same member can be drawn twice, once as null and once as absent. Both give the
        // default, so the expectation holds whichever comes last.
        for (const [[member, type, kept], absent] of holes) {
          if (absent) delete sent[member];
          else sent[member] = null;
          // Only kept members get an expected default; one set for a checked-only member would
          // demand a field that the record does not have.
          if (kept) expected[member] = type === 'integer' ? 0 : '';
        }
        expect({ ...fromJson(sent) }).toEqual(expected);
      }),
    );
  });

  it.each([
    ['an empty object', {}],
    ['every member null', null],
  ])('gives the defaults (0, "") for %s', (_label, fill) => {
    // `fill` only selects the case: null turns into an object with each member set to null,
    // anything else into an empty object.
    const json = fill === null ? Object.fromEntries(members.map(([member]) => [member, null])) : {};
    expect({ ...fromJson(json) }).toEqual(defaults(members));
  });

  it('rejects a valid object with any one member of another type, naming the member', () => {
    // chain makes the wrong value depend on the type of the member drawn, and the constant carries
    // the member's name along for the message check.
    const memberAndWrongValue = fc
      .constantFrom(...members)
      .chain(([member, type]) => fc.tuple(fc.constant(member), wrongValue(type)));
    fc.assert(
      fc.property(validObject(members), memberAndWrongValue, (json, [member, value]) => {
        const error = decodingFailure(() => fromJson({ ...json, [member]: value }));
        expect(error).toBeInstanceOf(JsonDecodeError);
        expect((error as Error).message).toContain(`${name}: member "${member}"`);
      }),
    );
  });

  it('reports the first wrong member in the order the server sends them', () => {
    const [first, second] = [members[0], members[members.length - 1]];
    const wrong = (type: MemberType) => (type === 'integer' ? 'x' : 1);
    // The last member is written first in the object, so a decoder that followed the JSON's own
    // key order would name the wrong one.
    const error = decodingFailure(() => fromJson({ [second[0]]: wrong(second[1]), [first[0]]: wrong(first[1]) }));
    expect((error as Error).message).toContain(`member "${first[0]}"`);
  });

  it('never throws anything but a decoding failure, for any JSON value', () => {
    // Arbitrary JSON would hardly ever hit a real member name. With no required keys, these
    // objects carry any subset of the members with values of any type.
    const membersWithAnyValue = fc.record(
      Object.fromEntries(members.map(([member]) => [member, fc.jsonValue({ maxDepth: 2 })])),
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), membersWithAnyValue), (json) => {
        const error = decodingFailure(() => fromJson(json));
        // Some of the generated values decode, such as an empty object, so having no error is also
        // a pass.
        if (error !== undefined) expect(error).toBeInstanceOf(JsonDecodeError);
      }),
      { numRuns: 500 },
    );
  });

  // The text '{}' shows that fromJson expects parsed JSON, not its source. Null is a default for a
  // member but a failure for the whole record.
  it.each([
    ['an array', []],
    ['a text', '{}'],
    ['null', null],
    ['a number', 7],
  ])('rejects %s in place of an object', (_label, json) => {
    expect(() => fromJson(json)).toThrow(JsonDecodeError);
  });
});

describe('the cases the server is known to send', () => {
  // Each decode is wrapped in a function so that it runs inside its own test, not while the table
  // is being built.
  it.each<[string, () => unknown, unknown]>([
    ['a user without "token" has the empty token', () => UserModel.fromJson({ id: 3 }).token, ''],
    ['"id": null gives id 0', () => UserModel.fromJson({ id: null, token: 't' }).id, 0],
    ['an industry without "indId" has the empty indId', () => User_List_Model.fromJson({ id: 1 }).indId, ''],
    ['an industry with "id": null has id 0', () => User_List_Model.fromJson({ id: null }).id, 0],
    ['a whole number written 7.0 is an integer', () => Taluk_list.fromJson(JSON.parse('{"id": 7.0}')).id, 7],
    [
      'counts with only "updatedIndustries": 5',
      () => ({ ...List_count.fromJson({ updatedIndustries: 5 }) }),
      { notUpdatedIndustries: 0, updatedIndustries: 5 },
    ],
  ])('%s', (_label, decode, expected) => {
    expect(decode()).toEqual(expected);
  });

  it.each<[string, () => unknown, string]>([
    ['"id" given as the text "7"', () => UserModel.fromJson({ id: '7' }), 'UserModel: member "id" must be an integer, got a text'],
    ['"phone" given as a number, although not kept', () => UserModel.fromJson({ phone: 9876 }), 'member "phone" must be a text'],
    ['"gpsAddress" as the number 12.5, although not kept', () => User_List_Model.fromJson({ gpsAddress: 12.5 }), 'member "gpsAddress"'],
    ['an id with a fraction', () => Taluk_list.fromJson({ id: 1.5 }), 'member "id" must be an integer, got a fractional number'],
  ])('fails for %s', (_label, decode, message) => {
    // toThrow with a string looks for it anywhere in the message, so the table may give only the
    // telling part.
    expect(decode).toThrow(message);
  });
});
