import { asObject, intMember, textMember, type JsonObject } from './jsonDecoding';

const RECORD = 'User_List_Model';

/** One industry of the industry list or of the data collection list. */
export class User_List_Model {
  readonly id: number;
  readonly applicationId: number;
  readonly districtId: number;
  readonly groupId: number;
  readonly applicantDesignation: string;
  readonly applicantName: string;
  readonly applicationName: string;
  readonly categoryName: string;
  readonly districName: string;
  readonly groupName: string;
  readonly indAddress: string;
  readonly indId: string;
  /** Kept so a registration can be recognised by its position. */
  readonly latitude: string;
  readonly longitude: string;
  readonly status: string;

  constructor(fields: User_List_Model) {
    this.id = fields.id;
    this.applicationId = fields.applicationId;
    this.districtId = fields.districtId;
    this.groupId = fields.groupId;
    this.applicantDesignation = fields.applicantDesignation;
    this.applicantName = fields.applicantName;
    this.applicationName = fields.applicationName;
    this.categoryName = fields.categoryName;
    this.districName = fields.districName;
    this.groupName = fields.groupName;
    this.indAddress = fields.indAddress;
    this.indId = fields.indId;
    // The inline check lets an absent or null position through; it reads as empty text.
    this.latitude = fields.latitude ?? '';
    this.longitude = fields.longitude ?? '';
    this.status = fields.status;
  }

  /**
   * Members are read in the server's order; those not kept are still type-checked.
   * An industry as the server sends it passes one inline check and is copied
   * once; any other goes member by member, so its error names the member.
   */
  static fromJson(json: unknown): User_List_Model {
    return isWellFormed(json) ? new User_List_Model(json) : memberByMember(json);
  }
}

const isInteger = Number.isInteger;
const isOptionalText = (value: unknown) => value === undefined || value === null || typeof value === 'string';

/** Every kept member present with its type, every other one a text or absent: nothing to default or report. */
function isWellFormed(json: unknown): json is User_List_Model {
  if (typeof json !== 'object' || json === null) return false;
  const o = json as JsonObject;
  return (
    isInteger(o.id) &&
    isInteger(o.applicationId) &&
    isInteger(o.districtId) &&
    isInteger(o.groupId) &&
    typeof o.applicantDesignation === 'string' &&
    typeof o.applicantName === 'string' &&
    typeof o.applicationName === 'string' &&
    typeof o.categoryName === 'string' &&
    typeof o.districName === 'string' &&
    typeof o.groupName === 'string' &&
    typeof o.indAddress === 'string' &&
    typeof o.indId === 'string' &&
    isOptionalText(o.latitude) &&
    isOptionalText(o.longitude) &&
    isOptionalText(o.gpsAddress) &&
    isOptionalText(o.gpsPincode) &&
    typeof o.status === 'string' &&
    isOptionalText(o.deeOfficeName)
  );
}

function memberByMember(json: unknown): User_List_Model {
  const o = asObject(json, RECORD);
  const id = intMember(o.id, 'id', RECORD);
  const applicationId = intMember(o.applicationId, 'applicationId', RECORD);
  const districtId = intMember(o.districtId, 'districtId', RECORD);
  const groupId = intMember(o.groupId, 'groupId', RECORD);
  const applicantDesignation = textMember(o.applicantDesignation, 'applicantDesignation', RECORD);
  const applicantName = textMember(o.applicantName, 'applicantName', RECORD);
  const applicationName = textMember(o.applicationName, 'applicationName', RECORD);
  const categoryName = textMember(o.categoryName, 'categoryName', RECORD);
  const districName = textMember(o.districName, 'districName', RECORD);
  const groupName = textMember(o.groupName, 'groupName', RECORD);
  const indAddress = textMember(o.indAddress, 'indAddress', RECORD);
  const indId = textMember(o.indId, 'indId', RECORD);
  const latitude = textMember(o.latitude, 'latitude', RECORD);
  const longitude = textMember(o.longitude, 'longitude', RECORD);
  textMember(o.gpsAddress, 'gpsAddress', RECORD);
  textMember(o.gpsPincode, 'gpsPincode', RECORD);
  const status = textMember(o.status, 'status', RECORD);
  textMember(o.deeOfficeName, 'deeOfficeName', RECORD);
  return new User_List_Model({
    id,
    applicationId,
    districtId,
    groupId,
    applicantDesignation,
    applicantName,
    applicationName,
    categoryName,
    districName,
    groupName,
    indAddress,
    indId,
    latitude,
    longitude,
    status,
  });
}
