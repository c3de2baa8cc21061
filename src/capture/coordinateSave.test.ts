import { freshPreferences } from '../../jest/session';
import { COORDINATE_MEMBERS } from '../../server/members';
import { coordinateSaveRequest, coordinateSaveValues, firstMissing, SUBMIT_ORDER, type CaptureValues } from './coordinateSave';
import { pickedIndustry } from '../industryList/selectedIndustry';

const FILLED: CaptureValues = {
  applicantDesignation: 'Partner',
  applicantName: 'R. Selvam',
  applicationId: '88123',
  applicationName: 'Selvam Dyeing Unit',
  categoryName: 'Red',
  districName: 'Velampur',
  groupName: 'Textiles',
  indAddress: 'SF 112, Mill Road',
  indId: 'IND-77',
  latitude: '11.0168',
  longitude: '76.9558',
  gpsAddress: 'Mill Road, , Velampur, 641012, India',
  gpsPincode: '641012',
};

describe('the checks of "SAVE"', () => {
  it.each<[keyof CaptureValues, keyof CaptureValues, string]>([
    ['applicantDesignation', 'gpsPincode', 'Please enter the applicantDesignation'],
    ['applicationId', 'applicantName', 'Please enter the applicantName'],
    ['applicationId', 'categoryName', 'Please enter the applicationId'],
    ['indAddress', 'applicationName', 'Please enter the applicationName'],
    ['groupName', 'categoryName', 'Please enter the categoryName'],
    ['districName', 'groupName', 'Please enter the districName'],
    ['latitude', 'groupName', 'Please enter the groupName'],
    ['indAddress', 'longitude', 'Please enter the indAddress'],
    ['indId', 'latitude', 'Please enter the latitude'],
    ['gpsAddress', 'longitude', 'Please enter the longitude'],
    ['gpsPincode', 'gpsAddress', 'Please enter the gpsAddress'],
    ['indId', 'gpsPincode', 'Please enter the gpsPincode'],
  ])('with %s and %s empty, the bar reads "%s"', (one, other, bar) => {
    expect(firstMissing({ ...FILLED, [one]: '', [other]: '' })).toBe(bar);
  });

  it('passes with everything filled, an empty indId and values of blanks', () => {
    expect(firstMissing({ ...FILLED, indId: '', gpsPincode: ' ', latitude: '  ' })).toBeUndefined();
  });
});

describe('the values of a save', () => {
  it('takes the picked industry from the store once and sends the four store-only values from that copy', () => {
    const prefs = freshPreferences({
      ID: '5012',
      APPLICANTDESIGNATION: 'Partner',
      APPLICANTNAME: 'R. Selvam',
      APPLICATIONID: '88123',
      APPLICATIONNAME: 'Selvam Dyeing Unit',
      CATEGORYNAME: 'Red',
      DISTRICTID: '7',
      DISTRICNAME: 'Velampur',
      GROUPID: '3',
      GROUPNAME: 'Textiles',
      INDADDRESS: 'SF 112, Mill Road',
    });
    const picked = pickedIndustry(prefs);
    // A pick made afterwards (another tab) changes nothing in this copy.
    prefs.setId('9999');
    prefs.setdistrictid('1');
    prefs.setapplicationname('Another Unit');
    const { id, districtId, groupId, ...stored } = picked;
    expect([id, districtId, groupId]).toEqual(['5012', '7', '3']);
    expect(stored).toEqual({
      applicantDesignation: 'Partner',
      applicantName: 'R. Selvam',
      applicationId: '88123',
      applicationName: 'Selvam Dyeing Unit',
      categoryName: 'Red',
      groupName: 'Textiles',
      districName: 'Velampur',
      indAddress: 'SF 112, Mill Road',
      indId: '',
    });
    expect(Object.values(coordinateSaveValues(picked, { ...FILLED, ...stored }))).toEqual([
      '5012',
      'Partner',
      'R. Selvam',
      '88123',
      'Selvam Dyeing Unit',
      'Red',
      '7',
      'Velampur',
      '3',
      'Textiles',
      'SF 112, Mill Road',
      '',
      '11.0168',
      '76.9558',
      'Mill Road, , Velampur, 641012, India',
      '641012',
    ]);
  });
});

describe('the request of a save', () => {
  const picked = { ...FILLED, id: '5012', districtId: '7', groupId: '3' };

  it.each([
    ['a missing latitude', { ...FILLED, latitude: '' }, { stop: 'Please enter the latitude' }],
    ['a missing postal code', { ...FILLED, gpsPincode: '' }, { stop: 'Please enter the gpsPincode' }],
  ])('stops at %s with its bar text', (_case, values, expected) => {
    expect(coordinateSaveRequest(picked, values)).toEqual(expected);
  });

  it('is a coordinate save with the sixteen arguments when every check passes', () => {
    expect(coordinateSaveRequest(picked, FILLED)).toEqual({ kind: 'coordinates', version: 1, values: coordinateSaveValues(picked, FILLED) });
  });
});

describe('the stand-in server', () => {
  it('reads a coordinate save in the order the screen submits it, with the status the service adds', () => {
    expect(COORDINATE_MEMBERS).toEqual([...SUBMIT_ORDER, 'status']);
  });
});
