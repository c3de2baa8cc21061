/*
 * Drives the map tab inside the whole running app, with the location library mocked and the map
 * library recording each camera move and its duration. A shared setup empties those records and
 * makes each position request wait until the test answers it. openMapTab then goes through the
 * fixed order: open the app signed in, select the tab, let the map get ready, answer the position.
 * The tests read the outcome from the recorded moves and the captured console lines.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { openApp, type RunningApp, settle } from '../jest/appHarness';


/**
 * The cast only changes the type; the functions must already be mock functions when this module
 * loads.
 */
const mocked = Location as jest.Mocked<typeof Location>;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in's own record
const maps = require('react-native-maps') as {
  /**
   * Each entry carries the testID of its map, so the moves of one map can be told from those of
   * another.
   */
  __moves: { testID?: string; camera: Record<string, unknown> }[];
  __durations: { testID?: string; durationMs?: number }[];
};

/**
 * Only the two coordinates matter to these tests; the other fields complete the shape a position
 * has.
 */
function fix(latitude: number, longitude: number) {
  return { coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 0 };
}

let app: RunningApp | undefined;
let log: jest.SpyInstance;
/**
 * Does nothing until a request is made; each pending request then stores its own resolver here.
 * Where the request is refused at once, no resolver is stored, and the call in openMapTab changes
 * nothing.
 */
let answerPosition: () => void = () => undefined;
// Clearing the mocks starts the call counts at zero for each test. The two arrays are emptied in
// place, so this module and the mock go on sharing them.
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  maps.__moves.length = 0;
  maps.__durations.length = 0;
  // The position comes when the test says, after the map is ready.
  mocked.getCurrentPositionAsync.mockImplementation(
    () => new Promise((resolve) => (answerPosition = () => resolve(fix(13, 77.5946) as never))),
  );
});
// The app closes before the mocks are restored, so what it logs on the way out still goes to the
// silent spy.
afterEach(async () => {
  await app?.close();
  app = undefined;
  jest.restoreAllMocks();
});

/**
 * The layout event comes first because the bar takes no tap before it has a size.
 */
function tab(label: string): void {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout: { width: 360, height: 80 } } });
  fireEvent.press(screen.getByLabelText(label));
}

/**
 * Moves come back in the order they were made: after openMapTab with an answered position, index 0
 * is the flight onto it.
 */
function mapMoves() {
  return maps.__moves.filter((move) => move.testID === 'map-tab').map((move) => move.camera);
}

/**
 * The arguments of one log call are joined with spaces, so a line matches whether it was logged as
 * one string or in pieces.
 */
function positionLines(): string[] {
  return log.mock.calls.map((call) => call.join(' ')).filter((line) => line.startsWith('CURRENT POS: '));
}

/**
 * The settling between finding the map and answering lets the map report ready first. The answer
 * runs inside act so that the updates it causes are finished when this returns.
 */
async function openMapTab(): Promise<void> {
  app = await openApp({ stored: { TOKEN: 'token-42' } });
  await screen.findByTestId('bottom-navigation-bar');
  tab('Map');
  await screen.findByTestId('map-tab');
  await settle();
  await act(async () => answerPosition());
}

const WORLD = { center: { latitude: 0, longitude: 0 }, zoom: 0, heading: 0, pitch: 0 };

describe('the map tab', () => {
  it('starts on the whole world, then logs the position and flies onto it at zoom 18', async () => {
    await openMapTab();
    expect(screen.getByTestId('map-tab').props.initialCamera).toMatchObject(WORLD);
    expect(screen.getByTestId('map-tab').props).toMatchObject({ showsUserLocation: true, showsMyLocationButton: false, zoomControlEnabled: false });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
    // No permission step and no services check before the request.
    expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(mocked.hasServicesEnabledAsync).not.toHaveBeenCalled();
    // A whole number keeps one decimal in the log: 13 is written as 13.0, while 77.5946 stays as
    // it is.
    expect(positionLines()).toEqual(['CURRENT POS: Latitude: 13.0, Longitude: 77.5946']);
    // The list is compared as a whole, so a second move after the flight would fail here too.
    expect(mapMoves()).toEqual([expect.objectContaining({ center: { latitude: 13, longitude: 77.5946 }, zoom: 18, heading: 0, pitch: 0 })]);
    expect(screen.queryAllByTestId(/^marker:/)).toEqual([]);
  });

  it('plus zooms in one step per tap; my location returns to the set-up position', async () => {
    await openMapTab();
    // Any further request would now answer 40, 40. The button must still lead back to 13, 77.5946,
    // which proves it uses the position already held.
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(40, 40) as never);
    fireEvent.press(screen.getByLabelText('Zoom in'));
    // The second tap waits for the first move to be recorded, so the zoom goes 18, 19, 20 one step
    // at a time.
    await waitFor(() => expect(mapMoves()).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('Zoom in'));
    await waitFor(() => expect(mapMoves()).toHaveLength(3));
    fireEvent.press(screen.getByLabelText('My location'));
    // Read right after the press without waiting: the way back needs no new answer, so its move
    // must already be recorded. Index 0 is the first flight, 1 and 2 are the zoom steps, 3 is the
    // return.
    const moves = mapMoves();
    expect(moves.slice(1, 3).map((m) => m.zoom)).toEqual([19, 20]);
    expect(moves[3]).toMatchObject({ center: { latitude: 13, longitude: 77.5946 }, zoom: 18 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    // Every move, the first flight onto the position included, is over within a second.
    const durations = maps.__durations.filter((move) => move.testID === 'map-tab').map((move) => move.durationMs);
    expect(durations).toHaveLength(4);
    // A move without a duration counts as 0 here and as Infinity in the next check, so it fails
    // both.
    expect(Math.min(...durations.map((ms) => ms ?? 0))).toBeGreaterThan(0);
    expect(Math.max(...durations.map((ms) => ms ?? Infinity))).toBeLessThan(1000);
  });

  it('a new visit to the tab starts again on the world with a new request', async () => {
    await openMapTab();
    tab('Profile');
    // The map must be gone before the tab is selected again; otherwise the next search could find
    // the old one.
    await waitFor(() => expect(screen.queryByTestId('map-tab')).toBeNull());
    // A different answer for the second visit, so that its flight can't be mistaken for the first
    // one.
    mocked.getCurrentPositionAsync.mockImplementation(
      () => new Promise((resolve) => (answerPosition = () => resolve(fix(11.5, 76.25) as never))),
    );
    tab('Map');
    await screen.findByTestId('map-tab');
    await settle();
    await act(async () => answerPosition());
    // The record still holds the first visit's flight, so only the last move is looked at.
    expect(mapMoves().at(-1)).toMatchObject({ center: { latitude: 11.5, longitude: 76.25 }, zoom: 18 });
    expect(screen.getByTestId('map-tab').props.initialCamera).toMatchObject(WORLD);
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
    expect(positionLines()).toEqual(['CURRENT POS: Latitude: 13.0, Longitude: 77.5946', 'CURRENT POS: Latitude: 11.5, Longitude: 76.25']);
  });

  it('a refused position is only logged; the buttons then do nothing but log', async () => {
    // Set before the app opens, because the request goes out as soon as the tab is shown.
    mocked.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are not enabled'));
    await openMapTab();
    fireEvent.press(screen.getByLabelText('My location'));
    // Gives waiting promise callbacks a turn, so a move made late would be in the record before it
    // is checked.
    await act(async () => undefined);
    expect(mapMoves()).toEqual([]);
    expect(positionLines()).toEqual([]);
    expect(log).toHaveBeenCalledWith('Location services are not enabled');
    expect(log).toHaveBeenCalledWith('The position is not known yet');
  });
});
