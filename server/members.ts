/** The members of the two saves the stand-in takes, every one a JSON string, in the order the app sends them. */

export const COORDINATE_MEMBERS = [
  'id', 'applicantDesignation', 'applicantName', 'applicationId', 'applicationName', 'categoryName',
  'districtId', 'districName', 'groupId', 'groupName', 'indAddress', 'indId',
  'latitude', 'longitude', 'gpsAddress', 'gpsPincode', 'status',
] as const;

export const REGISTRATION_MEMBERS = [
  'industryName', 'industryAddress', 'industryTaluk', 'industryVillage', 'contactPerson',
  'industryPhone', 'catType', 'ifOther', 'industryLat', 'industryLong',
] as const;

export type Registration = Record<(typeof REGISTRATION_MEMBERS)[number], string>;
