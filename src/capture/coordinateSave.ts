import { CAPTURE_LABELS } from '../texts/capture';
import { pleaseEnter } from '../texts/registration';
import type { PickedIndustry } from '../industryList/selectedIndustry';
import { COORDINATE_MEMBERS } from '../saving/saveMembers';
import { saveRecord, type CoordinateSaveArguments, type OrderCovers, type SaveRequest } from '../saving/saveRequest';

/** A value of the capture screen; all are read-only, from the picked industry or the fix. */
type ValueRow = {
  readonly member: string;
  /** The field's label on the screen; hidden values have none. */
  readonly label?: string;
  /** Whether "SAVE" stops while it is empty. */
  readonly required: boolean;
};

/**
 * The capture screen's values, those it shows first in the order they stand
 * there (the address and postal code are shown with the fix), then the ones
 * it only sends.
 */
export const CAPTURE_FORM = [
  { member: 'applicationName', label: CAPTURE_LABELS.applicationName, required: true },
  { member: 'categoryName', label: CAPTURE_LABELS.categoryName, required: true },
  { member: 'districName', label: CAPTURE_LABELS.districName, required: true },
  { member: 'indAddress', label: CAPTURE_LABELS.indAddress, required: true },
  // The only value saved even when empty.
  { member: 'indId', label: CAPTURE_LABELS.indId, required: false },
  { member: 'latitude', label: CAPTURE_LABELS.latitude, required: true },
  { member: 'longitude', label: CAPTURE_LABELS.longitude, required: true },
  { member: 'gpsAddress', required: true },
  { member: 'gpsPincode', required: true },
  { member: 'applicantDesignation', required: true },
  { member: 'applicantName', required: true },
  { member: 'applicationId', required: true },
  { member: 'groupName', required: true },
] as const satisfies readonly ValueRow[];

type CaptureRow = (typeof CAPTURE_FORM)[number];
export type CaptureMember = CaptureRow['member'];

/** The thirteen values of a coordinate save that the screen holds. */
export type CaptureValues = Record<CaptureMember, string>;

/** The values the screen shows as fields, in their order. */
export const SHOWN_VALUES = CAPTURE_FORM.filter((row): row is Extract<CaptureRow, { label: string }> => 'label' in row);

/** The values a location fix gives; the rest come from the picked industry. */
export const FIX_MEMBERS = ['latitude', 'longitude', 'gpsAddress', 'gpsPincode'] as const satisfies readonly CaptureMember[];

/** Sent from the picked industry as the store held it, never from the screen. */
const FROM_STORE = ['id', 'applicationId', 'districtId', 'groupId'] as const;

/**
 * The members of the request in the order `Industry_Login` takes them.
 * "SAVE" checks the required ones in this order too.
 */
export const SUBMIT_ORDER = COORDINATE_MEMBERS satisfies readonly (CaptureMember | (typeof FROM_STORE)[number])[];

const submitOrderIsComplete: OrderCovers<typeof SUBMIT_ORDER, CaptureMember, CoordinateSaveArguments> = true;
void submitOrderIsComplete;

const REQUIRED = new Set<string>(CAPTURE_FORM.filter((row) => row.required).map((row) => row.member));
const CHECK_ORDER = SUBMIT_ORDER.filter((member): member is CaptureMember => REQUIRED.has(member));

/** The bar text of the first empty value (blanks count as text), or undefined. */
export function firstMissing(values: CaptureValues): string | undefined {
  const missing = CHECK_ORDER.find((member) => values[member].length === 0);
  return missing === undefined ? undefined : pleaseEnter(missing);
}

/** The sixteen values of the save, named as on the wire; the ids as the store held them. */
export function coordinateSaveValues(picked: PickedIndustry, values: CaptureValues): Record<(typeof SUBMIT_ORDER)[number], string> {
  const sent: Record<string, string> = { ...values };
  for (const member of FROM_STORE) sent[member] = picked[member];
  return Object.fromEntries(SUBMIT_ORDER.map((member) => [member, sent[member]])) as Record<(typeof SUBMIT_ORDER)[number], string>;
}

/** The save of the screen's values, or the bar text of the first check that stops it. */
export function coordinateSaveRequest(picked: PickedIndustry, values: CaptureValues): SaveRequest | { stop: string } {
  const missing = firstMissing(values);
  if (missing !== undefined) return { stop: missing };
  return saveRecord('coordinates', coordinateSaveValues(picked, values));
}
