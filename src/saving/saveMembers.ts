/**
 * The members of each save, named as on the wire, in the order its operation
 * takes them. The form tables check at compile time that their rows and these
 * lists name the same members, so a field added to a form without its member
 * here (or the other way round) does not build.
 */

/** `Industry_Login`'s sixteen values. */
export const COORDINATE_MEMBERS = [
  'id',
  'applicantDesignation',
  'applicantName',
  'applicationId',
  'applicationName',
  'categoryName',
  'districtId',
  'districName',
  'groupId',
  'groupName',
  'indAddress',
  'indId',
  'latitude',
  'longitude',
  'gpsAddress',
  'gpsPincode',
] as const;

/** `Industry_register`'s ten values. */
export const REGISTRATION_MEMBERS = [
  'industryName',
  'industryAddress',
  'industryTaluk',
  'industryVillage',
  'contactPerson',
  'industryPhone',
  'catType',
  'ifOther',
  'industryLat',
  'industryLong',
] as const;
