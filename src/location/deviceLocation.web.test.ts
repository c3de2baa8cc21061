import { RecordingServer } from '../../jest/recordingServer';
import { startServer, type RunningServer } from '../../server/app';
import { reverseGeocode } from '../../server/geocoder';
import { deviceLocation } from './deviceLocation.web';

// The browser's geolocation is expo-location's business; here only what is asked of it.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4, Highest: 6 },
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 11.5, longitude: 76.25, accuracy: 9 } })),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock above
const expoLocation = require('expo-location') as { getCurrentPositionAsync: jest.Mock };

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_GEOCODER_URL;
});

describe('the web location adapter', () => {
  it.each([
    ['high', 4],
    ['best', 6],
  ] as const)('asks for a fresh position at %s accuracy', async (accuracy, platform) => {
    await expect(deviceLocation.getCurrentPosition(accuracy)).resolves.toEqual({ latitude: 11.5, longitude: 76.25, accuracy: 9 });
    // maximumAge 0, or the browser hands back its first position for ever.
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: platform, maximumAge: 0 });
  });

  it('looks the address up at the configured Nominatim-format geocoder', async () => {
    process.env.EXPO_PUBLIC_GEOCODER_URL = new URL(server.url).origin + '/';
    const [mark, ...rest] = await deviceLocation.placemarkFromCoordinates(11.0168, 76.9558);
    const place = reverseGeocode(11.0168, 76.9558);
    expect(rest).toEqual([]);
    expect(mark).toMatchObject({
      postalCode: place.address.postcode,
      country: place.address.country,
      administrativeArea: place.address.state,
      thoroughfare: place.address.road,
    });
  });

  it('works with a geocoder address that lacks the trailing slash', async () => {
    process.env.EXPO_PUBLIC_GEOCODER_URL = new URL(server.url).origin;
    await expect(deviceLocation.placemarkFromCoordinates(11.0168, 76.9558)).resolves.toHaveLength(1);
  });

  describe('against a scripted geocoder', () => {
    let geocoder: RecordingServer;
    beforeEach(async () => {
      geocoder = await RecordingServer.start();
      process.env.EXPO_PUBLIC_GEOCODER_URL = geocoder.baseUrl;
    });
    afterEach(() => geocoder.close());

    it('sends format, lat and lon and reads "no address" as no place mark', async () => {
      geocoder.script('GET reverse', { json: { error: 'Unable to geocode' } });
      await expect(deviceLocation.placemarkFromCoordinates(-0.5, 1e-7)).resolves.toEqual([]);
      expect(geocoder.requestsTo('GET reverse').map((r) => r.query)).toEqual(['format=jsonv2&lat=-0.5&lon=1e-7']);
    });

    it('fails on an error status', async () => {
      geocoder.script('GET reverse', { status: 503, json: {} });
      await expect(deviceLocation.placemarkFromCoordinates(1, 2)).rejects.toThrow('The address look-up failed (HTTP 503)');
    });
  });

  it('fails with the setting named when no geocoder is configured', async () => {
    await expect(deviceLocation.placemarkFromCoordinates(1, 2)).rejects.toThrow('EXPO_PUBLIC_GEOCODER_URL');
  });
});
