import { argumentsOf, saveRecord, type SaveRequest, type ValuesOf } from '../src/saving/saveRequest';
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

/** A coordinate save for a listed industry, at the given position. */
export function coordinateRequest(
  industry: User_List_Model,
  position: { latitude: string; longitude: string } = { latitude: '11.0456', longitude: '76.9912' },
): Coordinates {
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
    latitude: position.latitude,
    longitude: position.longitude,
    gpsAddress: '4 Mill Road, Velampur',
    gpsPincode: '641001',
  });
}

/** A registration's positional arguments, for tests that call `Industry_register` itself. */
export const registrationArgs = (overrides: Partial<ValuesOf<'registration'>> = {}) => argumentsOf(registrationRequest(overrides));
