import { type RegistrationMember, SUBMIT_ORDER } from '../src/industry_Register/registration';
import type { RegistrationArguments, SaveRequest } from '../src/saving/saveRequest';
import type { User_List_Model } from '../src/model/User_List_Model';

type Registration = Record<RegistrationMember, string>;

/** A registration as the form sends it; the taluk is one the stand-in knows. */
export function registrationRequest(overrides: Partial<Registration> = {}): SaveRequest & { kind: 'registration' } {
  const r: Registration = {
    // A member the form gains later is sent empty.
    ...(Object.fromEntries(SUBMIT_ORDER.map((member) => [member, ''])) as Registration),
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
  };
  return { kind: 'registration', args: SUBMIT_ORDER.map((member) => r[member]) as unknown as RegistrationArguments };
}

/** A coordinate save for a listed industry, at the given position. */
export function coordinateRequest(
  industry: User_List_Model,
  position: { latitude: string; longitude: string } = { latitude: '11.0456', longitude: '76.9912' },
): SaveRequest & { kind: 'coordinates' } {
  return {
    kind: 'coordinates',
    args: [
      String(industry.id), industry.applicantDesignation, industry.applicantName, String(industry.applicationId),
      industry.applicationName, industry.categoryName, String(industry.districtId), industry.districName,
      String(industry.groupId), industry.groupName, industry.indAddress, industry.indId,
      position.latitude, position.longitude, '4 Mill Road, Velampur', '641001',
    ],
  };
}
