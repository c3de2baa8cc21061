import { fakeLocation } from '../../jest/fakeLocation';
import { fakeMapController } from '../../jest/fakeMapController';
import { MapTabState } from './MapTabState';

const HERE = { latitude: 13, longitude: -122.1017334 };
const CLOSE = { target: { latitude: 13, longitude: -122.1017334 }, zoom: 18, bearing: 0, tilt: 0 };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

function lines(): string[] {
  return log.mock.calls.map((call) => call.join(' '));
}

describe('the map tab', () => {
  it('logs the position and flies onto it at zoom 18', async () => {
    const { service, calls } = fakeLocation({ position: HERE });
    const tab = new MapTabState(service);
    const map = fakeMapController();
    tab.onMapReady(map.controller);
    tab.start();
    await flush();
    expect(calls).toEqual(['position:high']);
    expect(lines()).toEqual(['CURRENT POS: Latitude: 13.0, Longitude: -122.1017334']);
    expect(map.moves).toEqual([CLOSE]);
  });

  it('a position before the map is ready is kept, and the camera goes there once the map is ready', async () => {
    const { service } = fakeLocation({ position: HERE });
    const tab = new MapTabState(service);
    tab.start();
    await flush();
    expect(tab._currentPosition).toEqual(HERE);
    expect(lines()).toEqual(['CURRENT POS: Latitude: 13.0, Longitude: -122.1017334']);
    const map = fakeMapController();
    tab.onMapReady(map.controller);
    expect(map.moves).toEqual([CLOSE]);
    // A second readiness report (a map built anew) does not move it again.
    tab.onMapReady(map.controller);
    expect(map.moves).toEqual([CLOSE]);
    tab.backToPosition();
    expect(map.moves).toEqual([CLOSE, CLOSE]);
  });

  it('the buttons zoom one step per tap and return to the set-up position, not a new one', async () => {
    const { service, calls } = fakeLocation({ position: HERE });
    const tab = new MapTabState(service);
    const map = fakeMapController();
    tab.onMapReady(map.controller);
    tab.start();
    await flush();
    tab.zoomIn();
    tab.zoomIn();
    tab.backToPosition();
    expect(map.moves).toEqual([CLOSE, 'zoomIn', 'zoomIn', CLOSE]);
    expect(calls).toEqual(['position:high']);
  });

  it.each([
    ['zoom in before the map is ready', (tab: MapTabState) => tab.zoomIn(), 'The map is not ready yet'],
    ['my location before the map is ready', (tab: MapTabState) => tab.backToPosition(), 'The position is not known yet'],
  ])('%s only logs', (_name, tap, line) => {
    const tab = new MapTabState(fakeLocation().service);
    tap(tab);
    expect(lines()).toEqual([line]);
  });

  it('my location before a position has arrived only logs, even with the map ready', () => {
    const tab = new MapTabState(fakeLocation().service);
    const map = fakeMapController();
    tab.onMapReady(map.controller);
    tab.backToPosition();
    expect(map.moves).toEqual([]);
    expect(lines()).toEqual(['The position is not known yet']);
  });

  it('a refused request is logged and the map stays where it is', async () => {
    const { service } = fakeLocation({ position: new Error('Location services are not enabled') });
    const tab = new MapTabState(service);
    const map = fakeMapController();
    tab.onMapReady(map.controller);
    tab.start();
    await flush();
    expect(map.moves).toEqual([]);
    expect(lines()).toEqual(['Location services are not enabled']);
  });

  it('drops a position that arrives after the tab was left', async () => {
    const { service } = fakeLocation({ position: HERE });
    const tab = new MapTabState(service);
    const map = fakeMapController();
    tab.onMapReady(map.controller);
    tab.start();
    tab.leave();
    await flush();
    expect(map.moves).toEqual([]);
    expect(tab._currentPosition).toBeUndefined();
  });
});
