/** The made-up region the stand-in serves: its districts, taluks and streets. */

export const STATE_NAME = 'Kaverinadu';
/**
 * Goes out as the `ISO3166-2-lvl4` member of a geocoded address.
 */
export const STATE_CODE = 'IN-KV';
export const COUNTRY = 'India';
export const COUNTRY_CODE = 'in';

/**
 * The coordinates here play no part in `nearestTaluk`, which compares taluk centres and reaches
 * the district through `districtId`.
 */
export type District = { id: number; name: string; latitude: number; longitude: number };

export type Taluk = {
  id: number;
  districtId: number;
  talukName: string;
  latitude: number;
  longitude: number;
  /** First postcode of the taluk; places in it count up from here. */
  pincode: number;
  /** Urban taluks have suburbs and a city; the others villages and a town. */
  urban: boolean;
};

/**
 * Ids must stay unique and cover each `districtId` used in `TALUKS`, since the geocoder takes the
 * lookup's result as present.
 */
export const DISTRICTS: readonly District[] = [
  { id: 1, name: 'Velampur', latitude: 11.0168, longitude: 76.9558 },
  { id: 2, name: 'Kaveripuram', latitude: 10.7905, longitude: 78.7047 },
  { id: 3, name: 'Saranpet', latitude: 12.5266, longitude: 78.2141 },
  { id: 4, name: 'Nandigiri', latitude: 11.6643, longitude: 78.146 },
];

/**
 * Starting postcodes lie at least ten apart, so the 0 to 9 the geocoder adds never runs into
 * another taluk's range. The order matters too: the first row is the starting choice in
 * `nearestTaluk`, and earlier rows win ties.
 */
export const TALUKS: readonly Taluk[] = [
  { id: 101, districtId: 1, talukName: 'Velampur North', latitude: 11.06, longitude: 76.95, pincode: 641001, urban: true },
  { id: 102, districtId: 1, talukName: 'Velampur South', latitude: 10.96, longitude: 76.97, pincode: 641021, urban: true },
  { id: 103, districtId: 1, talukName: 'Ayyanur', latitude: 11.12, longitude: 77.08, pincode: 641301, urban: false },
  { id: 104, districtId: 2, talukName: 'Kaveripuram', latitude: 10.8, longitude: 78.69, pincode: 620001, urban: true },
  { id: 105, districtId: 2, talukName: 'Thiruvalam', latitude: 10.9, longitude: 78.82, pincode: 621212, urban: false },
  { id: 106, districtId: 2, talukName: 'Manapparai East', latitude: 10.6, longitude: 78.43, pincode: 621306, urban: false },
  { id: 107, districtId: 3, talukName: 'Saranpet', latitude: 12.52, longitude: 78.21, pincode: 635001, urban: true },
  { id: 108, districtId: 3, talukName: 'Uthangarai', latitude: 12.26, longitude: 78.53, pincode: 635207, urban: false },
  { id: 109, districtId: 3, talukName: 'Bargur Hills', latitude: 12.59, longitude: 78.36, pincode: 635104, urban: false },
  { id: 110, districtId: 4, talukName: 'Nandigiri', latitude: 11.66, longitude: 78.15, pincode: 636001, urban: true },
  { id: 111, districtId: 4, talukName: 'Omalur East', latitude: 11.74, longitude: 78.05, pincode: 636455, urban: false },
  { id: 112, districtId: 4, talukName: 'Mettupatti', latitude: 11.52, longitude: 78.3, pincode: 636111, urban: false },
];

/**
 * Roads are picked by index scaled to the list's length: with 14 entries a draw of 0.5 gives index
 * 7, Lake View Road. Adding, removing or moving an entry therefore changes addresses already given
 * for the same points.
 */
export const ROADS: readonly string[] = [
  'Anna Salai',
  'Gandhi Road',
  'Station Road',
  'Bazaar Street',
  'Temple Car Street',
  'Mill Road',
  'Industrial Estate Main Road',
  'Lake View Road',
  'Nehru Street',
  'Market Road',
  'Bypass Road',
  'College Road',
  'Kamarajar Salai',
  'Periyar Nagar 2nd Cross',
];

/** Neighbourhood names: suburbs in urban taluks, villages elsewhere. */
export const LOCALITIES: readonly string[] = [
  'Gandhipuram',
  'Ramanathapuram',
  'Kumarapalayam',
  'Sundarapuram',
  'Pudur',
  'Kottaimedu',
  'Ellaithottam',
  'Selvapuram',
  'Vadavalli',
  'Ponnagar',
];

/**
 * Gives undefined for an unknown id; the caller decides whether that can happen.
 */
export function districtById(id: number): District | undefined {
  return DISTRICTS.find((district) => district.id === id);
}

export function talukById(id: number): Taluk | undefined {
  return TALUKS.find((taluk) => taluk.id === id);
}

/** The taluk whose centre is nearest; anywhere on earth maps to one, which is all a stand-in needs. */
export function nearestTaluk(latitude: number, longitude: number): Taluk {
  // Stays the answer if no comparison succeeds, as with NaN coordinates, so a taluk is returned in
  // any case.
  let best = TALUKS[0];
  let bestDistance = Infinity;
  for (const taluk of TALUKS) {
    // Squared degrees suffice for ranking, so no root is taken. For 11.0, 76.96 Velampur North
    // scores 0.0036 + 0.0001 = 0.0037 and Velampur South 0.0016 + 0.0001 = 0.0017, so South wins.
    const distance = (taluk.latitude - latitude) ** 2 + (taluk.longitude - longitude) ** 2;
    // The strict comparison keeps the earlier row when two centres are equally far.
    if (distance < bestDistance) {
      best = taluk;
      bestDistance = distance;
    }
  }
  return best;
}
