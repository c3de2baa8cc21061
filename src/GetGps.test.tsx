/*
 * Drives the capture screen inside the running app, with expo-location mocked and a recording
 * server answering the saves. openCapture opens the app on a stored industry and goes to the page,
 * takeFix presses the button and waits for the coordinates, and sentBodies reads back what the
 * server received. The tests share `app`, which afterEach closes. beforeEach sets up a granted
 * permission, a fix and an address; a test changes those answers before or after opening,
 * depending on whether the position request made on opening should see them.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking, StyleSheet } from 'react-native';

import { type AppOptions, hidden, openApp, reportConnectivity, type RunningApp, settle, signInAnswer, stackRoutes } from '../jest/appHarness';
import { showMessageBar } from './form_elements/MessageBar';
import { NO_ADDRESS, NO_POSTAL_CODE } from './texts/capture';
import { NavigationService } from './service/NavigationService';
import { ENDPOINTS } from './service/endpoints';
import { MOCK_LOCATION } from './texts/location';


/**
 * Only a type cast: it turns nothing into a mock, but lets the tests call mockResolvedValue and
 * the like on functions that already are mocks.
 */
const mocked = Location as jest.Mocked<typeof Location>;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in's own record
const maps = require('react-native-maps') as { __moves: { testID?: string; camera: unknown }[] };

/** A picked industry as the list leaves it in the store. */
const PICKED = {
  TOKEN: 'token-42',
  ID: '5012',
  APPLICANTDESIGNATION: 'Managing Partner',
  APPLICANTNAME: 'R. Selvam',
  APPLICATIONID: '88123',
  APPLICATIONNAME: 'Selvam Dyeing Unit',
  CATEGORYNAME: 'Red',
  DISTRICTID: '7',
  DISTRICNAME: 'Velampur',
  GROUPID: '3',
  GROUPNAME: 'Textiles',
  INDADDRESS: 'SF 112, Mill Road',
  INDID: 'IND-77',
};

const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
/**
 * canAskAgain is what makes this refusal final. One case below spreads it with canAskAgain: true
 * to get a refusal that may be asked about again.
 */
const REFUSED_FOR_GOOD = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
/**
 * Granted, yet with reduced accuracy: `granted` alone does not tell this from a full permission.
 */
const APPROXIMATE = { ...GRANTED, ios: { scope: 'whenInUse', accuracy: 'reduced' } };

/**
 * The last parameter hides the file's `mocked` inside this function: here it is the flag on the
 * position that marks a mock-location app. The default accuracy of 12 m falls in the 'good' range.
 */
function fix(latitude: number, longitude: number, accuracy = 12, mocked = false) {
  return { coords: { latitude, longitude, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 0, mocked };
}

/**
 * `extra` is spread last, so it can replace any part set before it. City and subregion are both
 * 'Velampur'.
 */
function address(street: string, postalCode: string, extra: Record<string, string | null> = {}) {
  return { street, streetNumber: null, district: null, city: 'Velampur', region: 'Tamil Nadu', subregion: 'Velampur', country: 'India', postalCode, name: null, isoCountryCode: 'IN', timezone: null, formattedAddress: null, ...extra } as unknown as Location.LocationGeocodedAddress;
}

/**
 * The default normalizer trims text and collapses blanks. With both switched off, a title such as
 * 'Details of Industry ' matches only with its trailing blank.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

let app: RunningApp | undefined;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  maps.__moves.length = 0;
  mocked.hasServicesEnabledAsync.mockResolvedValue(true);
  mocked.getForegroundPermissionsAsync.mockResolvedValue(GRANTED as never);
  mocked.requestForegroundPermissionsAsync.mockResolvedValue(GRANTED as never);
  // A whole-number latitude, so the field has to show the added decimal: 13 becomes '13.0'.
  mocked.getCurrentPositionAsync.mockResolvedValue(fix(13, 77.5946) as never);
  mocked.reverseGeocodeAsync.mockResolvedValue([address('Mill Road', '641012')]);
});
afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next test fails while opening, its clean-up does not close this app a
  // second time.
  app = undefined;
  jest.restoreAllMocks();
});

/**
 * Opens the app on the given store and goes straight to the capture page, without passing through
 * the list. The stored values therefore stand for the picked industry, and an entry left out
 * counts as never picked.
 */
async function openCapture(stored: Record<string, string> = PICKED, replies: AppOptions['replies'] = {}) {
  app = await openApp({ stored, replies });
  // The navigator has to be mounted before its ref can navigate.
  await waitFor(() => expect(NavigationService.navigatorKey.isReady()).toBe(true));
  act(() => NavigationService.navigatorKey.navigate('getlistinform_page'));
  await screen.findByText('Details of Industry ', keepBlanks);
  // Lets the work started by opening finish, including the quiet position request. Tests that
  // change a mock after openCapture rely on this, or that request could take the answer meant for
  // the button.
  await settle();
  return app;
}

/**
 * getByLabelText throws when there is no match or more than one. The test with several rounds has
 * several copies of the page rendered, so it reads the last one itself.
 */
function field(label: string): string {
  return screen.getByLabelText(label, hidden).props.value;
}

/**
 * Waits for a latitude and then for the waiting dialog to go, but not for the address, which may
 * still be on its way. When the field is already filled the first wait passes at once, so a test
 * replacing one fix with another has to wait for the new value itself.
 */
async function takeFix(): Promise<void> {
  fireEvent.press(screen.getByText('GPS COORDINATES'));
  await waitFor(() => expect(field('Latitude')).not.toBe(''));
  await waitFor(() => expect(screen.queryByText('Please wait ...')).toBeNull());
}

/**
 * The bodies of the coordinate saves, in the order the server recorded them; an empty array means
 * that nothing was sent.
 */
function sentBodies(): Record<string, string>[] {
  return app!.server.requestsTo(`POST ${ENDPOINTS.saveCoordinates}`).map((r) => JSON.parse(r.body.toString('utf8')));
}

describe('the capture screen', () => {
  it('shows the picked industry in the seven fields; the set-up position fills no coordinate', async () => {
    await openCapture();
    expect(['applicationName', 'CategoryName', 'DistricName', 'Ind-Address', 'Ind-Id', 'Latitude', 'Longitude'].map(field)).toEqual([
      'Selvam Dyeing Unit',
      'Red',
      'Velampur',
      'SF 112, Mill Road',
      'IND-77',
      '',
      '',
    ]);
    // The quiet request asked at best accuracy and flew the panel to it.
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Highest });
    // Comparing the whole array proves there was a single flight. It goes to the mocked position
    // at zoom 14, while the initial camera checked below has zoom 16 and another centre.
    expect(maps.__moves).toEqual([
      expect.objectContaining({
        testID: 'location-map',
        camera: expect.objectContaining({ center: { latitude: 13, longitude: 77.5946 }, zoom: 14, heading: 0, pitch: 0 }),
      }),
    ]);
    // The panel's own settings, unlike the map tab's: its my-location button and zoom controls are on.
    expect(screen.getByTestId('location-map', hidden).props).toMatchObject({
      initialCamera: expect.objectContaining({ center: { latitude: 37.3797536, longitude: -122.1017334 }, zoom: 16, heading: 30, pitch: 0 }),
      showsUserLocation: true,
      showsMyLocationButton: true,
      zoomControlEnabled: true,
      showsCompass: true,
      toolbarEnabled: true,
      liteMode: false,
      showsTraffic: false,
      showsIndoors: false,
      showsBuildings: true,
    });
    // This marker stays at the initial camera's centre although the camera has flown to the fix.
    // The second marker takes its title from the looked-up address.
    expect(screen.getByTestId('marker:<MARKER_ID>').props.coordinate).toEqual({ latitude: 37.3797536, longitude: -122.1017334 });
    expect(screen.getByTestId('marker:SomeId').props.title).toBe('Velampur Tamil Nadu Velampur India');
  });

  // Each row shows which empty value is reported first. With a full pick that is the latitude.
  // With nothing picked it is applicantDesignation, although the later values are empty too, so
  // the order of the checks decides the message.
  it.each([
    ['SAVE right after opening', 'Please enter the latitude', PICKED],
    ['nothing ever picked', 'Please enter the applicantDesignation', { TOKEN: 'token-42' }],
    ['a pick without applicant name', 'Please enter the applicantName', { ...PICKED, APPLICANTNAME: '' }],
    ['a pick without group name', 'Please enter the groupName', { ...PICKED, GROUPNAME: '' }],
  ])('%s stops at "%s" and sends nothing', async (_name, bar, stored) => {
    await openCapture(stored);
    fireEvent.press(screen.getByText('SAVE'));
    expect(await screen.findByText(bar)).toBeTruthy();
    await settle();
    expect(screen.queryByText('Please wait ...')).toBeNull();
    expect(sentBodies()).toEqual([]);
  });

  it('GPS COORDINATES writes the fix in coordinate text with its accuracy, then the address follows', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(13, -122.1017334, 11.6) as never);
    await openCapture();
    await takeFix();
    // The whole number 13 gains a decimal, while -122.1017334 is written as it is. The accuracy of
    // 11.6 m is rounded for display, giving ±12 m.
    expect([field('Latitude'), field('Longitude')]).toEqual(['13.0', '-122.1017334']);
    expect(screen.getByText('±12 m')).toBeTruthy();
    // The button asks with High, the request made on opening with Highest. Checking the last call
    // picks out the button's.
    expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: Location.Accuracy.High });
    expect(mocked.reverseGeocodeAsync).toHaveBeenLastCalledWith({ latitude: 13, longitude: -122.1017334 });
  });

  it('SAVE sends the sixteen values in order with status "0" and shows the success dialog', async () => {
    // An empty INDID does not stop the save: the body below carries indId as an empty string.
    await openCapture({ ...PICKED, INDID: '' }, { [`POST ${ENDPOINTS.saveCoordinates}`]: { status: 201, json: { ok: true } } });
    await takeFix();
    fireEvent.press(screen.getByText('SAVE'));
    expect(await screen.findByText('QARDO Co-ordinate updated successfully')).toBeTruthy();

    const [body] = sentBodies();
    // Comparing entries checks the order of the keys as well, which toEqual on the object itself
    // would ignore. The sixteen values come first and status follows them.
    expect(Object.entries(body)).toEqual([
      ['id', '5012'],
      ['applicantDesignation', 'Managing Partner'],
      ['applicantName', 'R. Selvam'],
      ['applicationId', '88123'],
      ['applicationName', 'Selvam Dyeing Unit'],
      ['categoryName', 'Red'],
      ['districtId', '7'],
      ['districName', 'Velampur'],
      ['groupId', '3'],
      ['groupName', 'Textiles'],
      ['indAddress', 'SF 112, Mill Road'],
      ['indId', ''],
      ['latitude', '13.0'],
      ['longitude', '77.5946'],
      ['gpsAddress', 'Mill Road, , Velampur, 641012, India'],
      ['gpsPincode', '641012'],
      ['status', '0'],
    ]);

    // Cancel keeps the screen as it was; a second SAVE sends the same again.
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('QARDO Co-ordinate updated successfully')).toBeNull());
    fireEvent.press(screen.getByText('SAVE'));
    await screen.findByText('QARDO Co-ordinate updated successfully');
    fireEvent.press(screen.getByText('Continue'));
    // Continue puts the dashboard on top of the success dialog rather than closing it, so both
    // routes are at the end of the stack.
    await waitFor(() => expect(stackRoutes().slice(-2)).toEqual(['success_dialog', 'Dashbord_page']));
    expect(sentBodies()).toHaveLength(2);
    expect(sentBodies()[1]).toEqual(sentBodies()[0]);
  });

  it('a refused save closes the waiting dialog and shows the error dialog with the text', async () => {
    await openCapture(PICKED, { [`POST ${ENDPOINTS.saveCoordinates}`]: { status: 500, json: { message: 'boom' } } });
    await takeFix();
    fireEvent.press(screen.getByText('SAVE'));
    expect(await screen.findByText('QARDO error ', keepBlanks)).toBeTruthy();
    expect(screen.queryByText('Please wait ...')).toBeNull();
    // The error dialog lies directly on the capture page, which shows that the waiting dialog was
    // removed and not merely covered.
    expect(stackRoutes().slice(-2)).toEqual(['getlistinform_page', 'error_dialog']);
    // The values stay for another try.
    expect(field('Latitude')).toBe('13.0');
  });

  // The store holds a user name and password here because the repeated sign-in needs them. The
  // save route gets two replies, used in turn: 401 for the first attempt and 201 for the second.
  it('a 401 on SAVE signs in again once and re-sends the same bytes, then succeeds', async () => {
    await openCapture(
      { ...PICKED, USERNAME: 'kavya', PASSWORD: 'secret' },
      {
        [`POST ${ENDPOINTS.saveCoordinates}`]: [{ status: 401, json: {} }, { status: 201, json: { ok: true } }],
        [`POST ${ENDPOINTS.signIn}`]: signInAnswer,
      },
    );
    await takeFix();
    fireEvent.press(screen.getByText('SAVE'));
    expect(await screen.findByText('QARDO Co-ordinate updated successfully')).toBeTruthy();
    const [first, second] = app!.server.requestsTo(`POST ${ENDPOINTS.saveCoordinates}`);
    // Compares the raw bytes, so even a different key order or spacing in the second body would
    // fail.
    expect(second.body.equals(first.body)).toBe(true);
    expect(app!.server.requestsTo(`POST ${ENDPOINTS.signIn}`)).toHaveLength(1);
  });

  it.each([
    [
      'permission refused when asked',
      () => {
        mocked.getForegroundPermissionsAsync.mockResolvedValue({ ...REFUSED_FOR_GOOD, canAskAgain: true } as never);
        mocked.requestForegroundPermissionsAsync.mockResolvedValue({ ...REFUSED_FOR_GOOD, canAskAgain: true } as never);
      },
      'Location permissions are denied',
    ],
    ['the position request failing', () => mocked.getCurrentPositionAsync.mockRejectedValue(new Error('Location request failed')), 'Location request failed'],
  ])('a failed fix (%s) closes the waiting dialog and shows its text in the error dialog', async (_name, arrange, text) => {
    await openCapture();
    // Arranged only after opening, so the quiet request still succeeds and the failure belongs to
    // the button press.
    arrange();
    fireEvent.press(screen.getByText('GPS COORDINATES'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(stackRoutes().slice(-2)).toEqual(['getlistinform_page', 'error_dialog']);
    expect(field('Latitude')).toBe('');
    // These failures offer no way to the settings. The cases that a setting can cure are tested
    // next, and they show a notice on the page instead of the error dialog.
    expect(screen.queryByText('Open settings')).toBeNull();
  });

  it.each([
    ['an approximate grant (iOS "Precise: off")', () => mocked.getForegroundPermissionsAsync.mockResolvedValue(APPROXIMATE as never), 'Approximate location only: allow precise location for QARDO'],
    ['permission refused for good', () => mocked.getForegroundPermissionsAsync.mockResolvedValue(REFUSED_FOR_GOOD as never), 'Location permissions are permanently denied, we cannot request permissions.'],
    ['location services off', () => mocked.hasServicesEnabledAsync.mockResolvedValue(false), 'Location services are disabled.'],
  ])('a fix stopped by a setting (%s) says so over the buttons, with the way to the settings', async (_name, arrange, text) => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // The preset's Linking is a mock already; its calls outlive a test.
    openSettings.mockClear();
    await openCapture();
    arrange();
    // Asking again has to stay approximate in the first case, or the request itself would cure it.
    // In the permanently denied case asking would grant, yet the refusal is still expected, so the
    // first permission answer decides there.
    mocked.requestForegroundPermissionsAsync.mockResolvedValue((text.startsWith('Approximate') ? APPROXIMATE : GRANTED) as never);
    // Opening the page has already asked for a position, so the test compares counts instead of
    // expecting zero. An unchanged count shows that the settings are checked before any position
    // is requested.
    const positionsAsked = mocked.getCurrentPositionAsync.mock.calls.length;
    fireEvent.press(screen.getByText('GPS COORDINATES'));
    expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('getlistinform_page'));
    expect(field('Latitude')).toBe('');
    expect(mocked.getCurrentPositionAsync.mock.calls.length).toBe(positionsAsked);
    // Nothing opens by itself: the user chooses to go there.
    expect(openSettings).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Open settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);

    // Back with the setting changed, the next fix goes through and the notice goes.
    mocked.hasServicesEnabledAsync.mockResolvedValue(true);
    // Both answers are put right for every row, because this shared part does not know which one
    // the row changed.
    mocked.getForegroundPermissionsAsync.mockResolvedValue(GRANTED as never);
    await takeFix();
    expect(field('Latitude')).toBe('13.0');
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText('Open settings')).toBeNull();
  });

  it('a fix with no position after 30 s ends: the waiting dialog closes and says to try again in the open', async () => {
    await openCapture();
    // Never settles, so only the screen's own time limit can end the wait. It is set after
    // opening, so the quiet request is not left hanging.
    mocked.getCurrentPositionAsync.mockImplementation(() => new Promise(() => undefined));
    // Faked only once the app is open. The three left real are what promises and network callbacks
    // run on, so pending work can still finish while the clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByText('GPS COORDINATES'));
      await act(() => jest.advanceTimersByTimeAsync(29_000));
      // At 29 s the wait is still on; one more second reaches the limit of 30 s.
      expect(stackRoutes().at(-1)).toBe('wait_dialog');
      await act(() => jest.advanceTimersByTimeAsync(1_000));
    } finally {
      // In a finally block, so a failed expectation cannot leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
    expect(await screen.findByText('No position yet: move into the open and try again')).toBeTruthy();
    expect(stackRoutes().slice(-2)).toEqual(['getlistinform_page', 'error_dialog']);
    expect(field('Latitude')).toBe('');
  });

  it('SAVE pressed while the address look-up runs waits for it and sends that address', async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolve when the
    // look-up is called. The test can then end the look-up at a moment of its choosing.
    let answer: (value: Location.LocationGeocodedAddress[]) => void = () => undefined;
    await openCapture(PICKED, { [`POST ${ENDPOINTS.saveCoordinates}`]: { status: 201, json: {} } });
    mocked.reverseGeocodeAsync.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await takeFix();
    fireEvent.press(screen.getByText('SAVE'));
    await settle();
    expect(screen.queryByText('Please enter the gpsAddress')).toBeNull();
    // SAVE has been pressed, but the look-up is open: no complaint about a missing address and no
    // request yet. Both would be wrong here, since the address may still arrive.
    expect(sentBodies()).toEqual([]);
    await act(async () => answer([address('Lake View Road', '641045')]));
    await screen.findByText('QARDO Co-ordinate updated successfully');
    expect(sentBodies()[0]).toMatchObject({ gpsAddress: 'Lake View Road, , Velampur, 641045, India', gpsPincode: '641045' });
  });

  it('an older look-up that ends after a newer fix does not overwrite its address', async () => {
    const answers: ((value: Location.LocationGeocodedAddress[]) => void)[] = [];
    await openCapture(PICKED, { [`POST ${ENDPOINTS.saveCoordinates}`]: { status: 201, json: {} } });
    // Collects one resolve function for each look-up: answers[0] belongs to the fix at 13,
    // answers[1] to the one at 11.5.
    mocked.reverseGeocodeAsync.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await takeFix();
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(11.5, 77.25) as never);
    fireEvent.press(screen.getByText('GPS COORDINATES'));
    await waitFor(() => expect(field('Latitude')).toBe('11.5'));
    // The second look-up must have started before answers[1] can be called; the latitude may show
    // before that.
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]([address('New Road', '641099')]));
    // The older look-up ends last. If the screen took whichever answer came last, SAVE would send
    // 'Old Road' with the coordinates of the newer fix.
    await act(async () => answers[0]([address('Old Road', '641001')]));
    fireEvent.press(screen.getByText('SAVE'));
    await screen.findByText('QARDO Co-ordinate updated successfully');
    expect(sentBodies()[0]).toMatchObject({ latitude: '11.5', longitude: '77.25', gpsAddress: 'New Road, , Velampur, 641099, India', gpsPincode: '641099' });
  });

  it('offline shows the no-internet view; back online the fix is still there', async () => {
    await openCapture();
    await takeFix();
    reportConnectivity('none');
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(screen.queryByLabelText('Latitude')).toBeNull();
    // An ethernet report does not count as being back online here; the page returns only after the
    // wifi report.
    reportConnectivity('ethernet');
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    reportConnectivity('wifi');
    expect(field('Latitude')).toBe('13.0');
    // The panel built anew keeps its markers.
    expect(screen.getByTestId('marker:<MARKER_ID>')).toBeTruthy();
    expect(screen.getByTestId('marker:SomeId')).toBeTruthy();
  });

  /** The distance the bar keeps from the bottom of the window. */
  function barBottom(text: string): number | undefined {
    // Climbs from the message text to the nearest ancestor whose flattened style has a numeric
    // `bottom`. The type check matters because 0 is a valid answer, and a test of truth would
    // climb past it. The result is undefined when no ancestor has one.
    for (let node = screen.getByText(text).parent; node; node = node.parent) {
      const bottom = StyleSheet.flatten(node.props.style)?.bottom;
      if (typeof bottom === 'number') return bottom;
    }
    return undefined;
  }

  it('the bar keeps clear of the buttons under the column while the screen is on top, not offline nor after it', async () => {
    await openCapture();
    let row = screen.getByText('SAVE').parent;
    // Finds the nearest ancestor of the SAVE label that listens for layout. The height of 68
    // passed to it is the distance the bar is expected to keep.
    while (row && !row.props.onLayout) row = row.parent;
    fireEvent(row!, 'layout', { nativeEvent: { layout: { x: 0, y: 770, width: 390, height: 68 } } });
    fireEvent.press(screen.getByText('SAVE'));
    await screen.findByText('Please enter the latitude');
    expect(barBottom('Please enter the latitude')).toBe(68);

    reportConnectivity('none');
    act(() => showMessageBar('While offline'));
    expect(barBottom('While offline')).toBe(0);
    reportConnectivity('wifi');
    act(() => showMessageBar('Back online'));
    // No new layout event has been fired since going offline, so the 68 comes from the height
    // measured earlier.
    expect(barBottom('Back online')).toBe(68);

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackRoutes()).not.toContain('getlistinform_page'));
    act(() => showMessageBar('Left the screen'));
    expect(barBottom('Left the screen')).toBe(0);
  });
});

const SAVED = 'QARDO Co-ordinate updated successfully';
const saved = { [`POST ${ENDPOINTS.saveCoordinates}`]: { status: 201, json: {} } };
/**
 * Waits in real time inside act, so state changes made by timers meanwhile are applied.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('one save at a time on the capture screen', () => {
  // The gaps cover presses in the same instant, in quick succession and spread out. With three
  // presses 500 ms apart the last comes about 1000 ms after the first, while the look-up takes
  // 1500 ms.
  it.each([
    [2, 0],
    [3, 50],
    [3, 500],
  ])('%i presses of SAVE %i ms apart during a slow look-up send one save and leave no dialog', async (presses, gap) => {
    await openCapture(PICKED, saved);
    mocked.reverseGeocodeAsync.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve([address('Mill Road', '641012')]), 1500)),
    );
    await takeFix();
    for (let press = 0; press < presses; press++) {
      // After the first press the waiting dialog covers the page, so the button has to be looked
      // up among hidden elements too.
      fireEvent.press(screen.getByText('SAVE', hidden));
      // The waiting dialog is there from the first press, while the look-up still runs.
      if (press === 0) expect(await screen.findByText('Please wait ...')).toBeTruthy();
      await pause(gap);
    }
    await screen.findByText(SAVED);
    fireEvent.press(screen.getByText('Cancel'));
    // With the success dialog cancelled, the capture page is on top again. A second save would
    // have left another dialog above it.
    await waitFor(() => expect(stackRoutes().slice(-1)).toEqual(['getlistinform_page']));
    expect(screen.queryByText('Please wait ...')).toBeNull();
    expect(sentBodies()).toHaveLength(1);
  });

  it('a save that meets a dropped connection is kept to send later, under a title that says so and not as an error', async () => {
    // The socket is destroyed without any answer, unlike the status 500 case above, where the
    // server did reply. Only that difference separates a kept save from an error here.
    await openCapture({ ...PICKED, USERNAME_CODE: 'kavya.r' }, { [`POST ${ENDPOINTS.saveCoordinates}`]: (response) => response.socket?.destroy() });
    await takeFix();
    fireEvent.press(screen.getByText('SAVE'));
    expect(await screen.findByText(/Your save is kept on this device and will be sent by itself\./)).toBeTruthy();
    expect(screen.getByText('QARDO: kept on this device')).toBeTruthy();
    expect(screen.queryByText('QARDO error ', keepBlanks)).toBeNull();
    expect(stackRoutes().slice(-2)).toEqual(['getlistinform_page', 'kept_dialog']);
    // Closes as the error dialog does, back to the screen with its values.
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(() => expect(stackRoutes().slice(-1)).toEqual(['getlistinform_page']));
    expect(field('Latitude')).toBe('13.0');
  });

  it('saves the industry it shows, though another tab picked another meanwhile', async () => {
    await openCapture(PICKED, saved);
    await takeFix();
    // Changes the store behind the open page. The page goes on using the values it was opened
    // with, so what is sent stays in step with what is shown: id 5012 and not 5013.
    app!.backend.changeElsewhere({ ID: '5013', APPLICATIONNAME: 'Another Unit', DISTRICTID: '9', INDID: 'IND-78' });
    fireEvent.press(screen.getByText('SAVE'));
    await screen.findByText(SAVED);
    expect(sentBodies()[0]).toMatchObject({ id: '5012', applicationName: 'Selvam Dyeing Unit', districtId: '7', indId: 'IND-77' });
    expect(field('applicationName')).toBe('Selvam Dyeing Unit');
  });

  it('Continue after round after round keeps one round beneath the new dashboard', async () => {
    // One reply for each of the three rounds.
    await openCapture(PICKED, { [`POST ${ENDPOINTS.saveCoordinates}`]: Array(3).fill({ status: 201, json: {} }) });
    // Pages of the round beneath stay rendered; the topmost copy is the last.
    const top = (text: string) => screen.getAllByText(text).at(-1)!;
    for (let round = 0; round < 3; round++) {
      if (round > 0) {
        // PUSH adds a new copy of the page, where navigate could return to one already on the
        // stack.
        act(() => NavigationService.navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'home_list' } }));
        act(() => NavigationService.navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'getlistinform_page' } }));
        await waitFor(() => expect(stackRoutes().slice(-1)).toEqual(['getlistinform_page']));
      }
      fireEvent.press(top('GPS COORDINATES'));
      await waitFor(() => expect(screen.getAllByLabelText('Latitude').at(-1)!.props.value).toBe('13.0'));
      await waitFor(() => expect(screen.queryByText('Please wait ...')).toBeNull());
      fireEvent.press(top('SAVE'));
      await screen.findByText(SAVED);
      fireEvent.press(screen.getByText('Continue'));
      await waitFor(() => expect(stackRoutes().slice(-1)).toEqual(['Dashbord_page']));
    }
    // The second and third rounds alone push eight routes. Five remain: the bottom dashboard, the
    // three pages of the latest round and the new dashboard.
    expect(stackRoutes()).toEqual(['Dashbord_page', 'home_list', 'getlistinform_page', 'success_dialog', 'Dashbord_page']);
    // Back from the dashboard shows the success dialog once more.
    act(() => NavigationService.closeTopmost());
    expect(await screen.findByText(SAVED)).toBeTruthy();
  });
});

describe('the address and the fix quality on the capture screen', () => {
  it.each([
    ['an address with a postal code', [address('Mill Road', '641012')], ['Mill Road, , Velampur, 641012, India', 'Postal code: 641012'], 'Please enter'],
    ['an address without a postal code', [address('Mill Road', '')], [NO_POSTAL_CODE], 'Please enter the gpsPincode'],
    ['no address at all', [], [NO_ADDRESS], 'Please enter the gpsAddress'],
  ])('%s: the screen says what SAVE will send', async (_case, answer, lines, bar) => {
    mocked.reverseGeocodeAsync.mockResolvedValue(answer as Location.LocationGeocodedAddress[]);
    await openCapture(PICKED, saved);
    await takeFix();
    for (const line of lines) expect(await screen.findByText(line)).toBeTruthy();
    fireEvent.press(screen.getByText('SAVE'));
    // Only the first row has a postal code and gets saved, so its `bar` text is not used. In the
    // last row both address and code are missing, and the message names gpsAddress because that is
    // checked first. The length test comes before answer[0] is read, since that row has no entry.
    if (answer.length > 0 && answer[0].postalCode !== '') {
      await screen.findByText(SAVED);
    } else {
      expect(await screen.findByText(bar)).toBeTruthy();
      expect(sentBodies()).toEqual([]);
    }
  });

  // The figures fall inside the quality ranges and do not fix their exact limits: 20.4 m is still
  // good, 60 m is fair and 800 m is poor. Of these only the poor one brings the warning, with the
  // metres rounded.
  it.each([
    [5, 'good', false],
    [20.4, 'good', false],
    [60, 'fair', false],
    [800, 'poor', true],
  ])('a fix of ±%s m is shown as %s', async (metres, quality, warned) => {
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(13, 77.5946, metres) as never);
    await openCapture(PICKED, saved);
    await takeFix();
    expect(screen.getByTestId(`accuracy-${quality}`)).toBeTruthy();
    const low = screen.queryByText(`Low accuracy (±${Math.round(metres)} m): move into the open and take the fix again`);
    expect(low !== null).toBe(warned);
    // A poor fix may still be saved.
    fireEvent.press(screen.getByText('SAVE'));
    await screen.findByText(SAVED);
  });

  it('refuses a fix from a mock-location app and keeps no coordinate of it', async () => {
    await openCapture(PICKED, saved);
    // An ordinary fix comes first, so the empty fields below show that a refused fix also removes
    // the coordinates that were there before.
    await takeFix();
    // An accuracy of 3 m would pass as good, so the refusal rests on the mock flag alone.
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(11, 76, 3, true) as never);
    fireEvent.press(screen.getByText('GPS COORDINATES'));
    expect(await screen.findByText(MOCK_LOCATION)).toBeTruthy();
    expect(screen.queryByText('Please wait ...')).toBeNull();
    expect([field('Latitude'), field('Longitude')]).toEqual(['', '']);
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(await screen.findByText('SAVE'));
    expect(await screen.findByText('Please enter the latitude')).toBeTruthy();
    expect(sentBodies()).toEqual([]);
  });
});

describe('the capture draft', () => {
  const SIGNED_IN = { ...PICKED, USER_ID: '42', USERNAME_CODE: 'kavya.r', PASSWORD: 'secret' };

  /** The app opened again on what the store holds now: a reload or a restart after a kill. */
  async function reopen(replies: AppOptions['replies'] = saved) {
    // Copies the store before the app is closed, so the next run begins with exactly what this one
    // had written.
    const stored = Object.fromEntries(app!.backend.values);
    screen.unmount();
    await app!.close();
    return openCapture(stored, replies);
  }

  it('comes back after a restart with "Draft restored", and SAVE sends it', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(11.25, 76.5, 8) as never);
    await openCapture(SIGNED_IN, saved);
    await takeFix();
    // takeFix does not wait for the address. Without this line the app could be closed before the
    // postal code is known, and the draft would lack it.
    await screen.findByText('Postal code: 641012');
    await reopen();
    expect(await screen.findByText('Draft restored')).toBeTruthy();
    expect([field('Latitude'), field('Longitude')]).toEqual(['11.25', '76.5']);
    expect(screen.getByText('Postal code: 641012', hidden)).toBeTruthy();
    expect(screen.getByTestId('accuracy-good', hidden)).toBeTruthy();
    fireEvent.press(screen.getByText('SAVE', hidden));
    await screen.findByText(SAVED);
    expect(sentBodies()[0]).toMatchObject({ latitude: '11.25', longitude: '76.5', gpsPincode: '641012' });
    // Saved, the draft is gone.
    await reopen();
    // Gives a restored draft time to appear. Checking for its absence straight after opening could
    // pass too early.
    await settle();
    expect(screen.queryByText('Draft restored')).toBeNull();
    expect(field('Latitude')).toBe('');
  });

  it('Discard empties the screen and the draft', async () => {
    await openCapture(SIGNED_IN, saved);
    await takeFix();
    await reopen();
    fireEvent.press(await screen.findByText('Discard'));
    await waitFor(() => expect(field('Latitude')).toBe(''));
    expect(screen.queryByText('Postal code: 641012')).toBeNull();
    // Opening once more shows that the draft left the store as well; the empty field above speaks
    // only for the screen.
    await reopen();
    await settle();
    expect(screen.queryByText('Draft restored')).toBeNull();
  });

  it('Discard is undone from its bar: the fix and its address come back, on the screen and in the store', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(11.25, 76.5, 8) as never);
    await openCapture(SIGNED_IN, saved);
    await takeFix();
    await screen.findByText('Postal code: 641012');
    await reopen();
    fireEvent.press(await screen.findByText('Discard'));
    await waitFor(() => expect(field('Latitude')).toBe(''));
    fireEvent.press(await screen.findByText('Undo'));
    await waitFor(() => expect([field('Latitude'), field('Longitude')]).toEqual(['11.25', '76.5']));
    expect(screen.getByText('Postal code: 641012', hidden)).toBeTruthy();
    expect(screen.getByTestId('accuracy-good', hidden)).toBeTruthy();
    // The undo has to reach the store too: a draft put back only on the screen would be lost in
    // this restart.
    await reopen();
    expect(await screen.findByText('Draft restored')).toBeTruthy();
    expect(field('Latitude')).toBe('11.25');
  });

  it('is not restored for another industry', async () => {
    await openCapture(SIGNED_IN, saved);
    await takeFix();
    // Everything the first run stored is carried over, the draft included, and only ID changes.
    // The empty latitude therefore shows that a draft belongs to the industry it was taken for.
    const stored = { ...Object.fromEntries(app!.backend.values), ID: '5013' };
    screen.unmount();
    await app!.close();
    await openCapture(stored, saved);
    await settle();
    expect(screen.queryByText('Draft restored')).toBeNull();
    expect(field('Latitude')).toBe('');
  });
});
