import { reverseGeocode } from '../../server/geocoder';
import { fullAddressOf, placeCaptionOf, placeMark, placeMarkFromAddress, placeMarkFromNominatim } from './placeMarks';
import { PLACE_MARK_MEMBERS } from './types';

const COMPLETE = placeMark({
  name: '14',
  street: '14 Mill Road',
  isoCountryCode: 'IN',
  country: 'India',
  postalCode: '641012',
  administrativeArea: 'Tamil Nadu',
  subAdministrativeArea: 'Coimbatore',
  locality: 'Coimbatore North',
  subLocality: 'Ganapathy',
  thoroughfare: 'Mill Road',
  subThoroughfare: '14',
});

describe('the address and the caption of a place mark', () => {
  it('joins street, subLocality, locality, postal code and country', () => {
    expect(fullAddressOf(COMPLETE)).toBe('14 Mill Road, Ganapathy, Coimbatore North, 641012, India');
  });

  it('keeps an empty subLocality in place as ", , "', () => {
    expect(fullAddressOf({ ...COMPLETE, subLocality: '' })).toBe('14 Mill Road, , Coimbatore North, 641012, India');
  });

  it('writes an address of nothing but separators when every member is empty', () => {
    expect(fullAddressOf(placeMark({}))).toBe(', , , , ');
  });

  it('joins locality, administrativeArea, subAdministrativeArea and country by one blank', () => {
    expect(placeCaptionOf(COMPLETE)).toBe('Coimbatore North Tamil Nadu Coimbatore India');
  });

  it('leaves two blanks for an empty subAdministrativeArea', () => {
    expect(placeCaptionOf({ ...COMPLETE, subAdministrativeArea: '' })).toBe('Coimbatore North Tamil Nadu  India');
  });
});

describe('placeMarkFromAddress (the phone geocoder)', () => {
  it('maps every field and reads missing or null ones as ""', () => {
    const mark = placeMarkFromAddress({
      city: 'Velampur',
      district: null,
      streetNumber: '7',
      street: 'Temple Street',
      region: 'Tamil Nadu',
      subregion: undefined,
      country: 'India',
      postalCode: '638052',
      name: '7 Temple Street',
      isoCountryCode: 'IN',
      timezone: null,
      formattedAddress: 'ignored',
    });
    expect(mark).toEqual({
      name: '7 Temple Street',
      street: '7 Temple Street',
      isoCountryCode: 'IN',
      country: 'India',
      postalCode: '638052',
      administrativeArea: 'Tamil Nadu',
      subAdministrativeArea: '',
      locality: 'Velampur',
      subLocality: '',
      thoroughfare: 'Temple Street',
      subThoroughfare: '7',
    });
  });

  it('gives eleven empty texts for an empty answer', () => {
    const mark = placeMarkFromAddress(undefined);
    expect(Object.keys(mark).sort()).toEqual([...PLACE_MARK_MEMBERS].sort());
    expect(Object.values(mark).every((value) => value === '')).toBe(true);
  });
});

describe('placeMarkFromNominatim (the web geocoder)', () => {
  it('maps an urban answer of the stand-in geocoder', () => {
    const place = reverseGeocode(11.0168, 76.9558);
    const mark = placeMarkFromNominatim(place as unknown as Record<string, unknown>);
    const a = place.address;
    expect(mark.postalCode).toBe(a.postcode);
    expect(mark.country).toBe(a.country);
    expect(mark.isoCountryCode).toBe(a.country_code.toUpperCase());
    expect(mark.administrativeArea).toBe(a.state);
    expect(mark.subAdministrativeArea).toBe(a.state_district);
    expect(mark.thoroughfare).toBe(a.road);
    expect(mark.street).toBe([a.house_number, a.road].filter(Boolean).join(' '));
    expect(mark.locality).toBe(a.city ?? a.town);
    expect(mark.subLocality).toBe(a.suburb ?? a.village ?? '');
  });

  it.each([
    ['a village inside a town is its subLocality', { village: 'Kottai', town: 'Palur' }, 'Palur', 'Kottai'],
    ['a village alone is the locality', { village: 'Kottai' }, 'Kottai', ''],
    ['a suburb of a city', { suburb: 'Ganapathy', city: 'Coimbatore' }, 'Coimbatore', 'Ganapathy'],
  ])('%s', (_name, address, locality, subLocality) => {
    const mark = placeMarkFromNominatim({ address });
    expect([mark.locality, mark.subLocality]).toEqual([locality, subLocality]);
  });

  it('reads an answer without an address as empty texts', () => {
    expect(placeMarkFromNominatim({ name: 'Somewhere' })).toEqual(placeMark({ name: 'Somewhere' }));
  });
});
