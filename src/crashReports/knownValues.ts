import { readOutbox } from '../outbox/outboxLog';
import { AppPreferences } from '../preferences/AppPreferences';
import type { PreferenceKey } from '../preferences/preferenceKeys';
import { draftKey, type DraftKind } from '../saving/drafts';

/** Stored values that name a person, a credential or an industry someone typed about. */
const PERSONAL_KEYS: readonly PreferenceKey[] = [
  'TOKEN',
  'PASSWORD',
  'USERNAME',
  'USERNAME_CODE',
  'NAME',
  'EMAIL',
  'MOBILE',
  'USERCODE',
  'DEEOFFICENAME',
  'APPLICANTNAME',
  'APPLICANTDESIGNATION',
  'APPLICATIONNAME',
  'INDADDRESS',
];

const DRAFT_KINDS: readonly DraftKind[] = ['capture', 'registration'];

function draftValues(user: string | undefined): string[] {
  if (user === undefined) return [];
  return DRAFT_KINDS.flatMap((kind) => {
    const text = AppPreferences.authPreferenceBox.getString(draftKey(kind, user));
    if (text === undefined) return [];
    try {
      const values = (JSON.parse(text) as { values?: Record<string, unknown> }).values ?? {};
      return Object.values(values).filter((value): value is string => typeof value === 'string');
    } catch {
      return [];
    }
  });
}

/**
 * What this device holds that a report must not carry, for the scrubber: the
 * stored session and profile, the selected industry, the kept saves and the
 * drafts. Read at the moment of a report; nothing when the store is not open
 * (a start-up failure) or does not read.
 */
export function knownPersonalValues(): string[] {
  try {
    const box = AppPreferences.authPreferenceBox;
    const stored = PERSONAL_KEYS.flatMap((key) => box.getString(key) ?? []);
    const kept = readOutbox(box).flatMap((item) => Object.values(item.request.values));
    // Drafts are kept under the user's name; older ones under the numeric id until opened.
    return [...stored, ...kept, ...draftValues(box.getString('USERNAME_CODE')), ...draftValues(box.getString('USER_ID'))];
  } catch {
    return [];
  }
}
