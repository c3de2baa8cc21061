import { argumentsOf, membersOf, saveRecord, type SaveRequest, type ValuesOf } from '../src/saving/saveRequest';
import type { User_List_Model } from '../src/model/User_List_Model';

type Registration = SaveRequest & { kind: 'registration' };
type Coordinates = SaveRequest & { kind: 'coordinates' };

/** A registration as the form sends it; the taluk is one the stand-in knows. A member the form gains later is sent empty. */
export function registrationRequest(overrides: Partial<ValuesOf<'registration'>> = {}): Registration {
  return saveRecord('registration', {
    industryName: 'Sri Vel Dyeing Works',
    industryAddress: '12 Mill Road',
    industryTaluk: '101',
    industryVillage: 'Kovilpalayam',
    contactPerson: 'R. Devi',
    industryPhone: '9840012399',
    catType: 'Red',
    ifOther: '-',
    industryLat: '11.0283417',
    industryLong: '76.9611289',
    ...overrides,
  });
}

/** The members of a listed industry that a coordinate save carries back. */
export type ListedIndustry = Pick<
  User_List_Model,
  | 'id' | 'applicantDesignation' | 'applicantName' | 'applicationId' | 'applicationName' | 'categoryName'
  | 'districtId' | 'districName' | 'groupId' | 'groupName' | 'indAddress' | 'indId'
>;

/**
 * A coordinate save for a listed industry; `taken` names what the capture
 * screen found (position, address, pincode), the rest a fix near Velampur.
 */
export function coordinateRequest(industry: ListedIndustry, taken: Partial<ValuesOf<'coordinates'>> = {}): Coordinates {
  return saveRecord('coordinates', {
    id: String(industry.id),
    applicantDesignation: industry.applicantDesignation,
    applicantName: industry.applicantName,
    applicationId: String(industry.applicationId),
    applicationName: industry.applicationName,
    categoryName: industry.categoryName,
    districtId: String(industry.districtId),
    districName: industry.districName,
    groupId: String(industry.groupId),
    groupName: industry.groupName,
    indAddress: industry.indAddress,
    indId: industry.indId,
    latitude: '11.0456',
    longitude: '76.9912',
    gpsAddress: '4 Mill Road, Velampur',
    gpsPincode: '641001',
    ...taken,
  });
}

/** A registration's positional arguments, for tests that call `Industry_register` itself. */
export const registrationArgs = (overrides: Partial<ValuesOf<'registration'>> = {}) => argumentsOf(registrationRequest(overrides));

/**
 * The JSON body the stand-in receives for a save: every member a string, in
 * the operation's order, and a coordinate save's "status" "0" after them.
 */
export function wireBody(request: SaveRequest): Record<string, string> {
  const values = request.values as Readonly<Record<string, string>>;
  const body = Object.fromEntries(membersOf(request.kind).map((member) => [member, values[member]]));
  return request.kind === 'coordinates' ? { ...body, status: '0' } : body;
}
