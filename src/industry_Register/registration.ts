import {
  CATTYPE_LABEL,
  CATTYPE_HINT,
  CHOOSE_CATTYPE,
  CHOOSE_TALUK,
  FIELD_NAMES,
  notACoordinate,
  pleaseEnter,
  TALUK_HINT,
  TALUK_LABEL,
  tooLong,
} from '../texts/registration';
import type { KeyboardKind } from '../form_elements/textKeyboard';
import { coordinateText } from '../location/coordinateText';
import { REGISTRATION_MEMBERS } from '../saving/saveMembers';
import { saveRecord, type OrderCovers, type RegistrationArguments, type SaveRequest } from '../saving/saveRequest';

/** A text field of the registration form. */
type TextRow = {
  readonly kind: 'text';
  /** The request member, also the field's label, its draft key and its place on the form. */
  readonly member: string;
  readonly keyboard: KeyboardKind;
  /** Characters the field takes; enough for its content, small enough for one request. */
  readonly maxLength: number;
  /** The bar when the field is left empty. */
  readonly empty: string;
  /** Empty fields are reported by this rank, not by their place on the screen. */
  readonly emptyRank: number;
  /** A coordinate: the text must be a decimal number within ±limit. */
  readonly coordinateLimit?: number;
};

/** A drop-down of the form, checked after every text field. */
type ChoiceRow = {
  readonly kind: 'choice';
  /** Its place on the form and its draft key. */
  readonly place: string;
  readonly member: string;
  readonly label: string;
  readonly hint: string;
  /** The bar when nothing is chosen. */
  readonly empty: string;
};

/**
 * The registration form, one row per field in the order they stand on the
 * screen. The screen renders its inputs from it, "Submit" checks it, the
 * draft keeps it; the request's order is `SUBMIT_ORDER`.
 */
export const REGISTRATION_FORM = [
  { kind: 'text', member: 'industryName', keyboard: 'text', maxLength: 200, empty: pleaseEnter(FIELD_NAMES.industryName), emptyRank: 1 },
  // Asks for the e-mail keyboard, as the form always has.
  { kind: 'text', member: 'industryAddress', keyboard: 'email', maxLength: 500, empty: pleaseEnter(FIELD_NAMES.industryAddress), emptyRank: 2 },
  { kind: 'choice', place: 'catType', member: 'catType', label: CATTYPE_LABEL, hint: CATTYPE_HINT, empty: CHOOSE_CATTYPE },
  { kind: 'text', member: 'industryVillage', keyboard: 'text', maxLength: 200, empty: pleaseEnter(FIELD_NAMES.industryVillage), emptyRank: 6 },
  { kind: 'text', member: 'contactPerson', keyboard: 'text', maxLength: 200, empty: pleaseEnter(FIELD_NAMES.contactPerson), emptyRank: 3 },
  { kind: 'text', member: 'industryPhone', keyboard: 'text', maxLength: 30, empty: pleaseEnter(FIELD_NAMES.industryPhone), emptyRank: 5 },
  { kind: 'text', member: 'ifOther', keyboard: 'text', maxLength: 200, empty: pleaseEnter(FIELD_NAMES.ifOther), emptyRank: 4 },
  { kind: 'choice', place: 'taluk', member: 'industryTaluk', label: TALUK_LABEL, hint: TALUK_HINT, empty: CHOOSE_TALUK },
  // Room for every text a fix gives ("-1.2345678901234567e-7") and a little more.
  { kind: 'text', member: 'industryLat', keyboard: 'text', maxLength: 32, empty: pleaseEnter(FIELD_NAMES.industryLat), emptyRank: 7, coordinateLimit: 90 },
  { kind: 'text', member: 'industryLong', keyboard: 'text', maxLength: 32, empty: pleaseEnter(FIELD_NAMES.industryLong), emptyRank: 8, coordinateLimit: 180 },
] as const satisfies readonly (TextRow | ChoiceRow)[];

type FormRow = (typeof REGISTRATION_FORM)[number];
export type TextFieldRow = Extract<FormRow, { kind: 'text' }>;
export type ChoiceFieldRow = Extract<FormRow, { kind: 'choice' }>;

export type RegistrationField = TextFieldRow['member'];
export type ChoicePlace = ChoiceFieldRow['place'];
/** Every place of the form a check can point at: the text fields and the drop-downs. */
export type FormPlace = RegistrationField | ChoicePlace;
export type RegistrationMember = FormRow['member'];

const isText = (row: FormRow): row is TextFieldRow => row.kind === 'text';
const isChoice = (row: FormRow): row is ChoiceFieldRow => row.kind === 'choice';

export const TEXT_ROWS: readonly TextFieldRow[] = REGISTRATION_FORM.filter(isText);
export const CHOICE_ROWS: readonly ChoiceFieldRow[] = REGISTRATION_FORM.filter(isChoice);

/** The text fields in the order they stand on the screen. */
export const REGISTRATION_FIELDS: readonly RegistrationField[] = TEXT_ROWS.map((row) => row.member);

export const TEXT_FIELDS = Object.fromEntries(TEXT_ROWS.map((row) => [row.member, row])) as Readonly<
  Record<RegistrationField, TextFieldRow>
>;

/**
 * The members of the request in the order `Industry_register` takes them,
 * which is neither the screen's nor the checks' order.
 */
export const SUBMIT_ORDER = REGISTRATION_MEMBERS satisfies readonly RegistrationMember[];

const submitOrderIsComplete: OrderCovers<typeof SUBMIT_ORDER, RegistrationMember, RegistrationArguments> = true;
void submitOrderIsComplete;

export type RegistrationTexts = Readonly<Record<RegistrationField, string>>;

export const EMPTY_REGISTRATION = Object.fromEntries(REGISTRATION_FIELDS.map((field) => [field, ''])) as RegistrationTexts;

/** What stopped "Submit": the place of the form to show and the bar's text. */
export type FormProblem = { readonly place: FormPlace; readonly message: string };

export function tooLongMessage(field: RegistrationField): string {
  return tooLong(field, TEXT_FIELDS[field].maxLength);
}

/**
 * White space a paste brings around a number: Unicode's White_Space (tabs,
 * line ends, no-break and the typographic spaces) and the zero-width no-break
 * space, which JavaScript trims too.
 */
const BLANK = '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const AROUND = new RegExp(`^[${BLANK}]+|[${BLANK}]+$`, 'g');

/** The text without the blanks around it. */
export function withoutBlanks(text: string): string {
  return text.replace(AROUND, '');
}

// A plain decimal: an optional minus, digits, and a point only with digits after it.
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;
// The form a fix within a millionth of a degree of 0 is written in ("1e-7").
const FIX_EXPONENT = /^-?[1-9](\.\d+)?e-\d+$/;

/**
 * The text a typed coordinate is sent as (blanks around it dropped, a
 * negative zero as "0"), or undefined when it is no decimal within ±limit.
 * An exponent is taken only as a fix writes it, so "1e-400" (which reads as
 * 0) or "1e3" is refused while the fix's own "1e-7" goes through.
 */
export function coordinateValue(typed: string, limit: number): string | undefined {
  const text = withoutBlanks(typed);
  const value = Number(text);
  const written = PLAIN_DECIMAL.test(text) || (FIX_EXPONENT.test(text) && coordinateText(value) === text);
  if (!written || !Number.isFinite(value) || Math.abs(value) > limit) return undefined;
  return value === 0 && text.startsWith('-') ? '0' : text;
}

/** Whether a typed coordinate is a decimal number within ±limit. */
export function isCoordinate(text: string, limit: number): boolean {
  return coordinateValue(text, limit) !== undefined;
}

const BY_EMPTY_RANK = [...TEXT_ROWS].sort((a, b) => a.emptyRank - b.emptyRank);

const offCoordinate = (row: TextFieldRow, text: string) =>
  'coordinateLimit' in row && !isCoordinate(text, row.coordinateLimit);

/**
 * The first problem of the texts, or none: empty fields (exactly as typed, so
 * blanks count as filled) by their rank, then texts longer than their field
 * takes, then coordinates that are no position.
 */
export function firstTextProblem(texts: RegistrationTexts): FormProblem | undefined {
  const empty = BY_EMPTY_RANK.find((row) => texts[row.member] === '');
  if (empty) return { place: empty.member, message: empty.empty };
  const long = TEXT_ROWS.find((row) => texts[row.member].length > row.maxLength);
  if (long) return { place: long.member, message: tooLongMessage(long.member) };
  const off = TEXT_ROWS.find((row) => offCoordinate(row, texts[row.member]));
  if (off && 'coordinateLimit' in off) {
    return { place: off.member, message: notACoordinate(off.member, off.coordinateLimit) };
  }
  return undefined;
}

/** The chosen value of each drop-down, by its place. */
export type Choices = Readonly<Record<ChoicePlace, string>>;

/** The values of a registration, named as the request's members. */
export function registrationValues(texts: RegistrationTexts, choices: Choices): Record<RegistrationMember, string> {
  const values: Record<string, string> = { ...texts };
  // Coordinates go out as checked; every other text as typed.
  for (const row of TEXT_ROWS) {
    if ('coordinateLimit' in row) values[row.member] = coordinateValue(texts[row.member], row.coordinateLimit) ?? texts[row.member];
  }
  for (const row of CHOICE_ROWS) values[row.member] = choices[row.place];
  return Object.fromEntries(SUBMIT_ORDER.map((member) => [member, values[member]])) as Record<RegistrationMember, string>;
}

/** The one place a registration request is built, for the screen and for sending it again. */
export function registrationRequest(texts: RegistrationTexts, choices: Choices): SaveRequest {
  return saveRecord('registration', registrationValues(texts, choices));
}

/** What the registration draft keeps: every member of the request, a choice not made as "". */
export type RegistrationDraft = Readonly<Record<RegistrationMember, string>>;

/** The form's entries: its texts and its choices. */
export type RegistrationEntries = {
  readonly texts: RegistrationTexts;
  readonly choices: Readonly<Partial<Record<ChoicePlace, string>>>;
};

export const NO_ENTRIES: RegistrationEntries = { texts: EMPTY_REGISTRATION, choices: {} };

/** The draft of the form's entries, named as the request's members. */
export function draftOf({ texts, choices }: RegistrationEntries): RegistrationDraft {
  return { ...texts, ...Object.fromEntries(CHOICE_ROWS.map((row) => [row.member, choices[row.place] ?? ''])) } as RegistrationDraft;
}

export function entriesOf(draft: RegistrationDraft | undefined): RegistrationEntries {
  if (draft === undefined) return NO_ENTRIES;
  const texts = Object.fromEntries(REGISTRATION_FIELDS.map((field) => [field, draft[field]])) as RegistrationTexts;
  const choices = Object.fromEntries(
    CHOICE_ROWS.filter((row) => draft[row.member] !== '').map((row) => [row.place, draft[row.member]]),
  );
  return { texts, choices };
}
