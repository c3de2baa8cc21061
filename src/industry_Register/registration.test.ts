import { argumentsOf } from '../saving/saveRequest';
import { REGISTRATION_MEMBERS } from '../../server/members';
import { notACoordinate, pleaseEnter, tooLong } from '../texts/registration';
import {
  EMPTY_REGISTRATION,
  firstTextProblem,
  isCoordinate,
  REGISTRATION_FIELDS,
  type RegistrationTexts,
  registrationRequest,
  SUBMIT_ORDER,
} from './registration';

describe('isCoordinate', () => {
  it.each<[string, number, boolean]>([
    ['90', 90, true],
    ['+90', 90, true],
    ['-90.000', 90, true],
    ['-0.0', 90, true],
    ['.5', 90, true],
    ['12.', 90, true],
    [' 76.9558 ', 180, true],
    // What a fix within a millionth of a degree of 0 is written as.
    ['1e-7', 90, true],
    ['-1.2345678901234567e-7', 180, true],
    ['90.0000001', 90, false],
    ['180.1', 180, false],
    ['1e3', 180, false],
    ['Infinity', 180, false],
    ['NaN', 180, false],
    ['0x10', 180, false],
    ['12.5.1', 90, false],
    ['12,5', 90, false],
    ['-', 90, false],
    ['.', 90, false],
    ['', 90, false],
    ['1 2', 90, false],
  ])('%p within ±%i: %p', (text, limit, expected) => {
    expect(isCoordinate(text, limit)).toBe(expected);
  });
});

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
    for (let problem = firstTextProblem(texts); problem !== undefined; problem = firstTextProblem(texts)) {
      seen.push(problem.message);
      texts = { ...texts, [problem.place]: filled[problem.place as keyof RegistrationTexts] };
    }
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
    expect(seen).toHaveLength(REGISTRATION_FIELDS.length);
  });
});

describe('registrationRequest', () => {
  it('is a registration with the ten values in the order the service takes them', () => {
    const texts = { ...EMPTY_REGISTRATION, industryName: 'N', industryLat: '1', industryLong: '2', ifOther: 'O' };
    const request = registrationRequest(texts, { catType: 'STP', taluk: '12' });
    expect(request).toMatchObject({ kind: 'registration', version: 1 });
    expect(argumentsOf(request)).toEqual(['N', '', '12', '', '', '', 'STP', 'O', '1', '2']);
    expect(Object.keys(request.values)).toEqual(SUBMIT_ORDER);
  });
});

describe('the stand-in server', () => {
  it('reads a registration in the order the form submits it', () => {
    expect(REGISTRATION_MEMBERS).toEqual(SUBMIT_ORDER);
  });
});
