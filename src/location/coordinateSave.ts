import type { AppPreferences } from '../preferences/AppPreferences';
import type { CoordinateSaveArguments, SaveRequest } from '../saving/saveRequest';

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

/** The picked industry as the store held it when the screen opened. */
export type PickedIndustry = ReturnType<typeof pickedIndustry>;

/**
 * The picked industry, read once when the screen opens: the nine values it
 * shows and checks, and the three sent from the store alone. Read once, a
 * pick made meanwhile in another tab cannot change what this screen saves.
 */
export function pickedIndustry(prefs: AppPreferences) {
  return {
    id: prefs.getID(),
    districtId: prefs.getdistrictid(),
    groupId: prefs.getGroupid(),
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
export function coordinateSaveArguments(picked: PickedIndustry, values: CaptureValues): CoordinateSaveArguments {
  return [
    picked.id,
    values.applicantDesignation,
    values.applicantName,
    picked.applicationId,
    values.applicationName,
    values.categoryName,
    picked.districtId,
    values.districName,
    picked.groupId,
    values.groupName,
    values.indAddress,
    values.indId,
    values.latitude,
    values.longitude,
    values.gpsAddress,
    values.gpsPincode,
  ];
}

/** The save of the screen's values, or the bar text of the first check that stops it. */
export function coordinateSaveRequest(picked: PickedIndustry, values: CaptureValues): SaveRequest | { stop: string } {
  const missing = firstMissing(values);
  if (missing !== undefined) return { stop: missing };
  return { kind: 'coordinates', args: coordinateSaveArguments(picked, values) };
}
