import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { hidden, openApp, type RunningApp, settle, stackRoutes } from '../../jest/appHarness';
import type { Reply } from '../../jest/recordingServer';
import { NavigationService } from '../service/NavigationService';
import type { OutboxItem } from './outboxLog';
import { keptMessage } from '../texts/outbox';
import { ENDPOINTS } from '../service/endpoints';

const mocked = Location as jest.Mocked<typeof Location>;
const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** Signed in, with an industry picked in the list. */
const STORED = {
  TOKEN: 'token-42', USERNAME: 'kavya', PASSWORD: 'secret', USERNAME_CODE: 'kavya.r',
  ID: '5012', APPLICANTDESIGNATION: 'Managing Partner', APPLICANTNAME: 'R. Selvam', APPLICATIONID: '88123',
  APPLICATIONNAME: 'Selvam Dyeing Unit', CATEGORYNAME: 'Red', DISTRICTID: '7', DISTRICNAME: 'Velampur',
  GROUPID: '3', GROUPNAME: 'Textiles', INDADDRESS: 'SF 112, Mill Road', INDID: 'IND-77',
};
const SAVE = `POST ${ENDPOINTS.saveCoordinates}`;
const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

let app: RunningApp | undefined;
beforeEach(() => {
  mocked.hasServicesEnabledAsync.mockResolvedValue(true);
  mocked.getForegroundPermissionsAsync.mockResolvedValue(GRANTED as never);
  mocked.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 13, longitude: 77.5946, accuracy: 12, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 0,
    mocked: false,
  } as never);
  mocked.reverseGeocodeAsync.mockResolvedValue([
    { street: 'Mill Road', city: 'Velampur', region: 'Tamil Nadu', country: 'India', postalCode: '641012', isoCountryCode: 'IN' } as never,
  ]);
});
afterEach(async () => {
  await app?.close();
  app = undefined;
  jest.restoreAllMocks();
});

const kept = () => JSON.parse(app!.backend.getString('OUTBOX') ?? '[]') as OutboxItem[];

async function saveWith(failure: Reply, title: string): Promise<void> {
  // Every later try fails the same way, so the item stays to be looked at.
  app = await openApp({ stored: STORED, replies: { [SAVE]: failure } });
  await waitFor(() => expect(NavigationService.navigatorKey.isReady()).toBe(true));
  act(() => NavigationService.navigatorKey.navigate('getlistinform_page'));
  await screen.findByText('Details of Industry ', keepBlanks);
  await settle();
  fireEvent.press(screen.getByText('GPS COORDINATES'));
  await waitFor(() => expect(screen.getByLabelText('Latitude', hidden).props.value).not.toBe(''));
  await waitFor(() => expect(screen.queryByText('Please wait ...')).toBeNull());
  fireEvent.press(screen.getByText('SAVE'));
  await screen.findByText(title, keepBlanks);
}

describe('a coordinate save that fails', () => {
  it('for a network reason is kept with the exact request, and its own dialog says so', async () => {
    await saveWith((response) => response.socket?.destroy(), 'QARDO: kept on this device');
    expect(screen.queryByText('QARDO error ', keepBlanks)).toBeNull();
    expect(screen.getByText(keptMessage('Unexpected error occurred.'), keepBlanks)).toBeTruthy();
    const [sent] = app!.server.requestsTo(SAVE);
    const [item] = kept();
    expect(item).toMatchObject({ owner: 'kavya.r', state: 'waiting', attempts: 0, mayHaveReached: true });
    expect(item.request.kind).toBe('coordinates');
    const body = JSON.parse(sent.body.toString()) as Record<string, string>;
    const { status: _status, ...members } = body;
    expect(item.request.values).toEqual(members);

    fireEvent.press(screen.getByText('Cancel'));
    act(() => NavigationService.navigatorKey.navigate('Dashbord_page'));
    expect(await screen.findByText('1 save waiting to be sent')).toBeTruthy();
    expect(stackRoutes()).toContain('Dashbord_page');
  });

  it('for a server error is not kept and shows the usual text', async () => {
    await saveWith({ status: 500, json: { message: 'boom' } }, 'QARDO error ');
    expect(screen.getByText('Internal server error.')).toBeTruthy();
    expect(kept()).toEqual([]);
  });
});
