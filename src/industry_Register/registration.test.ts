/*
 * Pins down the rules of the registration form without rendering it: which coordinate texts are
 * accepted and how they are sent, which problem is reported first, and in what order the request's
 * values go out. Tables of cases cover the edges, and a property test ties the coordinate check to
 * the texts that `coordinateText` writes for a fix. The last test compares the form's order with
 * the member list on the server side.
 */
import * as fc from 'fast-check';

import { argumentsOf } from '../saving/saveRequest';
import { coordinateText } from '../location/coordinateText';
import { REGISTRATION_MEMBERS } from '../../server/members';
import { notACoordinate, pleaseEnter, tooLong } from '../texts/registration';
import {
  EMPTY_REGISTRATION,
  coordinateValue,
  firstTextProblem,
  isCoordinate,
  REGISTRATION_FIELDS,
  type RegistrationTexts,
  registrationRequest,
  SUBMIT_ORDER,
} from './registration';

// An accepted text keeps its spelling, so '007.5' and '-90.000' are not normalised. Just two
// things change: blanks around it go, and a negative zero in any spelling becomes '0'.
describe('typed coordinates', () => {
  // What a typed coordinate is sent as.
  it.each<[string, number, string]>([
    ['90', 90, '90'],
    ['-90.000', 90, '-90.000'],
    ['180', 180, '180'],
    ['007.5', 90, '007.5'],
    ['0', 90, '0'],
    ['-0', 90, '0'],
    ['-0.0', 90, '0'],
    ['-0.000', 180, '0'],
    [' 12.5 ', 90, '12.5'],
    ['12.5\t', 90, '12.5'],
    ['\n-12.5\r\n', 90, '-12.5'],
    ['12.5\u00a0', 90, '12.5'],
    ['\u2007\u202f76.9558\u3000', 180, '76.9558'],
    ['\ufeff11.0168\u2028', 90, '11.0168'],
    ['\u0085 -0 \u205f', 90, '0'],
    // The text form a fix within a millionth of a degree of 0 is written in.
    ['1e-7', 90, '1e-7'],
    ['-2.5e-7', 180, '-2.5e-7'],
    [' 1e-7 ', 90, '1e-7'],
  ])('%p within ±%i is sent as %p', (typed, limit, sent) => {
    // Both functions are asked, so that the check on the form and the value in the request cannot
    // drift apart.
    expect(coordinateValue(typed, limit)).toBe(sent);
    expect(isCoordinate(typed, limit)).toBe(true);
  });

  // `Number` alone would take many of these: '+12.5', '5.', '.5' and '0x10' are numbers to it, and
  // '' is 0. The patterns refuse them. '1e-07' and '1.0e-7' do match the exponent pattern and fail
  // later, because `coordinateText` has to give back the very same text.
  it.each<[string, number]>([
    ['90.0000001', 90],
    ['-90.1', 90],
    ['180.1', 180],
    ['+12.5', 90],
    ['+0', 90],
    ['5.', 90],
    ['-5.', 90],
    ['.5', 90],
    ['-.5', 90],
    ['.', 90],
    ['-', 90],
    ['', 90],
    ['   ', 90],
    ['\u00a0', 90],
    // Exponents a fix never writes: one that reads as 0, one far out, other spellings.
    ['1e-400', 90],
    ['1e3', 180],
    ['1e-6', 90],
    ['1E-7', 90],
    ['1e-07', 90],
    ['1.0e-7', 90],
    ['10e-8', 90],
    ['1e+2', 180],
    ['Infinity', 180],
    ['-Infinity', 180],
    ['NaN', 180],
    ['0x10', 180],
    ['0b1', 180],
    ['1_000', 180],
    ['١٢', 90],
    ['12.5.1', 90],
    ['12,5', 90],
    ['1 2', 90],
    ['12.5 N', 90],
    ['- 12.5', 90],
    // Blanks inside a number are no blanks around it.
    ['12.\u00a05', 90],
    // A zero-width space is no white space.
    ['\u200b12.5', 90],
  ])('%p within ±%i is refused', (typed, limit) => {
    expect(coordinateValue(typed, limit)).toBeUndefined();
    expect(isCoordinate(typed, limit)).toBe(false);
  });

  // Covers the whole latitude range, including tiny values that are written with an exponent and
  // would fail the plain decimal pattern.
  it('a fix always gives a text the check takes back unchanged', () => {
    fc.assert(
      fc.property(fc.double({ min: -90, max: 90, noNaN: true }), (value) => {
        const text = coordinateText(value);
        const sent = coordinateValue(text, 90);
        expect(sent).toBeDefined();
        // `toBe` tells 0 from -0, and a negative zero is sent as '0', hence the special case.
        // Every other value must come back exactly, with no rounding.
        expect(Number(sent)).toBe(Object.is(value, -0) ? 0 : value);
      }),
    );
  });
});

// The base has to pass every check, so that a case fails through its own change alone. The
// coordinates need real decimals, since 'T' would be refused.
describe('firstTextProblem', () => {
  // Every field filled, whatever fields the form has; the cases below change some.
  const filled: RegistrationTexts = {
    ...(Object.fromEntries(REGISTRATION_FIELDS.map((field) => [field, 'T'])) as RegistrationTexts),
    industryName: 'N',
    industryAddress: 'A',
    industryVillage: 'V',
    contactPerson: 'C',
    industryPhone: 'P',
    ifOther: 'O',
    industryLat: '11.0',
    industryLong: '76.9',
  };

  // The checks run as three passes over the whole form: empty, too long, off the range. A name of
  // 201 characters thus wins over latitude 95, but loses to an empty phone further down. Limits
  // are inclusive: 500 characters pass for the address, while 31 for the phone is one too many.
  it.each<[string, Partial<RegistrationTexts>, { place: string; message: string } | undefined]>([
    ['nothing wrong', {}, undefined],
    // Empty fields come before everything else, even a longer text above them.
    ['an empty phone and a name too long', { industryPhone: '', industryName: 'x'.repeat(201) }, { place: 'industryPhone', message: pleaseEnter('IndustryPhone') }],
    ['a name too long and a latitude out of range', { industryName: 'x'.repeat(201), industryLat: '95' }, { place: 'industryName', message: tooLong('industryName', 200) }],
    ['an address at its limit', { industryAddress: 'x'.repeat(500) }, undefined],
    ['a phone one past its limit', { industryPhone: '9'.repeat(31) }, { place: 'industryPhone', message: tooLong('industryPhone', 30) }],
    ['a longitude out of range', { industryLong: '-181' }, { place: 'industryLong', message: notACoordinate('industryLong', 180) }],
  ])('%s', (_case, change, expected) => {
    expect(firstTextProblem({ ...filled, ...change })).toEqual(expected);
  });

  it('reports empty fields in its fixed order, not the order on the screen', () => {
    const seen: string[] = [];
    let texts: RegistrationTexts = EMPTY_REGISTRATION;
    // Each turn fills just the field that was reported, which brings up the next one. The loop
    // ends only because `filled` has a valid text for every field; an empty one there would be
    // reported forever.
    for (let problem = firstTextProblem(texts); problem !== undefined; problem = firstTextProblem(texts)) {
      seen.push(problem.message);
      texts = { ...texts, [problem.place]: filled[problem.place as keyof RegistrationTexts] };
    }
    // Written out in full rather than built with `pleaseEnter`, so the wording is pinned too. The
    // phone comes before the village, although the village stands higher on the screen.
    expect(seen).toEqual([
      'Please enter the Industry Name',
      'Please enter the IndustryAddress',
      'Please enter the Industrycontact',
      'Please enter the Ifother',
      'Please enter the IndustryPhone',
      'Please enter the IndustryVillage',
      'Please enter the IndustryLat',
      'Please enter the IndustryLong',
    ]);
    // Ties the list to the form's table: each text field is reported once.
    expect(seen).toHaveLength(REGISTRATION_FIELDS.length);
  });
});

describe('registrationRequest', () => {
  it('is a registration with the ten values in the order the service takes them, coordinates as checked', () => {
    const texts = { ...EMPTY_REGISTRATION, industryName: ' N ', industryLat: '\t1\u00a0', industryLong: '-0', ifOther: 'O' };
    // No check runs here, so the fields left empty go through as ''.
    const request = registrationRequest(texts, { catType: 'STP', taluk: '12' });
    expect(request).toMatchObject({ kind: 'registration', version: 1 });
    expect(argumentsOf(request)).toEqual([' N ', '', '12', '', '', '', 'STP', 'O', '1', '0']);
    // `toMatchObject` ignores the order of keys, so the order is compared as an array.
    expect(Object.keys(request.values)).toEqual(SUBMIT_ORDER);
  });
});

describe('the stand-in server', () => {
  it('reads a registration in the order the form submits it', () => {
    // `argumentsOf` yields bare values without names, so position alone says what each one is. The
    // two lists come from separate modules, and a mere swap in one of them fails here.
    expect(REGISTRATION_MEMBERS).toEqual(SUBMIT_ORDER);
  });
});
