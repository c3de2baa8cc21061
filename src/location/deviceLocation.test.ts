/**
 * The phone adapters over a fake expo-location: what each platform answer
 * becomes, and which platform call each step makes.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { deviceLocation } from './deviceLocation';
import * as android from './locationSettings.android';
import { _getGeoLocationPosition, LocationFailure } from './operations';
import { APPROXIMATE_ONLY, PERMISSION_DENIED_FOREVER } from '../texts/location';

// Hoisted above the imports by jest.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4, Highest: 6 },
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));
jest.mock('react-native', () => ({ Linking: { openSettings: jest.fn(async () => undefined), sendIntent: jest.fn(async () => undefined) } }), {
  virtual: true,
});

const location = Location as jest.Mocked<typeof Location>;
const linking = Linking as jest.Mocked<typeof Linking>;

const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as const;
const FIX = { coords: { latitude: 11.0168, longitude: 76.9558, accuracy: 6 }, timestamp: 0, mocked: false };

beforeEach(() => {
  jest.clearAllMocks();
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  location.getCurrentPositionAsync.mockResolvedValue(FIX as never);
});

describe('the phone location adapter', () => {
  it.each([
    ['Android, approximate', { ...GRANTED, android: { accuracy: 'coarse' } }, { kind: 'whileInUse', approximate: true }],
    ['Android, precise', { ...GRANTED, android: { accuracy: 'fine' } }, { kind: 'whileInUse', approximate: false }],
    ['iOS, Precise off', { ...GRANTED, ios: { scope: 'whenInUse', accuracy: 'reduced' } }, { kind: 'whileInUse', approximate: true }],
    ['iOS, always and precise', { ...GRANTED, ios: { scope: 'always', accuracy: 'full' } }, { kind: 'always', approximate: false }],
    ['refused for good', { status: 'denied', granted: false, canAskAgain: false, expires: 'never' }, { kind: 'deniedForever', approximate: false }],
  ])('reads a grant (%s) on check and on request alike', async (_name, answer, permission) => {
    location.getForegroundPermissionsAsync.mockResolvedValue(answer as never);
    location.requestForegroundPermissionsAsync.mockResolvedValue(answer as never);
    await expect(deviceLocation.checkPermission()).resolves.toEqual(permission);
    await expect(deviceLocation.requestPermission()).resolves.toEqual(permission);
  });

  it('an approximate grant on iOS ends the fix with the settings page named, no position taken', async () => {
    const reduced = { ...GRANTED, ios: { scope: 'whenInUse', accuracy: 'reduced' } };
    location.getForegroundPermissionsAsync.mockResolvedValue(reduced as never);
    location.requestForegroundPermissionsAsync.mockResolvedValue(reduced as never);
    const failure = await _getGeoLocationPosition(deviceLocation).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationFailure);
    expect(failure).toMatchObject({ message: APPROXIMATE_ONLY, settings: 'app' });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('refused for good: the app settings page opens from the failure', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as never);
    const failure = (await _getGeoLocationPosition(deviceLocation).catch((error: unknown) => error)) as LocationFailure;
    expect(failure.message).toBe(PERMISSION_DENIED_FOREVER);
    await deviceLocation.openSettings(failure.settings!);
    expect(linking.openSettings).toHaveBeenCalledTimes(1);
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('iOS has no prompt that turns location on; its location page is the app settings page', async () => {
    await expect(deviceLocation.askToTurnOnServices()).resolves.toBe(false);
    await deviceLocation.openSettings('location');
    expect(linking.openSettings).toHaveBeenCalledTimes(1);
    expect(location.enableNetworkProviderAsync).not.toHaveBeenCalled();
  });
});

describe("Android's own prompt to turn location on", () => {
  it('is true once the user has turned location on', async () => {
    location.enableNetworkProviderAsync.mockResolvedValue(undefined);
    await expect(android.askToTurnOnServices()).resolves.toBe(true);
  });

  it.each([
    ['the user says no', new Error('Location settings are not satisfied')],
    ['a phone without Google Play services', new Error('Google Play services not available')],
  ])('is false when %s', async (_name, failure) => {
    location.enableNetworkProviderAsync.mockRejectedValue(failure);
    await expect(android.askToTurnOnServices()).resolves.toBe(false);
  });

  it('opens the location-source page, not the app settings', async () => {
    await android.openLocationSettings();
    expect(linking.sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
    expect(linking.openSettings).not.toHaveBeenCalled();
  });
});
