import type { KeyboardKind } from '../form_elements/textKeyboard';
import type { RegistrationArguments, SaveRequest } from '../saving/saveRequest';

/** One text field of the registration form. */
export type TextFieldRow = {
  readonly member: RegistrationField;
  readonly keyboard: KeyboardKind;
  /** Characters the field takes; enough for its content, small enough for one request. */
  readonly maxLength: number;
};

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

/** Every place of the form a check can point at: the text fields and both drop-downs. */
export type FormPlace = RegistrationField | 'catType' | 'taluk';

export const TEXT_FIELDS: Readonly<Record<RegistrationField, TextFieldRow>> = {
  industryName: { member: 'industryName', keyboard: 'text', maxLength: 200 },
  // Asks for the e-mail keyboard, as the form always has.
  industryAddress: { member: 'industryAddress', keyboard: 'email', maxLength: 500 },
  industryVillage: { member: 'industryVillage', keyboard: 'text', maxLength: 200 },
  contactPerson: { member: 'contactPerson', keyboard: 'text', maxLength: 200 },
  industryPhone: { member: 'industryPhone', keyboard: 'text', maxLength: 30 },
  ifOther: { member: 'ifOther', keyboard: 'text', maxLength: 200 },
  // Room for every text a fix gives ("-1.2345678901234567e-7") and a little more.
  industryLat: { member: 'industryLat', keyboard: 'text', maxLength: 32 },
  industryLong: { member: 'industryLong', keyboard: 'text', maxLength: 32 },
};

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

/** The emptiness checks of "Submit", in their fixed order, which is not the order on the screen. */
const EMPTY_CHECKS: readonly [RegistrationField, string][] = [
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

const COORDINATE_LIMITS: readonly [RegistrationField, number][] = [
  ['industryLat', 90],
  ['industryLong', 180],
];

/** What stopped "Submit": the place of the form to show and the bar's text. */
export type FormProblem = { readonly place: FormPlace; readonly message: string };

export function coordinateMessage(field: RegistrationField, limit: number): string {
  return `${field} must be a decimal number from -${limit} to ${limit}`;
}

export function tooLongMessage(field: RegistrationField): string {
  return `${field} is too long: at most ${TEXT_FIELDS[field].maxLength} characters`;
}

// Plain decimals, and the exponent form a fix very near 0° is written in; blanks around are allowed.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Whether a typed coordinate is a decimal number within ±limit. */
export function isCoordinate(text: string, limit: number): boolean {
  if (!DECIMAL.test(text)) return false;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit;
}

/**
 * The first problem of the texts, or none: empty fields (exactly as typed, so
 * blanks count as filled) in the fixed order, then texts longer than their
 * field takes, then coordinates that are no position.
 */
export function firstTextProblem(texts: RegistrationTexts): FormProblem | undefined {
  const empty = EMPTY_CHECKS.find(([field]) => texts[field] === '');
  if (empty) return { place: empty[0], message: empty[1] };
  const long = REGISTRATION_FIELDS.find((field) => texts[field].length > TEXT_FIELDS[field].maxLength);
  if (long) return { place: long, message: tooLongMessage(long) };
  const off = COORDINATE_LIMITS.find(([field, limit]) => !isCoordinate(texts[field], limit));
  if (off) return { place: off[0], message: coordinateMessage(off[0], off[1]) };
  return undefined;
}

/** The ten values of a registration, in the order `Industry_register` takes them. */
export function registrationArguments(texts: RegistrationTexts, catType: string, taluk: string): RegistrationArguments {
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

/** The one place a registration request is built, for the screen and for sending it again. */
export function registrationRequest(texts: RegistrationTexts, catType: string, taluk: string): SaveRequest {
  return { kind: 'registration', args: registrationArguments(texts, catType, taluk) };
}

/** What the registration draft keeps: the eight texts and both choices ("" for none). */
export const DRAFT_FIELDS = [...REGISTRATION_FIELDS, 'catType', 'taluk'] as const;

export type RegistrationDraft = Readonly<Record<(typeof DRAFT_FIELDS)[number], string>>;

/** The form's entries: its texts and its two choices. */
export type RegistrationEntries = {
  readonly texts: RegistrationTexts;
  readonly catType: string | undefined;
  readonly taluk: string | undefined;
};

export const NO_ENTRIES: RegistrationEntries = { texts: EMPTY_REGISTRATION, catType: undefined, taluk: undefined };

export function draftOf({ texts, catType, taluk }: RegistrationEntries): RegistrationDraft {
  return { ...texts, catType: catType ?? '', taluk: taluk ?? '' };
}

export function entriesOf(draft: RegistrationDraft | undefined): RegistrationEntries {
  if (draft === undefined) return NO_ENTRIES;
  const { catType, taluk, ...texts } = draft;
  return { texts, catType: catType === '' ? undefined : catType, taluk: taluk === '' ? undefined : taluk };
}
