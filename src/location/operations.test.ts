import { fakeLocation } from '../../jest/fakeLocation';
import {
  _getCurrentLocation,
  _getGeoLocationPosition,
  _getUserCurrentLocation,
  lookUpAddress,
  PERMISSION_DENIED,
  PERMISSION_DENIED_FOREVER,
  SERVICES_DISABLED,
} from './operations';
import { placeMark } from './placeMarks';
import type { PermissionKind } from './types';

const HERE = { latitude: 11.0168, longitude: 76.9558, accuracy: 8 };

describe('_getGeoLocationPosition', () => {
  it.each<[string, boolean, PermissionKind, PermissionKind | undefined, string, string[]]>([
    ['services off: settings opened, nothing asked', false, 'whileInUse', undefined, SERVICES_DISABLED, ['servicesEnabled', 'openSettings']],
    ['denied, then granted', true, 'denied', 'whileInUse', 'position', ['servicesEnabled', 'checkPermission', 'requestPermission', 'position:high']],
    ['denied, then granted always', true, 'denied', 'always', 'position', ['servicesEnabled', 'checkPermission', 'requestPermission', 'position:high']],
    ['denied, and denied again', true, 'denied', 'denied', PERMISSION_DENIED, ['servicesEnabled', 'checkPermission', 'requestPermission']],
    ['denied, then denied for good', true, 'denied', 'deniedForever', PERMISSION_DENIED_FOREVER, ['servicesEnabled', 'checkPermission', 'requestPermission']],
    ['denied for good: the user is not asked', true, 'deniedForever', undefined, PERMISSION_DENIED_FOREVER, ['servicesEnabled', 'checkPermission']],
    ['while in use: no request', true, 'whileInUse', undefined, 'position', ['servicesEnabled', 'checkPermission', 'position:high']],
    ['always: no request', true, 'always', undefined, 'position', ['servicesEnabled', 'checkPermission', 'position:high']],
  ])('%s', async (_name, servicesOn, permission, answer, outcome, expectedCalls) => {
    const { service, calls } = fakeLocation({ servicesOn, permission, answers: answer ? [answer] : [], position: HERE });
    const result = _getGeoLocationPosition(service);
    if (outcome === 'position') {
      await expect(result).resolves.toEqual(HERE);
    } else {
      await expect(result).rejects.toThrow(outcome);
      // The failure's text is the message itself, nothing added.
      await result.catch((error: Error) => expect([String(error), error.message]).toEqual([outcome, outcome]));
    }
    expect(calls).toEqual(expectedCalls);
  });

  it('waits for the settings page to be handled before failing', async () => {
    let settingsHandled = false;
    const { service } = fakeLocation({ servicesOn: false });
    service.openLocationSettings = () =>
      new Promise((resolve) =>
        setTimeout(() => {
          settingsHandled = true;
          resolve(true);
        }, 5),
      );
    await expect(_getGeoLocationPosition(service)).rejects.toThrow(SERVICES_DISABLED);
    expect(settingsHandled).toBe(true);
  });

  it("passes on the position request's own failure", async () => {
    const { service } = fakeLocation({ position: new Error('Location request timed out') });
    await expect(_getGeoLocationPosition(service)).rejects.toThrow('Location request timed out');
  });
});

describe('the quiet request and the map tab request', () => {
  it('asks for permission, ignores the answer and asks at best accuracy', async () => {
    const { service, calls } = fakeLocation({ answers: ['denied'], position: HERE });
    await expect(_getUserCurrentLocation(service)).resolves.toEqual(HERE);
    expect(calls).toEqual(['requestPermission', 'position:best']);
  });

  it('goes on to the position when the request itself fails', async () => {
    const { service, calls } = fakeLocation({ position: HERE });
    service.requestPermission = () => Promise.reject(new Error('no activity'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(_getUserCurrentLocation(service)).resolves.toEqual(HERE);
    expect(log).toHaveBeenCalledWith('no activity');
    expect(calls).toEqual(['position:best']);
    log.mockRestore();
  });

  it('fails when the position cannot be had', async () => {
    const { service } = fakeLocation({ position: new Error('Not authorized to use location services') });
    await expect(_getUserCurrentLocation(service)).rejects.toThrow('Not authorized');
  });

  it('the map tab asks at high accuracy with no permission step and no services check', async () => {
    const { service, calls } = fakeLocation({ servicesOn: false, permission: 'deniedForever', position: HERE });
    await expect(_getCurrentLocation(service)).resolves.toEqual(HERE);
    expect(calls).toEqual(['position:high']);
  });
});

describe('lookUpAddress', () => {
  const first = placeMark({ street: '14 Mill Road', locality: 'Coimbatore', postalCode: '641012', country: 'India' });
  const second = placeMark({ street: 'Other Road', locality: 'Elsewhere', postalCode: '600001', country: 'India' });

  it('uses the first place mark only and logs the list', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, calls } = fakeLocation({ placeMarks: [[first, second]] });
    await expect(lookUpAddress(service, HERE)).resolves.toEqual({
      fullAddress: '14 Mill Road, , Coimbatore, 641012, India',
      gpsPincode: '641012',
    });
    expect(calls).toEqual(['geocode:11.0168,76.9558']);
    expect(log).toHaveBeenCalledWith([first, second]);
    log.mockRestore();
  });

  it.each([
    ['no place mark', []],
    ['a geocoder failure', new Error('Geocoder unavailable')],
  ])('fails on %s', async (_name, answer) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service } = fakeLocation({ placeMarks: [answer] });
    await expect(lookUpAddress(service, HERE)).rejects.toThrow();
    jest.restoreAllMocks();
  });
});
