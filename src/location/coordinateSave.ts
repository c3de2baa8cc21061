import type { AppPreferences } from '../preferences/AppPreferences';

/** The thirteen values of a coordinate save. */
export type CaptureValues = {
  applicantDesignation: string;
  applicantName: string;
  applicationId: string;
  applicationName: string;
  categoryName: string;
  districName: string;
  groupName: string;
  indAddress: string;
  indId: string;
  latitude: string;
  longitude: string;
  gpsAddress: string;
  gpsPincode: string;
};

/** The nine values the picked industry brings through the store. */
export function storedCaptureValues(prefs: AppPreferences) {
  return {
    applicantDesignation: prefs.getapplicantDesignation(),
    applicantName: prefs.getapplicantName(),
    applicationId: prefs.getapplicationid(),
    applicationName: prefs.getapplicationname(),
    categoryName: prefs.getcategoryname(),
    groupName: prefs.getgroupname(),
    districName: prefs.getdistrictname(),
    indAddress: prefs.getindaddress(),
    indId: prefs.getindid(),
  };
}

/** The check order of "SAVE"; indId has no check. */
const CHECKS: readonly [keyof CaptureValues, string][] = [
  ['applicantDesignation', 'Please enter the applicantDesignation'],
  ['applicantName', 'Please enter the applicantName'],
  ['applicationId', 'Please enter the applicationId'],
  ['applicationName', 'Please enter the applicationName'],
  ['categoryName', 'Please enter the categoryName'],
  ['districName', 'Please enter the districName'],
  ['groupName', 'Please enter the groupName'],
  ['indAddress', 'Please enter the indAddress'],
  ['latitude', 'Please enter the latitude'],
  ['longitude', 'Please enter the longitude'],
  ['gpsAddress', 'Please enter the gpsAddress'],
  ['gpsPincode', 'Please enter the gpsPincode'],
];

/** The bar text of the first empty value (blanks count as text), or undefined. */
export function firstMissing(values: CaptureValues): string | undefined {
  return CHECKS.find(([key]) => values[key].length === 0)?.[1];
}

/** The sixteen arguments of `Industry_Login`, in its order. */
export function coordinateSaveArguments(prefs: AppPreferences, values: CaptureValues) {
  return [
    prefs.getID(),
    values.applicantDesignation,
    values.applicantName,
    prefs.getapplicationid(),
    values.applicationName,
    values.categoryName,
    prefs.getdistrictid(),
    values.districName,
    prefs.getGroupid(),
    values.groupName,
    values.indAddress,
    values.indId,
    values.latitude,
    values.longitude,
    values.gpsAddress,
    values.gpsPincode,
  ] as const;
}
