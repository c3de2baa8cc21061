/**
 * One builder per record the tests hand the app or its server: the user
 * record, an industry of a list page, the answers that carry them, and the
 * store of a signed-in user. Defaults fill every member; a test names only
 * the members it is about.
 */
/** A scripted JSON answer, as the recording server and held replies take it. */
export type JsonReply = { status?: number; json: unknown };

/** The user record the server answers a good sign-in with. */
export function userRecord(overrides: Readonly<Record<string, unknown>> = {}) {
  return {
    id: 42,
    groupId: 3,
    token: 'token-42',
    officeType: 2,
    designation: 14,
    name: 'Kavya Raghunathan',
    usercode: 'QDEE-4107',
    email: 'kavya@qardo.example',
    mobile: '9840012345',
    phone: '0422-2451870',
    username: 'kavya.r',
    deeOffice: 12,
    zone: 2,
    deeOfficeName: 'DEE Velampur',
    ...overrides,
  };
}

/** An industry as a list page holds it, not yet updated; `indId` is `IND-` and the id in six digits. */
export function industryRecord(id: number, applicationName: string, overrides: Readonly<Record<string, unknown>> = {}) {
  return {
    id,
    applicationId: 7000 + id,
    districtId: 4,
    groupId: 2,
    applicantDesignation: 'Proprietor',
    applicantName: 'R. Kumar',
    applicationName,
    categoryName: 'Red',
    districName: 'Mysuru',
    groupName: 'Mining',
    indAddress: 'Survey 12, Hunsur Road',
    indId: `IND-${String(id).padStart(6, '0')}`,
    latitude: '',
    longitude: '',
    gpsAddress: '',
    gpsPincode: '',
    status: '0',
    deeOfficeName: 'Mysuru',
    ...overrides,
  };
}

/** `count` industries numbered from `from`, named "Unit <id>". */
export function industryRecords(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => industryRecord(from + i, `Unit ${from + i}`));
}

/** The server's envelope: the payload under `data.<member>`, whatever it holds (broken payloads included). */
export const answerOf = (member: string, payload: unknown): JsonReply => ({ json: { data: { [member]: payload } } });

export const signInReply = (user: object = userRecord()): JsonReply => answerOf('userDetails', user);
export const industriesAnswer = (...rows: unknown[]): JsonReply => answerOf('industries', rows);
export const taluksAnswer = (...taluks: unknown[]): JsonReply => answerOf('taluks', taluks);

export function countsAnswer(notUpdatedIndustries: number, updatedIndustries: number): JsonReply {
  return answerOf('industriesCount', {
    allIndustries: notUpdatedIndustries + updatedIndustries,
    notUpdatedIndustries,
    updatedIndustries,
  });
}

/** The store after the default user signed in as "demo": the ten sign-in values. */
export function signedInStore(overrides: Readonly<Record<string, string>> = {}): Record<string, string> {
  const user = userRecord();
  return {
    TOKEN: 'live-token',
    USER_ID: String(user.id),
    NAME: user.name,
    USERNAME: 'demo',
    PASSWORD: 'real-secret',
    EMAIL: user.email,
    MOBILE: user.mobile,
    USERCODE: user.usercode,
    DEEOFFICENAME: user.deeOfficeName,
    USERNAME_CODE: user.username,
    ...overrides,
  };
}
