import { PLACE_MARK_MEMBERS, type PlaceMark } from './types';

type Loose = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const t = text(value);
    if (t !== '') return t;
  }
  return '';
}

function joined(separator: string, ...parts: string[]): string {
  return parts.filter((part) => part !== '').join(separator);
}

/** A place mark with every member present; missing or non-text members read as "". */
export function placeMark(members: Partial<Record<keyof PlaceMark, unknown>>): PlaceMark {
  const mark = {} as PlaceMark;
  for (const member of PLACE_MARK_MEMBERS) mark[member] = text(members[member]);
  return mark;
}

/** The phone geocoder's address (expo-location's field names) as a place mark. */
export function placeMarkFromAddress(address: Loose | null | undefined): PlaceMark {
  const a = address ?? {};
  const number = text(a.streetNumber);
  const street = text(a.street);
  return placeMark({
    name: a.name,
    street: joined(' ', number, street),
    isoCountryCode: a.isoCountryCode,
    country: a.country,
    postalCode: a.postalCode,
    administrativeArea: a.region,
    subAdministrativeArea: a.subregion,
    locality: a.city,
    subLocality: a.district,
    thoroughfare: street,
    subThoroughfare: number,
  });
}

/** One answer of a Nominatim-format /reverse (jsonv2) as a place mark. */
export function placeMarkFromNominatim(place: Loose | null | undefined): PlaceMark {
  const p = place ?? {};
  const a = (typeof p.address === 'object' && p.address !== null ? p.address : {}) as Loose;
  const number = text(a.house_number);
  const road = firstText(a.road, a.pedestrian, a.footway);
  const town = firstText(a.city, a.town);
  return placeMark({
    name: p.name,
    street: joined(' ', number, road),
    isoCountryCode: text(a.country_code).toUpperCase(),
    country: a.country,
    postalCode: a.postcode,
    administrativeArea: a.state,
    subAdministrativeArea: firstText(a.state_district, a.county),
    // A village inside a town is that town's neighbourhood; alone it is the locality.
    locality: town !== '' ? town : firstText(a.village, a.hamlet),
    subLocality: firstText(a.suburb, a.neighbourhood, a.quarter, town !== '' ? a.village : ''),
    thoroughfare: road,
    subThoroughfare: number,
  });
}

/** Street, subLocality, locality, postal code and country; empty members keep their place. */
export function fullAddressOf(mark: PlaceMark): string {
  return [mark.street, mark.subLocality, mark.locality, mark.postalCode, mark.country].join(', ');
}

/** The short place line; an empty member still leaves its blank. */
export function placeCaptionOf(mark: PlaceMark): string {
  return [mark.locality, mark.administrativeArea, mark.subAdministrativeArea, mark.country].join(' ');
}
