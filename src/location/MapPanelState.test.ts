import { fakeLocation } from '../../jest/fakeLocation';
import { fakeMapController } from '../../jest/fakeMapController';
import { MapPanelState, PANEL_CAMERA, PIN_MARKER_ID, POSITION_MARKER_ID } from './MapPanelState';
import { placeMark } from './placeMarks';
import type { MarkerImage } from './types';

const PIN: MarkerImage = 7;
const HERE = { latitude: 11.0168, longitude: 76.9558 };
const MARK = placeMark({ locality: 'Coimbatore', administrativeArea: 'Tamil Nadu', subAdministrativeArea: '', country: 'India' });
const OTHER = placeMark({ locality: 'Madurai', administrativeArea: 'Tamil Nadu', subAdministrativeArea: 'Madurai', country: 'India' });

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function panel(options: Parameters<typeof fakeLocation>[0] = {}, loadPin = () => Promise.resolve(PIN)) {
  const location = fakeLocation(options);
  let rebuilds = 0;
  const state = new MapPanelState(location.service, loadPin, () => (rebuilds += 1));
  return { state, location, rebuilds: () => rebuilds };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('the location map panel', () => {
  it('set-up places the pin when the map is ready and flies to the position at zoom 14', async () => {
    const { state, location, rebuilds } = panel({ position: HERE, placeMarks: [[MARK, OTHER]] });
    const map = fakeMapController();
    state.setUp();
    await flush();
    // The position waits for the map.
    expect(map.moves).toEqual([]);
    state._onMapReady(map.controller);
    await flush();

    expect(location.calls).toEqual(['requestPermission', 'position:best', 'geocode:11.0168,76.9558']);
    expect(map.moves).toEqual([{ target: HERE, zoom: 14, bearing: 0, tilt: 0 }]);
    // A set of markers: their order means nothing.
    expect([...state._markers].sort((a, b) => a.identifier.localeCompare(b.identifier))).toEqual([
      { identifier: PIN_MARKER_ID, position: PANEL_CAMERA.target, icon: PIN },
      // The first place mark's caption, with the blank of the empty subAdministrativeArea.
      { identifier: POSITION_MARKER_ID, position: HERE, icon: 'default', title: 'Coimbatore Tamil Nadu  India' },
    ]);
    expect(state._placeCaption).toBe('Coimbatore Tamil Nadu  India');
    expect(rebuilds()).toBe(2);
  });

  it('works the same when the map is ready before the position arrives', async () => {
    const { state } = panel({ position: HERE, placeMarks: [[MARK]] });
    const map = fakeMapController();
    await state.setCustomMapPin();
    state._onMapReady(map.controller);
    await state._showPosition(HERE);
    expect(map.moves).toEqual([{ target: HERE, zoom: 14, bearing: 0, tilt: 0 }]);
    expect(state._markers.map((m) => m.identifier)).toEqual([PIN_MARKER_ID, POSITION_MARKER_ID]);
  });

  it('a refused quiet request leaves only the pin at the initial camera target', async () => {
    const { state, location } = panel({ position: new Error('Not authorized to use location services') });
    const map = fakeMapController();
    state.setUp();
    await flush();
    state._onMapReady(map.controller);
    await flush();
    expect(state._markers).toEqual([{ identifier: PIN_MARKER_ID, position: { latitude: 37.3797536, longitude: -122.1017334 }, icon: PIN }]);
    expect(map.moves).toEqual([]);
    expect(location.calls).toEqual(['requestPermission', 'position:best']);
    expect(log).toHaveBeenCalledWith('Unhandled failure:', 'Not authorized to use location services');
  });

  it('a second readiness report changes nothing: no second pin, moves go to the first map', async () => {
    const { state, rebuilds } = panel();
    await state.setCustomMapPin();
    const first = fakeMapController();
    const second = fakeMapController();
    state._onMapReady(first.controller);
    state._onMapReady(second.controller);
    expect(state._markers).toHaveLength(1);
    expect(rebuilds()).toBe(1);
    await expect(state._mapReady).resolves.toBe(first.controller);
  });

  it('a map ready before the pin has loaded places no pin and does not rebuild', async () => {
    const { state, rebuilds } = panel({}, () => new Promise<MarkerImage>(() => undefined));
    void state.setCustomMapPin();
    state._onMapReady(fakeMapController().controller);
    expect(state._markers).toEqual([]);
    expect(rebuilds()).toBe(0);
    expect(log).toHaveBeenCalled();
  });

  it.each([
    ['fails', new Error('Geocoder unavailable')],
    ['finds nothing', []],
  ])('a geocoder that %s keeps the caption, does not rebuild, and keeps the marker', async (_name, answer) => {
    const { state, rebuilds } = panel({ placeMarks: [answer] });
    state._placeCaption = 'before';
    const map = fakeMapController();
    state._onMapReady(map.controller);
    await state._showPosition(HERE);
    expect(state._placeCaption).toBe('before');
    expect(rebuilds()).toBe(0);
    expect(map.moves).toHaveLength(1);
    expect(state._markers).toEqual([{ identifier: POSITION_MARKER_ID, position: HERE, icon: 'default', title: 'before' }]);
  });

  it('runs its set-up once even when asked twice', async () => {
    const { state, location } = panel();
    state.setUp();
    state.setUp();
    await flush();
    expect(location.calls.filter((call) => call.startsWith('position'))).toHaveLength(1);
  });
});
