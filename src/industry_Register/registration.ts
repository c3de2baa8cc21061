/** The eight text fields of the registration form, in the order they stand on the screen. */
export const REGISTRATION_FIELDS = [
  'industryName',
  'industryAddress',
  'industryVillage',
  'contactPerson',
  'industryPhone',
  'ifOther',
  'industryLat',
  'industryLong',
] as const;

export type RegistrationField = (typeof REGISTRATION_FIELDS)[number];

export type RegistrationTexts = Readonly<Record<RegistrationField, string>>;

export const EMPTY_REGISTRATION: RegistrationTexts = {
  industryName: '',
  industryAddress: '',
  industryVillage: '',
  contactPerson: '',
  industryPhone: '',
  ifOther: '',
  industryLat: '',
  industryLong: '',
};

/** The checks of "Submit", in their fixed order, which is not the order on the screen. */
const CHECKS: readonly [RegistrationField, string][] = [
  ['industryName', 'Please enter the Industry Name'],
  ['industryAddress', 'Please enter the IndustryAddress'],
  ['contactPerson', 'Please enter the Industrycontact'],
  ['ifOther', 'Please enter the Ifother'],
  ['industryPhone', 'Please enter the IndustryPhone'],
  ['industryVillage', 'Please enter the IndustryVillage'],
  ['industryLat', 'Please enter the IndustryLat'],
  ['industryLong', 'Please enter the IndustryLong'],
];

export const CHOOSE_CATTYPE = 'Please choose  catype';
export const CHOOSE_TALUK = 'Please choose  taluk';

/** The message of the first empty field; texts are taken as typed, so blanks count as filled. */
export function firstEmptyField(texts: RegistrationTexts): string | undefined {
  return CHECKS.find(([field]) => texts[field] === '')?.[1];
}

/** The ten values of a registration, in the order `Industry_register` takes them. */
export function registrationArguments(
  texts: RegistrationTexts,
  catType: string,
  taluk: string,
): [string, string, string, string, string, string, string, string, string, string] {
  return [
    texts.industryName,
    texts.industryAddress,
    taluk,
    texts.industryVillage,
    texts.contactPerson,
    texts.industryPhone,
    catType,
    texts.ifOther,
    texts.industryLat,
    texts.industryLong,
  ];
}
