import type { SaveRequest } from '../src/saving/saveRequest';
import type { User_List_Model } from '../src/model/User_List_Model';

type Registration = {
  industryName: string;
  industryAddress: string;
  industryTaluk: string;
  industryVillage: string;
  contactPerson: string;
  industryPhone: string;
  catType: string;
  ifOther: string;
  industryLat: string;
  industryLong: string;
};

/** A registration as the form sends it; the taluk is one the stand-in knows. */
export function registrationRequest(overrides: Partial<Registration> = {}): SaveRequest & { kind: 'registration' } {
  const r: Registration = {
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
  return {
    kind: 'registration',
    args: [
      r.industryName, r.industryAddress, r.industryTaluk, r.industryVillage, r.contactPerson,
      r.industryPhone, r.catType, r.ifOther, r.industryLat, r.industryLong,
    ],
  };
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
