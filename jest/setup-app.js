/* global jest */
// Native modules that have no JavaScript side under jest.

// The shipped NetInfo mock, with a monitor that tests can drive:
// `require('@react-native-community/netinfo').__report(state)` reaches every subscriber.
jest.mock('@react-native-community/netinfo', () => {
  const mock = jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js');
  const listeners = new Set();
  mock.addEventListener.mockImplementation((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  mock.__report = (state) => [...listeners].forEach((listener) => listener(state));
  mock.__subscriberCount = () => listeners.size;
  return mock;
});

// The preset runs as iOS, which has no back button; this one behaves like
// Android's (newest handler first, the first that returns true ends it) and
// `BackHandler.mockPressBack()` presses it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const handlers = [];
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener(_event, handler) {
      handlers.push(handler);
      return {
        remove() {
          const index = handlers.indexOf(handler);
          if (index !== -1) handlers.splice(index, 1);
        },
      };
    },
    mockPressBack() {
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
      BackHandler.exitApp();
    },
  };
  return { __esModule: true, default: BackHandler };
});

// Metro finds the icon font's loader but jest cannot resolve it; icons draw nothing here.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: () => null }));

// FlashList measures nothing under jest: give it a phone-sized window and rows 100 high.
// (Its own jestSetup swaps in an export that this version no longer has.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: jest.fn(window),
    measureFirstChildLayout: jest.fn(window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 100 })),
  };
});
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: () => ({}) },
}));

// The maps library has no JavaScript side; this stand-in records camera moves.
jest.mock('react-native-maps', () => require('./reactNativeMaps'));

// The platform's location service: each test gives its answers.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

// Screens talk to a real loopback server in tests, through Node's http stack.
require('axios').defaults.adapter = 'http';
