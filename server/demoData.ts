/** The demo user and the generated industries the stand-in starts with. */

import { reverseGeocode, savedAddressOf } from './geocoder';
import { seededRandom, type Random } from './random';
import { districtById, TALUKS, type Taluk } from './region';

export const DEMO_SEED = 20240917;
export const NOT_UPDATED_COUNT = 3240;
export const UPDATED_COUNT = 50;

/** The fourteen members the sign-in answers with, all but the token and the user name fixed. */
export const DEMO_USER = {
  id: 4107,
  groupId: 3,
  officeType: 2,
  designation: 14,
  name: 'Kavya Raghunathan',
  usercode: 'QDEE-4107',
  email: 'kavya.raghunathan@qardo.example',
  mobile: '9840012345',
  phone: '0422-2451870',
  deeOffice: 12,
  zone: 2,
  deeOfficeName: 'District Environmental Engineer, Velampur',
} as const;

/** One industry as stored; the first eighteen members are what the list answers with, in order. */
export type Industry = {
  id: number;
  applicationId: number;
  districtId: number;
  groupId: number;
  applicantDesignation: string;
  applicantName: string;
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
  status: '0' | '1';
  deeOfficeName: string;
  talukId: number;
};

type Script = 'latin' | 'devanagari' | 'tamil';

type Group = { id: number; name: string; noun: Record<Script, string> };

const GROUPS: readonly Group[] = [
  { id: 1, name: 'Textiles', noun: { latin: 'Textiles', devanagari: 'टेक्सटाइल्स', tamil: 'டெக்ஸ்டைல்ஸ்' } },
  { id: 2, name: 'Food Processing', noun: { latin: 'Foods', devanagari: 'फूड्स', tamil: 'உணவுப் பொருட்கள்' } },
  { id: 3, name: 'Rice Mills', noun: { latin: 'Rice Mill', devanagari: 'राइस मिल', tamil: 'அரிசி ஆலை' } },
  { id: 4, name: 'Chemicals', noun: { latin: 'Chemicals', devanagari: 'केमिकल्स', tamil: 'கெமிக்கல்ஸ்' } },
  { id: 5, name: 'Engineering', noun: { latin: 'Engineering Works', devanagari: 'इंजीनियरिंग वर्क्स', tamil: 'இன்ஜினியரிங் ஒர்க்ஸ்' } },
  { id: 6, name: 'Stone Crushers', noun: { latin: 'Blue Metals', devanagari: 'स्टोन क्रशर', tamil: 'கல் உடைக்கும் ஆலை' } },
  { id: 7, name: 'Brick Kilns', noun: { latin: 'Bricks', devanagari: 'ईंट भट्टा', tamil: 'செங்கல் சூளை' } },
  { id: 8, name: 'Hospitals', noun: { latin: 'Hospital', devanagari: 'अस्पताल', tamil: 'மருத்துவமனை' } },
  { id: 9, name: 'Dyeing Units', noun: { latin: 'Dyeing', devanagari: 'डाइंग', tamil: 'சாயப்பட்டறை' } },
];

const CATEGORIES = [
  ['Red', 2],
  ['Orange', 3],
  ['Green', 4],
  ['White', 1],
] as const;

const SCRIPTS = [
  ['latin', 5],
  ['devanagari', 2],
  ['tamil', 3],
] as const;

const BRANDS: Record<Script, readonly string[]> = {
  latin: [
    'Sévérine', 'Zoë', 'Müller & Sons', 'Renée', 'Ångström', 'José', 'Noël', 'Évora',
    'Sri Balaji', 'Kaveri', 'Lakshmi', 'Murugan', 'Annapoorna', 'Vetri', 'Sakthi', 'Amman',
    'Bharat', 'Crystal', 'Sree Vinayaga', 'Green Valley',
  ],
  devanagari: ['श्री गणेश', 'लक्ष्मी', 'अन्नपूर्णा', 'सरस्वती', 'गंगा', 'शिव शक्ति', 'हनुमान', 'भारत'],
  tamil: ['முருகன்', 'லட்சுமி', 'ஸ்ரீ வள்ளி', 'காவேரி', 'சக்தி', 'அம்மன்', 'வெற்றி', 'பாரதி'],
};

const PEOPLE: Record<Script, readonly string[]> = {
  latin: [
    'Sévérine Dubois', 'R. Karthikeyan', 'Priya Natarajan', 'José Fernandes', 'Anand Kumar',
    'Zoë Mathew', 'Thomas Müller', 'Lakshmi Narayanan', 'S. Meenakshi', "Renée D'Souza",
    'K. Senthil Kumar', 'Fatima Begum',
  ],
  devanagari: ['राजेश कुमार', 'सुनीता शर्मा', 'अमित वर्मा', 'प्रिया सिंह', 'विजय गुप्ता', 'अनीता देवी'],
  tamil: ['முருகேசன்', 'செல்வி', 'கார்த்திகேயன்', 'மீனாட்சி', 'ராஜா', 'தமிழ்செல்வன்'],
};

const DESIGNATIONS = ['Proprietor', 'Managing Partner', 'Managing Director', 'Director', 'Plant Manager', 'Administrator'];

const LATIN_SUFFIXES = ['', '', '', ' Pvt. Ltd.', ' Industries', ' & Co.', ' Unit II'];

const PREMISES = ['No. %', 'Plot %, SIDCO Industrial Estate', 'S.F. No. %/2', 'Door %/118', 'Shed %, Small Industries Park'];

const STREETS = ['Main Road', 'Mill Road', 'Bypass Road', 'Market Street', 'Station Road', 'Kamarajar Salai', 'Anna Salai'];

export const indIdOf = (id: number) => `IND-${String(id).padStart(6, '0')}`;

/** Text form of a coordinate as the app writes it: shortest round-trip decimal, always with a fraction. */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

function makeIndustry(random: Random, id: number, updated: boolean): Industry {
  const taluk: Taluk = random.pick(TALUKS);
  const district = districtById(taluk.districtId)!;
  const group = random.pick(GROUPS);
  const script: Script = random.weighted(SCRIPTS);
  const brand = random.pick(BRANDS[script]);
  const suffix = script === 'latin' ? random.pick(LATIN_SUFFIXES) : '';
  const premises = random.pick(PREMISES).replace('%', String(random.int(1, 420)));
  const pincode = taluk.pincode + random.int(0, 9);
  // Positions spread about 5 km around the taluk's centre.
  const latitude = Math.round((taluk.latitude + (random.next() - 0.5) * 0.09) * 1e6) / 1e6;
  const longitude = Math.round((taluk.longitude + (random.next() - 0.5) * 0.09) * 1e6) / 1e6;

  const industry: Industry = {
    id,
    applicationId: 2300000 + id * 7 + random.int(0, 6),
    districtId: district.id,
    groupId: group.id,
    applicantDesignation: random.pick(DESIGNATIONS),
    applicantName: random.pick(PEOPLE[script]),
    applicationName: `${brand} ${group.noun[script]}${suffix}`,
    categoryName: random.weighted(CATEGORIES),
    districName: district.name,
    groupName: group.name,
    indAddress: `${premises}, ${random.pick(STREETS)}, ${taluk.talukName}, ${district.name} - ${pincode}`,
    indId: indIdOf(id),
    latitude: '',
    longitude: '',
    gpsAddress: '',
    gpsPincode: '',
    status: '0',
    deeOfficeName: DEMO_USER.deeOfficeName,
    talukId: taluk.id,
  };
  if (!updated) return industry;
  const saved = savedAddressOf(reverseGeocode(latitude, longitude));
  return {
    ...industry,
    latitude: coordinateText(latitude),
    longitude: coordinateText(longitude),
    ...saved,
    status: '1',
  };
}

/** The same list on every call: ids from 1, the updated ones spread through it. */
export function generateIndustries(seed = DEMO_SEED): Industry[] {
  const random = seededRandom(seed);
  const total = NOT_UPDATED_COUNT + UPDATED_COUNT;
  const updatedIds = new Set<number>();
  while (updatedIds.size < UPDATED_COUNT) updatedIds.add(random.int(2, total));
  const industries: Industry[] = [];
  for (let id = 1; id <= total; id++) industries.push(makeIndustry(random, id, updatedIds.has(id)));
  return industries;
}
