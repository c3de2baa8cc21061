import { fakeLocation, type FakeLocationOptions } from '../../jest/fakeLocation';
import { _getCurrentLocation, _getGeoLocationPosition, _getUserCurrentLocation, LocationFailure, lookUpAddress } from './operations';
import { placeMark } from './placeMarks';
import { FIX_LIMIT_MS } from './timeLimit';
import type { SettingsPage } from './types';
import {
  APPROXIMATE_ONLY,
  NO_POSITION_YET,
  PERMISSION_DENIED,
  PERMISSION_DENIED_FOREVER,
  SERVICES_DISABLED,
  TURN_ON_LOCATION,
} from '../texts/location';

const HERE = { latitude: 11.0168, longitude: 76.9558, accuracy: 8 };

type Outcome = 'position' | { text: string; settings?: SettingsPage };
const services = { text: SERVICES_DISABLED, settings: 'location' } as const;
const forever = { text: PERMISSION_DENIED_FOREVER, settings: 'app' } as const;
const approximate = { text: APPROXIMATE_ONLY, settings: 'app' } as const;
const denied = { text: PERMISSION_DENIED };

describe('_getGeoLocationPosition', () => {
  it.each<[string, FakeLocationOptions, Outcome, string[]]>([
    // Services off: the platform's prompt first (Android's answers; other platforms answer false at once).
    ['services off, the prompt refused: nothing asked', { servicesOn: false }, services, ['servicesEnabled', 'askToTurnOn']],
    ['services off, turned on at the prompt', { servicesOn: false, turnOnAnswer: true }, 'position', ['servicesEnabled', 'askToTurnOn', 'checkPermission', 'position:high']],
    ['denied, then granted', { permission: 'denied', answers: ['whileInUse'] }, 'position', ['servicesEnabled', 'checkPermission', 'requestPermission', 'position:high']],
    ['denied, then granted always', { permission: 'denied', answers: ['always'] }, 'position', ['servicesEnabled', 'checkPermission', 'requestPermission', 'position:high']],
    ['denied, and denied again', { permission: 'denied', answers: ['denied'] }, denied, ['servicesEnabled', 'checkPermission', 'requestPermission']],
    ['denied, then denied for good', { permission: 'denied', answers: ['deniedForever'] }, forever, ['servicesEnabled', 'checkPermission', 'requestPermission']],
    ['denied for good: the user is not asked', { permission: 'deniedForever' }, forever, ['servicesEnabled', 'checkPermission']],
    ['while in use: no request', { permission: 'whileInUse' }, 'position', ['servicesEnabled', 'checkPermission', 'position:high']],
    ['always: no request', { permission: 'always' }, 'position', ['servicesEnabled', 'checkPermission', 'position:high']],
    // Approximate: asked once more (Android 12+ offers precise there), never a position taken from it.
    ['approximate, made precise when asked', { permission: 'approximate', answers: ['whileInUse'] }, 'position', ['servicesEnabled', 'checkPermission', 'requestPermission', 'position:high']],
    ['approximate, and approximate again', { permission: 'approximate', answers: ['approximate'] }, approximate, ['servicesEnabled', 'checkPermission', 'requestPermission']],
    ['denied, then granted approximate only', { permission: 'denied', answers: ['approximate'] }, approximate, ['servicesEnabled', 'checkPermission', 'requestPermission']],
    // A browser has no settings page: the same texts, no page named.
    ['services off in a browser', { servicesOn: false, hasSettingsPages: false }, { text: SERVICES_DISABLED }, ['servicesEnabled', 'askToTurnOn']],
    ['denied for good in a browser', { permission: 'deniedForever', hasSettingsPages: false }, { text: PERMISSION_DENIED_FOREVER }, ['servicesEnabled', 'checkPermission']],
  ])('%s', async (_name, options, outcome, expectedCalls) => {
    const { service, calls } = fakeLocation({ ...options, position: HERE });
    const result = _getGeoLocationPosition(service);
    if (outcome === 'position') {
      await expect(result).resolves.toEqual(HERE);
    } else {
      const error = await result.then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(LocationFailure);
      const failure = error as LocationFailure;
      // The failure's text is the message itself, nothing added.
      expect([String(failure), failure.message, failure.settings]).toEqual([outcome.text, outcome.text, outcome.settings]);
    }
    expect(calls).toEqual(expectedCalls);
  });

  it('services off says how to turn them on where a settings page can be opened', async () => {
    const { service, calls } = fakeLocation({ servicesOn: false });
    await expect(_getGeoLocationPosition(service)).rejects.toMatchObject({ advice: TURN_ON_LOCATION });
    // Opening the page is the user's choice, from the failure's button.
    expect(calls).not.toContain('openSettings:location');
  });

  it("passes on the position request's own failure", async () => {
    const { service } = fakeLocation({ position: new Error('Location request timed out') });
    await expect(_getGeoLocationPosition(service)).rejects.toThrow('Location request timed out');
  });

  describe('the time limit of the position request', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('ends a request that never answers after FIX_LIMIT_MS, not before', async () => {
      const { service } = fakeLocation({ position: 'never' });
      let settled: unknown;
      const result = _getGeoLocationPosition(service).then(
        () => (settled = 'position'),
        (error: unknown) => (settled = error),
      );
      await jest.advanceTimersByTimeAsync(FIX_LIMIT_MS - 1);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await result;
      expect(settled).toBeInstanceOf(LocationFailure);
      expect(settled).toMatchObject({ message: NO_POSITION_YET, settings: undefined });
    });

    it('does not count the time the user spends on the permission prompt', async () => {
      const { service } = fakeLocation({ permission: 'denied', position: HERE });
      service.requestPermission = () =>
        new Promise((resolve) => setTimeout(() => resolve({ kind: 'whileInUse', approximate: false }), FIX_LIMIT_MS + 5000));
      const result = _getGeoLocationPosition(service);
      await jest.advanceTimersByTimeAsync(FIX_LIMIT_MS + 5000);
      await expect(result).resolves.toEqual(HERE);
      // A position in time leaves no timer behind.
      expect(jest.getTimerCount()).toBe(0);
    });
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
