import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { askToTurnOnServices, openLocationSettings } from './locationSettings';
import { permissionOf } from './permissionKinds';
import { placeMarkFromAddress } from './placeMarks';
import type { Accuracy, LocationService } from './types';

export const PLATFORM_ACCURACY: Record<Accuracy, Location.Accuracy> = {
  high: Location.Accuracy.High,
  best: Location.Accuracy.Highest,
};

/** The phone's location service and geocoder through expo-location. */
export const deviceLocation: LocationService = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition(accuracy) {
    const { coords, mocked } = await Location.getCurrentPositionAsync({ accuracy: PLATFORM_ACCURACY[accuracy] });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, mocked: mocked === true };
  },
  askToTurnOnServices,
  hasSettingsPages: true,
  openSettings: (page) => (page === 'app' ? Linking.openSettings() : openLocationSettings()),
  async placemarkFromCoordinates(latitude, longitude) {
    const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
    return (addresses ?? []).map((address) => placeMarkFromAddress(address));
  },
};
