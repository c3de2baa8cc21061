/**
 * Every key of the store "QARDO", written once. A sign-in key's getter falls
 * back to the key's own text, a selected-industry key's to "". Sealed keys are
 * credentials, never stored in the clear; the sign-out deletes the keys marked
 * so, in one operation. "UID" and "USER" are only ever deleted. "OUTBOX" is
 * read and written by the outbox alone.
 */
type KeyRule = {
  readonly group: 'signIn' | 'selectedIndustry' | 'deletedOnly' | 'device';
  readonly sealed?: true;
  readonly clearedAtSignOut?: true;
};

const signIn: KeyRule = { group: 'signIn' };
// The pick is the signed-in user's: the next user never finds it.
const selectedIndustry: KeyRule = { group: 'selectedIndustry', clearedAtSignOut: true };
const credential: KeyRule = { group: 'signIn', sealed: true, clearedAtSignOut: true };

export const PREFERENCE_KEYS = {
  TOKEN: credential,
  USER_ID: signIn,
  NAME: signIn,
  USERNAME: signIn,
  PASSWORD: credential,
  EMAIL: signIn,
  MOBILE: signIn,
  USERCODE: signIn,
  DEEOFFICENAME: signIn,
  USERNAME_CODE: signIn,
  UID: { group: 'deletedOnly', clearedAtSignOut: true },
  USER: { group: 'deletedOnly', clearedAtSignOut: true },
  ID: selectedIndustry,
  APPLICANTDESIGNATION: selectedIndustry,
  APPLICANTNAME: selectedIndustry,
  APPLICATIONID: selectedIndustry,
  APPLICATIONNAME: selectedIndustry,
  CATEGORYNAME: selectedIndustry,
  DISTRICTID: selectedIndustry,
  // Spelt without the second T, as stored data has it.
  DISTRICNAME: selectedIndustry,
  GROUPID: selectedIndustry,
  GROUPNAME: selectedIndustry,
  INDADDRESS: selectedIndustry,
  INDID: selectedIndustry,
  STATUS: selectedIndustry,
  // Saves not yet sent, with who made them; kept sealed and through sign-outs.
  OUTBOX: { group: 'device', sealed: true },
  // Stored texts that could not be read, set aside whole for export; sealed as they may hold saves.
  QUARANTINE: { group: 'device', sealed: true },
  // How many of those the user has been told of, so the notice comes once, not at every start.
  QUARANTINE_TOLD: { group: 'device' },
} as const satisfies Record<string, KeyRule>;

export type PreferenceKey = keyof typeof PREFERENCE_KEYS;

const allKeys = Object.keys(PREFERENCE_KEYS) as PreferenceKey[];

/** What a getter returns for a key that holds no value. */
export function defaultOf(key: PreferenceKey): string {
  return PREFERENCE_KEYS[key].group === 'signIn' ? key : '';
}

/** The keys whose values are credentials and are never stored in the clear. */
export const CREDENTIAL_KEYS: readonly string[] = allKeys.filter(
  (key) => (PREFERENCE_KEYS[key] as KeyRule).sealed,
);

/** The keys the sign-out deletes. */
export const SIGN_OUT_KEYS: readonly PreferenceKey[] = allKeys.filter(
  (key) => (PREFERENCE_KEYS[key] as KeyRule).clearedAtSignOut,
);

/** The keys of the picked industry. */
export const SELECTED_INDUSTRY_KEYS: readonly PreferenceKey[] = allKeys.filter(
  (key) => PREFERENCE_KEYS[key].group === 'selectedIndustry',
);
