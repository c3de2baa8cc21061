/** A reverse geocoder in the Nominatim jsonv2 format, made up from the coordinates alone. */

import { hashText, seededRandom } from './random';
import {
  COUNTRY,
  COUNTRY_CODE,
  districtById,
  LOCALITIES,
  nearestTaluk,
  ROADS,
  STATE_CODE,
  STATE_NAME,
} from './region';

/**
 * An urban taluk fills `suburb` and `city`, any other `village` and `town`. The house number and
 * the locality can each be absent, so readers must handle both forms.
 */
export type NominatimAddress = {
  house_number?: string;
  road: string;
  suburb?: string;
  village?: string;
  city?: string;
  town?: string;
  state_district: string;
  state: string;
  'ISO3166-2-lvl4': string;
  postcode: string;
  country: string;
  country_code: string;
};

export type NominatimPlace = {
  place_id: number;
  licence: string;
  osm_type: string;
  osm_id: number;
  lat: string;
  lon: string;
  category: string;
  type: string;
  place_rank: number;
  importance: number;
  addresstype: string;
  name: string;
  display_name: string;
  address: NominatimAddress;
  boundingbox: [string, string, string, string];
};

export function reverseGeocode(latitude: number, longitude: number): NominatimPlace {
  // Points within about 10 m share a key, so a jittery fix keeps its address.
  const key = `${latitude.toFixed(4)},${longitude.toFixed(4)}`;
  // The seed comes from the rounded key while `lat`, `lon` and the box use the full input, so
  // nearby points can share an address yet report their own position. It also serves as
  // `place_id`.
  const seed = hashText(key);
  const random = seededRandom(seed);
  const taluk = nearestTaluk(latitude, longitude);
  // The `!` holds as long as each `districtId` in `TALUKS` has a row in `DISTRICTS`.
  const district = districtById(taluk.districtId)!;

  // Draws come from one sequence, so adding, removing or reordering a draw changes the addresses
  // that existing points get.
  const road = random.pick(ROADS);
  const houseNumber = random.chance(0.85) ? String(random.int(1, 240)) : undefined;
  // Some places have no neighbourhood, as real geocoders often do.
  const locality = random.chance(0.8) ? random.pick(LOCALITIES) : undefined;
  // Adds 0 to 9 to the first postcode of the taluk: 641001 gives 641001 to 641010.
  const postcode = String(taluk.pincode + random.int(0, 9));

  // Missing parts are spread in as `{}`, so their keys don't exist at all instead of holding
  // undefined.
  const address: NominatimAddress = {
    ...(houseNumber === undefined ? {} : { house_number: houseNumber }),
    road,
    ...(locality === undefined ? {} : taluk.urban ? { suburb: locality } : { village: locality }),
    ...(taluk.urban ? { city: taluk.talukName } : { town: taluk.talukName }),
    state_district: `${district.name} District`,
    state: STATE_NAME,
    'ISO3166-2-lvl4': STATE_CODE,
    postcode,
    country: COUNTRY,
    country_code: COUNTRY_CODE,
  };
  // Absent parts are dropped before joining, which leaves no empty slot between commas.
  const displayName = [
    houseNumber,
    road,
    locality,
    taluk.talukName,
    address.state_district,
    STATE_NAME,
    postcode,
    COUNTRY,
  ]
    .filter((part) => part !== undefined)
    .join(', ');

  const lat = latitude.toFixed(7);
  const lon = longitude.toFixed(7);
  // Fixed to seven decimals as text; the box runs south, north, west, east, 0.0005 degrees each
  // way.
  const box = (value: number) => value.toFixed(7);
  return {
    place_id: seed,
    licence: 'Made-up data of the local stand-in server',
    osm_type: 'way',
    osm_id: seed % 1000000000,
    lat,
    lon,
    category: 'highway',
    type: 'residential',
    place_rank: 26,
    importance: 0.1,
    addresstype: 'road',
    name: road,
    display_name: displayName,
    address,
    boundingbox: [box(latitude - 0.0005), box(latitude + 0.0005), box(longitude - 0.0005), box(longitude + 0.0005)],
  };
}

/** The address line and postcode a capture would save for a point: what the app composes from a place mark. */
export function savedAddressOf(place: NominatimPlace): { gpsAddress: string; gpsPincode: string } {
  const { address } = place;
  // Filtering drops a missing house number, so the street has no leading space.
  const street = [address.house_number, address.road].filter(Boolean).join(' ');
  const gpsAddress = [
    street,
    address.suburb ?? address.village ?? '',
    address.city ?? address.town ?? '',
    address.postcode,
    address.country,
  ].join(', ');
  return { gpsAddress, gpsPincode: address.postcode };
}
