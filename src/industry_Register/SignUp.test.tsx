/*
 * Drives the industry registration screen inside the running app, against a recording server with
 * scripted replies and a mocked location module, and checks what the user sees and what goes out.
 * A case opens the app through openRegistration, enters data with fill and choose, presses
 * "Submit", and then reads the screen, the route stack, the recorded requests or the stored draft.
 * Replies have to be in place before the action that sends the request, either at opening or
 * through server.script. The running app sits in one shared variable so that it is closed after
 * each case, and the location answers are set afresh before each one.
 */
import { saveRecord } from '../saving/saveRequest';
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking, ScrollView, StyleSheet } from 'react-native';

import {
  connectivitySubscribers,
  held,
  hidden,
  openApp,
  reportConnectivity,
  type RunningApp,
  settle,
  stackRoutes,
} from '../../jest/appHarness';
import { choose } from '../../jest/dropDown';
import { signedInStore } from '../../jest/fixtures';
import type { Reply } from '../../jest/recordingServer';
import { Outbox } from '../outbox/Outbox';
import { NavigationService } from '../service/NavigationService';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { showMessageBar as showMessageBarForTest } from '../form_elements/MessageBar';
import { draftKey } from '../saving/drafts';
import { REGISTRATION_FIELDS } from './registration';
import { ENDPOINTS } from '../service/endpoints';


/**
 * Changes only the type, so that mockResolvedValue and its like can be called on the functions.
 * The module must already be mocked when this runs.
 */
const location = jest.mocked(Location);

/**
 * Shared by the cases: it is the stored state the app starts with, and its USERNAME_CODE is part
 * of the key under which the registration draft is looked up.
 */
const SIGNED_IN = signedInStore();

/**
 * The names are what a case chooses, the ids what it expects in the request: choosing "Karaipatti"
 * must send '12', choosing "Velampur" must send '7'.
 */
const TALUKS: Reply = {
  json: {
    data: {
      taluks: [
        { id: 7, districtId: 2, talukName: 'Velampur' },
        { id: 12, districtId: 2, talukName: 'Karaipatti' },
      ],
    },
  },
};

/**
 * Method and path in one string, the form used both as the key of a scripted reply and to look up
 * recorded requests.
 */
const REGISTER = `POST ${ENDPOINTS.register}`;
const REGISTERED = 'QARDO Industry Register in successfully';
/**
 * The default normalizer trims a text and collapses its blanks before comparing. Texts such as
 * 'Details of Industry ' with its last blank, or 'Please choose  taluk' with two in the middle,
 * are only compared exactly with this option.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** Every text field filled; blanks and odd spacing on purpose: texts go out as typed, coordinates without blanks around them. */
const FILLED = {
  industryName: 'Sri Velan Textiles',
  industryAddress: ' 14, Mill Road ',
  industryVillage: '   ',
  contactPerson: 'R. Selvi',
  industryPhone: '0422 245 1870',
  ifOther: 'dyeing unit',
  industryLat: '11.0168',
  industryLong: ' 76.9558',
};
/**
 * Partial, so a case names only the fields it types. A field left out is not touched by fill,
 * which differs from giving it as '' and so emptying it.
 */
type Texts = Partial<Record<keyof typeof FILLED, string>>;

/**
 * Held outside the cases so that afterEach can close the app even when an expectation threw
 * halfway.
 */
let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a case failing before it has opened its own app does not close the previous
  // one a second time.
  app = undefined;
});

// The GPS cases replace these answers with mockResolvedValue or mockRejectedValue, which stay in
// force after the case ends. Setting them all again here keeps a refusal or a disabled service
// from leaking into the next case.
beforeEach(() => {
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  location.getForegroundPermissionsAsync.mockResolvedValue(granted as never);
  location.requestForegroundPermissionsAsync.mockResolvedValue(granted as never);
  // The default fix. Latitude 13 is a whole number on purpose, as it has to appear as '13.0';
  // accuracy 12.4 has to appear rounded, as '±12 m'.
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 13, longitude: -122.1017334, accuracy: 12.4, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 0,
  } as never);
  location.reverseGeocodeAsync.mockResolvedValue([]);
});

/** Opens the dashboard, then the registration screen from its tile; waits for the taluks' outcome. */
async function openRegistration(replies: Record<string, Reply | Reply[]> = {}, stored: Record<string, string> = {}): Promise<RunningApp> {
  // The case's own entries are spread last, so they win over the defaults: a case can plant a
  // draft beside the signed-in state, or replace the taluks' reply with a failure.
  app = await openApp({ stored: { ...SIGNED_IN, ...stored }, replies: { [`GET ${ENDPOINTS.taluks}`]: TALUKS, ...replies } });
  fireEvent.press(await screen.findByText('Register Industry'));
  await screen.findByText('Details of Industry ', keepBlanks);
  // The drop-down, or the taluks' failure.
  await screen.findByText('Industry Taluk');
  await settle();
  // Returning only once loading has ended lets cases use the drop-down or "Retry" straight away. A
  // case that holds the taluks' answer back would wait here in vain, so it has to open the app by
  // itself.
  await waitFor(() => expect(screen.queryByLabelText('Loading taluks')).toBeNull());
  return app;
}

function fill(texts: Texts): void {
  // Fields are found by label, and the labels equal the keys of FILLED. Each call replaces the
  // whole text of a field, so filling again after a first submit overwrites rather than appends.
  for (const [field, text] of Object.entries(texts)) fireEvent.changeText(screen.getByLabelText(field), text);
}

function fieldText(field: keyof typeof FILLED): string {
  return screen.getByLabelText(field, hidden).props.value;
}

function submit(): void {
  fireEvent.press(screen.getByText('Submit'));
}

describe('Registration checks on "Submit"', () => {
  // Most rows leave several fields empty, so the expected bar shows which check comes first: the
  // name before everything else, the contact person before the village, "ifOther" before phone and
  // village, the phone before the village, the latitude before the longitude.
  it.each<[string, string, Texts]>([
    ['nothing typed', 'Please enter the Industry Name', {}],
    ['only the name typed', 'Please enter the IndustryAddress', { industryName: 'X' }],
    // The village stands above the contact person but is checked after it.
    ['contact person and village empty', 'Please enter the Industrycontact', { ...FILLED, contactPerson: '', industryVillage: '' }],
    ['"ifOther", phone and village empty', 'Please enter the Ifother', { ...FILLED, ifOther: '', industryPhone: '', industryVillage: '' }],
    ['phone and village empty', 'Please enter the IndustryPhone', { ...FILLED, industryPhone: '', industryVillage: '' }],
    ['only the village empty', 'Please enter the IndustryVillage', { ...FILLED, industryVillage: '' }],
    ['both coordinates empty', 'Please enter the IndustryLat', { ...FILLED, industryLat: '', industryLong: '' }],
    ['only the longitude empty', 'Please enter the IndustryLong', { ...FILLED, industryLong: '' }],
  ])('with %s shows "%s" and sends nothing', async (_case, bar, texts) => {
    const { server } = await openRegistration();
    fill(texts);
    // Category and taluk are chosen in every row, so an empty text is the only thing that can stop
    // the registration.
    choose('Industry CatType', 'Industry');
    choose('Industry Taluk', 'Velampur');
    submit();

    expect(await screen.findByText(bar)).toBeTruthy();
    expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp']);
    // The count is taken after things have settled. Checked right after the bar appeared, a
    // request sent a moment later would go unnoticed.
    await settle();
    expect(server.requestsTo(REGISTER)).toHaveLength(0);
  });

  // The two places report differently: each drop-down marks itself, so both errors stand at once,
  // while the bar carries a single message and the category comes before the taluk.
  it('all texts filled but no category and no taluk: both drop-downs show their error, the bar names the category', async () => {
    const { server } = await openRegistration();
    fill(FILLED);
    submit();

    expect(await screen.findByText('Please choose  catype', keepBlanks)).toBeTruthy();
    const messages = screen.getAllByRole('alert').map((alert) => alert.props.children);
    expect(messages).toEqual(expect.arrayContaining(['Select a Cattype', 'Select a Taluk']));
    expect(screen.queryByText('Please choose  taluk', keepBlanks)).toBeNull();
    await settle();
    expect(server.requestsTo(REGISTER)).toHaveLength(0);
  });

  // Counterpart of the case before: with the category chosen, the next missing choice moves up
  // into the bar.
  it('category chosen but no taluk: the bar names the taluk', async () => {
    const { server } = await openRegistration();
    fill(FILLED);
    choose('Industry CatType', 'Other');
    submit();

    expect(await screen.findByText('Please choose  taluk', keepBlanks)).toBeTruthy();
    await settle();
    expect(server.requestsTo(REGISTER)).toHaveLength(0);
  });

});

describe('Registering', () => {
  it('sends exactly the ten values as typed (coordinates trimmed), with the taluk id and category, and shows the success dialog', async () => {
    const { server } = await openRegistration({ [REGISTER]: { status: 201, json: { message: 'saved' } } });
    fill(FILLED);
    choose('Industry CatType', 'STP');
    choose('Industry Taluk', 'Velampur');
    // The last choice counts.
    choose('Industry Taluk', 'Karaipatti');
    submit();

    expect(await screen.findByText(REGISTERED)).toBeTruthy();
    // The waiting dialog was closed before the success dialog opened.
    expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp', 'success_dialog']);
    // Destructuring takes the first recorded request. The list compared below holds pairs in
    // order, so an additional key, a missing one or a changed order would fail as well as a wrong
    // value.
    const [request] = server.requestsTo(REGISTER);
    expect(request.headers.authorization).toBe('Bearer live-token');
    const body = JSON.parse(request.body.toString('utf8'));
    // Traced from FILLED: ' 76.9558' loses its blank and goes out as '76.9558', whereas ' 14, Mill
    // Road ' and the village of three blanks keep theirs. The taluk chosen last has the id 12, a
    // number in the server's list but the string '12' here.
    expect(Object.entries(body)).toEqual([
      ['industryName', 'Sri Velan Textiles'],
      ['industryAddress', ' 14, Mill Road '],
      ['industryTaluk', '12'],
      ['industryVillage', '   '],
      ['contactPerson', 'R. Selvi'],
      ['industryPhone', '0422 245 1870'],
      ['catType', 'STP'],
      ['ifOther', 'dyeing unit'],
      ['industryLat', '11.0168'],
      ['industryLong', '76.9558'],
    ]);
  });

  it('shows the spinner waiting dialog while the registration runs', async () => {
    // A held reply keeps the server from answering until release is called. Without it the waiting
    // dialog could be gone before the case gets to look at it.
    const answer = held({ json: {} });
    await openRegistration({ [REGISTER]: answer.reply });
    fill(FILLED);
    choose('Industry CatType', 'Industry');
    choose('Industry Taluk', 'Velampur');
    submit();

    // Once the request has arrived and is still unanswered, the registration is certainly running,
    // so the dialog checked next belongs to it. The release must come after those checks, since
    // the answer closes the dialog.
    await answer.arrived;
    expect(await screen.findByText('Please wait ...')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp', 'wait_dialog']);
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toMatchObject({ form: 'spinner' });
    answer.release();
    expect(await screen.findByText(REGISTERED)).toBeTruthy();
  });

  it('a failed registration closes the waiting dialog, says it was not registered and why, and keeps every entry', async () => {
    const { server } = await openRegistration({ [REGISTER]: { status: 500, json: { message: 'boom' } } });
    fill(FILLED);
    choose('Industry CatType', 'Industry');
    choose('Industry Taluk', 'Velampur');
    submit();

    // The server's own text 'boom' does not appear; the reason shown is worded by the app for the
    // status 500.
    expect(await screen.findByText('Not registered: Internal server error.')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp']);
    expect(screen.queryByText(REGISTERED)).toBeNull();
    expect(fieldText('industryVillage')).toBe('   ');
    expect(screen.getByText('Velampur')).toBeTruthy();

    // Another attempt goes out with the same entries.
    submit();
    // The second attempt goes out without the question that follows a success, because nothing was
    // registered. Equal bodies show that the failure changed none of the entries, the drop-downs'
    // choices included.
    await waitFor(() => expect(server.requestsTo(REGISTER)).toHaveLength(2));
    expect(server.requestsTo(REGISTER)[1].body).toEqual(server.requestsTo(REGISTER)[0].body);
  });

  it('"Continue" opens the dashboard; back shows the dialog again, and closing it the screen with its entries', async () => {
    await openRegistration({ [REGISTER]: { json: {} } });
    fill(FILLED);
    choose('Industry CatType', 'Other');
    choose('Industry Taluk', 'Karaipatti');
    submit();

    fireEvent.press(await screen.findByText('Continue'));
    // "Continue" puts a second dashboard on top instead of going back to the first, so the
    // registration screen and the dialog stay underneath. That is why closing the topmost route
    // brings the dialog back.
    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp', 'success_dialog', 'Dashbord_page']));
    // Called from outside a rendered component, the navigation needs act so that the resulting
    // updates are applied before the next look at the screen.
    act(() => NavigationService.closeTopmost());
    expect(await screen.findByText(REGISTERED)).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));

    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp']));
    expect(fieldText('industryName')).toBe(FILLED.industryName);
    expect(screen.getByText('Other')).toBeTruthy();
    expect(screen.getByText('Karaipatti')).toBeTruthy();
  });
});

describe('The same values again right after a success', () => {
  // Three submits of the same values lead to two requests: the first registers, the second is
  // stopped by "Cancel" in the question, the third goes out through "Register again".
  it('asks first; "Cancel" sends nothing and keeps the entries, "Register again" sends them', async () => {
    const { server } = await openRegistration({ [REGISTER]: { json: {} } });
    fill(FILLED);
    choose('Industry CatType', 'STP');
    choose('Industry Taluk', 'Velampur');
    submit();
    // This "Cancel" belongs to the success dialog and only closes it; the one pressed further down
    // belongs to the question. The route stack is awaited after each, so the next press meets the
    // form and not a closing dialog.
    fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp']));

    submit();
    expect(await screen.findByText('This industry was registered a moment ago. Register it again?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp']));
    await settle();
    expect(server.requestsTo(REGISTER)).toHaveLength(1);
    expect(fieldText('industryName')).toBe(FILLED.industryName);

    submit();
    fireEvent.press(await screen.findByText('Register again'));
    expect(await screen.findByText(REGISTERED)).toBeTruthy();
    expect(server.requestsTo(REGISTER)).toHaveLength(2);
  });

  it('other values are sent without a question', async () => {
    const { server } = await openRegistration({ [REGISTER]: { json: {} } });
    fill(FILLED);
    choose('Industry CatType', 'STP');
    choose('Industry Taluk', 'Velampur');
    submit();
    fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp']));
    // A single changed value, the contact person, is enough for the entries to count as a
    // different registration. The choices made in the drop-downs are left as they were.
    fill({ ...FILLED, contactPerson: 'K. Arul' });
    submit();
    await waitFor(() => expect(server.requestsTo(REGISTER)).toHaveLength(2));
    expect(screen.queryByText(/registered a moment ago/)).toBeNull();
  });
});

describe('"GPS-Coordinate"', () => {
  it('replaces typed coordinates with the fix in coordinate text, shows its accuracy, and these are sent', async () => {
    const { server } = await openRegistration({ [REGISTER]: { json: {} } });
    fill(FILLED);
    fireEvent.press(screen.getByText('GPS-Coordinate'));

    // The whole number 13 is written as '13.0', while -122.1017334 keeps its digits unchanged. The
    // typed '11.0168' and ' 76.9558' are both gone, so a fix replaces the pair and not just an
    // empty field.
    await waitFor(() => expect(fieldText('industryLat')).toBe('13.0'));
    expect(fieldText('industryLong')).toBe('-122.1017334');
    expect(screen.getByText('±12 m')).toBeTruthy();
    expect(location.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: Location.Accuracy.High });
    // The route stack must be back to the form before the case goes on, as a dialog on top would
    // be in the way of the next choices.
    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp']));

    choose('Industry CatType', 'Industry');
    choose('Industry Taluk', 'Velampur');
    submit();
    await screen.findByText(REGISTERED);
    const body = JSON.parse(server.requestsTo(REGISTER)[0].body.toString('utf8'));
    expect([body.industryLat, body.industryLong]).toEqual(['13.0', '-122.1017334']);
    // Shown only, never sent.
    expect(Object.keys(body)).toHaveLength(10);
  });

  it.each([
    [5, 'good', false],
    [60, 'fair', false],
    [800.4, 'poor', true],
  ])('a fix of ±%s m is shown as %s, as the capture screen shows it', async (metres, quality, warned) => {
    // Replaces the default fix before the button is pressed. Only the accuracy matters to this
    // case: 800.4 rounds to 800, so the texts to look for are '±800 m' and the low-accuracy
    // warning with the same figure.
    location.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 13, longitude: 77.5, accuracy: metres, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: 0,
    } as never);
    await openRegistration();
    fireEvent.press(screen.getByText('GPS-Coordinate'));

    const shown = await screen.findByTestId(`accuracy-${quality}`);
    expect(shown.props.children).toBe(`±${Math.round(metres)} m`);
    expect(StyleSheet.flatten(shown.props.style).color).toBe({ good: '#2e7d32', fair: '#ef6c00', poor: '#c62828' }[quality]);
    const low = screen.queryByText(`Low accuracy (±${Math.round(metres)} m): move into the open and take the fix again`);
    // One line for both outcomes: the query gives null when there is no warning, so the comparison
    // must be true for 'poor' and false for the other two rows.
    expect(low !== null).toBe(warned);
    // Typed over, the warning goes with the fix it was about.
    fill({ industryLat: '13.5' });
    expect(screen.queryByText(/Low accuracy/)).toBeNull();
    expect(screen.queryByTestId(`accuracy-${quality}`)).toBeNull();
  });

  it('a coordinate typed after the fix drops the accuracy, which no longer belongs to it', async () => {
    await openRegistration();
    fireEvent.press(screen.getByText('GPS-Coordinate'));
    await screen.findByText('±12 m');
    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp']));

    // Only the longitude is typed over, yet the accuracy goes, as it described the pair. The
    // latitude from the fix stays at '13.0'; dropping the accuracy must not empty the field beside
    // it.
    fill({ industryLong: '77.1' });
    expect(screen.queryByText('±12 m')).toBeNull();
    expect(fieldText('industryLat')).toBe('13.0');
  });

  // Failures after which simply trying again makes sense: the permission can still be asked for,
  // or the position request went wrong this once. They are told in a bar, without the button to
  // the settings.
  it.each<[string, () => void, string]>([
    [
      'permission refused when asked',
      () => {
        // canAskAgain is true here, which sets this refusal apart from the permanent one further
        // down. Both the check and the request get the same answer, so the refusal also holds once
        // the user has been asked.
        const refused = { status: 'denied', granted: false, canAskAgain: true };
        location.getForegroundPermissionsAsync.mockResolvedValue(refused as never);
        location.requestForegroundPermissionsAsync.mockResolvedValue(refused as never);
      },
      'Location permissions are denied',
    ],
    [
      'the position request failing',
      () => location.getCurrentPositionAsync.mockRejectedValue(new Error('Location request timed out')),
      'Location request timed out',
    ],
  ])('with %s closes the waiting dialog, shows the red bar and keeps the typed coordinates', async (_case, arrange, bar) => {
    await openRegistration();
    fill({ industryLat: '11.5', industryLong: '76.5' });
    // Runs after the screen is open and the coordinates are typed, but before the button is
    // pressed, so the changed answers apply to the fix under test. The thrown error's own message
    // is what the bar has to show.
    arrange();
    fireEvent.press(screen.getByText('GPS-Coordinate'));

    expect(await screen.findByText(bar)).toBeTruthy();
    expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp']);
    expect(fieldText('industryLat')).toBe('11.5');
    expect(fieldText('industryLong')).toBe('76.5');
    expect(screen.queryByText(/±/)).toBeNull();
    expect(screen.queryByText('Open settings')).toBeNull();
  });

  // Granted according to status and flag, but with reduced accuracy under ios. The screen must not
  // take this for a full grant: the typed coordinates stay and the user is sent to the settings.
  const APPROXIMATE = { status: 'granted', granted: true, canAskAgain: true, ios: { scope: 'whenInUse', accuracy: 'reduced' } };
  // Obstacles that only the phone's settings can remove. The last column is a second line of
  // advice, expected just for the disabled location services; undefined means that the row makes
  // no claim about one.
  it.each<[string, () => void, string, string | undefined]>([
    [
      'an approximate grant',
      () => {
        location.getForegroundPermissionsAsync.mockResolvedValue(APPROXIMATE as never);
        location.requestForegroundPermissionsAsync.mockResolvedValue(APPROXIMATE as never);
      },
      'Approximate location only: allow precise location for QARDO',
      undefined,
    ],
    [
      'permission refused for good',
      () =>
        location.getForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false, canAskAgain: false } as never),
      'Location permissions are permanently denied, we cannot request permissions.',
      undefined,
    ],
    [
      'location services off',
      () => location.hasServicesEnabledAsync.mockResolvedValue(false),
      'Location services are disabled.',
      "Turn on location in the phone's settings, then take the fix again.",
    ],
  ])('with %s keeps the typed coordinates and says so over the buttons, with the settings button', async (_case, arrange, text, advice) => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // Spying on a method that is already a spy gives back the same mock with its earlier calls.
    // Without clearing it, the count of one at the end would also include the presses of previous
    // rows.
    openSettings.mockClear();
    await openRegistration();
    fill({ industryLat: '11.5', industryLong: '76.5' });
    arrange();
    fireEvent.press(screen.getByText('GPS-Coordinate'));

    expect(await screen.findByText(text)).toBeTruthy();
    if (advice !== undefined) expect(screen.getByText(advice)).toBeTruthy();
    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp']));
    expect(fieldText('industryLat')).toBe('11.5');
    // Over the buttons until the next fix, not in a bar that goes after 4 s.
    expect(within(screen.getByTestId('location-notice')).getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Open settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('Taluk section', () => {
  it('shows three bouncing dots until the taluks themselves answer, however soon the lists do', async () => {
    const first = held(TALUKS as { json: unknown });
    // Opens the app directly, since openRegistration waits for the taluks to finish loading and
    // here they are held back. The result still goes into the shared variable so that the app is
    // closed afterwards.
    app = await openApp({ stored: SIGNED_IN });
    const tile = await screen.findByText('Register Industry');
    await settle();
    // Requests may have gone out before the tile is pressed, so the counts are taken once the
    // dashboard has settled and later compared as differences. The same holds for the lists
    // counted next.
    const before = app.server.requestsTo(`GET ${ENDPOINTS.taluks}`).length;
    const listsBefore = app.server.requestsTo(`GET ${ENDPOINTS.industries}`).length;
    // The first request is held, any further one would be answered at once. A second GET would
    // therefore end the loading too early and also raise the count past one.
    app.server.script(`GET ${ENDPOINTS.taluks}`, first.reply, TALUKS);
    fireEvent.press(tile);
    await first.arrived;

    expect(await screen.findByLabelText('Loading taluks')).toBeTruthy();
    // Both lists of the screen's provider have answered; the taluks still wait.
    await waitFor(() => expect(app!.server.requestsTo(`GET ${ENDPOINTS.industries}`)).toHaveLength(listsBefore + 2));
    // Gives the screen time to react to the answered lists. If the dots depended on them instead
    // of the taluks, they would have disappeared by now.
    await settle(200);
    expect(screen.getByLabelText('Loading taluks')).toBeTruthy();
    expect(screen.queryByLabelText('Industry Taluk')).toBeNull();
    first.release();

    await screen.findByLabelText('Industry Taluk');
    // The screen's own provider loads them at its construction and once more after the first
    // frame; the second load joins the first, still held, instead of sending the same GET again.
    await waitFor(() => expect(screen.queryByLabelText('Loading taluks')).toBeNull());
    await settle();
    expect(app.server.requestsTo(`GET ${ENDPOINTS.taluks}`)).toHaveLength(before + 1);
    choose('Industry Taluk', 'Karaipatti');
    expect(screen.getByText('Karaipatti')).toBeTruthy();
  });

  // Three kinds of failure, each with its own reason: a server error, an answer that is not the
  // expected JSON, and a refusal by status. The reason is worded by the app; 'down' from the first
  // reply is not part of it.
  it.each<[string, Reply, string]>([
    ['a 500', { status: 500, json: { message: 'down' } }, 'Internal server error.'],
    ['an HTML page', { text: '<html><body>Gateway</body></html>' }, "The server's answer could not be read."],
    ['a refusal', { status: 403, json: {} }, 'The authenticated user is not allowed to access the specified API endpoint.'],
  ])('taluks failing with %s show why with "Retry", which loads them and keeps every entry', async (_case, failure, reason) => {
    const { server } = await openRegistration({ [`GET ${ENDPOINTS.taluks}`]: failure, [REGISTER]: { json: {} } });
    fill(FILLED);
    choose('Industry CatType', 'STP');

    expect(await screen.findByText(`The taluks could not be loaded: ${reason}`)).toBeTruthy();
    // Without taluks there is nothing to choose, so the registration is stopped by the usual check
    // for a missing taluk and not by a special one for the failed loading.
    submit();
    expect(await screen.findByText('Please choose  taluk', keepBlanks)).toBeTruthy();
    expect(server.requestsTo(REGISTER)).toHaveLength(0);

    // The new reply must be scripted before "Retry" is pressed, otherwise the request would meet
    // the failure again.
    server.script(`GET ${ENDPOINTS.taluks}`, TALUKS);
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByLabelText('Industry Taluk');
    choose('Industry Taluk', 'Karaipatti');
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    // The loop compares the texts exactly as typed, odd blanks included; only the body that is
    // sent has trimmed coordinates.
    for (const [field, text] of Object.entries(FILLED)) expect(fieldText(field as keyof typeof FILLED)).toBe(text);
    expect(screen.getByText('STP')).toBeTruthy();

    submit();
    await screen.findByText(REGISTERED);
    const body = JSON.parse(server.requestsTo(REGISTER)[0].body.toString('utf8'));
    expect([body.industryTaluk, body.catType, body.industryName]).toEqual(['12', 'STP', FILLED.industryName]);
  });

  it('a "Retry" that fails again shows the spinner while it runs, then the failure again', async () => {
    const again = held({ status: 500, json: {} });
    const { server } = await openRegistration({ [`GET ${ENDPOINTS.taluks}`]: { status: 500, json: {} } });
    await screen.findByText('Retry');
    // Held, so that the state between the press and the second failure can be seen: the dots are
    // shown and "Retry" is gone, which leaves no second press while the loading runs.
    server.script(`GET ${ENDPOINTS.taluks}`, again.reply);
    fireEvent.press(screen.getByText('Retry'));
    await again.arrived;

    expect(await screen.findByLabelText('Loading taluks')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    again.release();
    expect(await screen.findByText('The taluks could not be loaded: Internal server error.')).toBeTruthy();
  });
});

describe('Typed coordinates', () => {
  // Each row spoils one coordinate, or both, of an otherwise complete form. Three blanks count as
  // a wrong number and not as an empty field, so the bar names the range instead of asking for the
  // latitude. When both are wrong, only the latitude is named, as it is checked first.
  it.each<[string, Texts, string]>([
    ['a latitude past 90', { industryLat: '90.0001' }, 'industryLat must be a decimal number from -90 to 90'],
    ['a longitude past -180', { industryLong: '-180.5' }, 'industryLong must be a decimal number from -180 to 180'],
    ['markup for a latitude', { industryLat: '<script>alert(1)</script>' }, 'industryLat must be a decimal number from -90 to 90'],
    ['a query for a longitude', { industryLong: "' OR 1=1 --" }, 'industryLong must be a decimal number from -180 to 180'],
    ['blanks for a latitude', { industryLat: '   ' }, 'industryLat must be a decimal number from -90 to 90'],
    ['a decimal comma', { industryLong: '76,95' }, 'industryLong must be a decimal number from -180 to 180'],
    ['both wrong: the latitude first', { industryLat: 'north', industryLong: 'east' }, 'industryLat must be a decimal number from -90 to 90'],
    // Reads as 0, far from what was typed.
    ['an exponent past what a double holds', { industryLat: '1e-400' }, 'industryLat must be a decimal number from -90 to 90'],
    ['a trailing point', { industryLong: '76.' }, 'industryLong must be a decimal number from -180 to 180'],
  ])('with %s, "Submit" names the field and sends nothing', async (_case, texts, bar) => {
    const { server } = await openRegistration({ [REGISTER]: { json: {} } });
    fill({ ...FILLED, ...texts });
    choose('Industry CatType', 'Industry');
    choose('Industry Taluk', 'Velampur');
    submit();

    expect(await screen.findByText(bar)).toBeTruthy();
    await settle();
    expect(server.requestsTo(REGISTER)).toHaveLength(0);
    expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp']);
  });

  // The other side of the check: the ends of the range belong to it, so -90 passes while 90.0001
  // above does not. An exponent is accepted and sent as written, blanks of any kind around the
  // number are removed, and a negative zero goes out as '0'.
  it.each<[string, Texts, [string, string]]>([
    ['the ends of the range, a fix written with an exponent', { industryLat: '-90', industryLong: '1e-7' }, ['-90', '1e-7']],
    ['blanks around, a tab and a no-break space', { industryLat: ' 12.5 ', industryLong: '76.9558\t\u00a0' }, ['12.5', '76.9558']],
    ['a negative zero', { industryLat: '-0', industryLong: ' -0.0' }, ['0', '0']],
  ])('%s: a position, sent as checked', async (_case, texts, sent) => {
    const { server } = await openRegistration({ [REGISTER]: { json: {} } });
    fill({ ...FILLED, ...texts });
    choose('Industry CatType', 'Industry');
    choose('Industry Taluk', 'Velampur');
    submit();

    await screen.findByText(REGISTERED);
    const body = JSON.parse(server.requestsTo(REGISTER)[0].body.toString('utf8'));
    expect([body.industryLat, body.industryLong]).toEqual(sent);
  });
});

describe('Length limits', () => {
  // The key type comes from REGISTRATION_FIELDS, so a field added there without a limit here does
  // not compile.
  const LIMITS: Record<(typeof REGISTRATION_FIELDS)[number], number> = {
    industryName: 200,
    industryAddress: 500,
    industryVillage: 200,
    contactPerson: 200,
    industryPhone: 30,
    ifOther: 200,
    industryLat: 32,
    industryLong: 32,
  };

  it('every text field takes as many characters as its content needs, and a paste of one more is refused whole', async () => {
    await openRegistration();
    // The lists are compared in order, so this also ties the order of the limits to that of the
    // fields.
    expect(Object.keys(LIMITS)).toEqual(REGISTRATION_FIELDS);
    for (const field of REGISTRATION_FIELDS) {
      const limit = LIMITS[field];
      // Exactly the limit must be accepted. The coordinates take 32 sevens as well, though that is
      // no position: typing is checked for length alone, the range waits for "Submit".
      fireEvent.changeText(screen.getByLabelText(field), '7'.repeat(limit));
      expect(fieldText(field as keyof typeof FILLED)).toHaveLength(limit);
      // A different digit makes the outcomes distinguishable: a paste cut to the limit would leave
      // eights, a refused one leaves the sevens.
      fireEvent.changeText(screen.getByLabelText(field), '8'.repeat(limit + 1));
      // Neither cut nor taken: the field keeps what it had, and says why.
      expect(fieldText(field as keyof typeof FILLED)).toBe('7'.repeat(limit));
      expect(await screen.findByText(`${field} is too long: at most ${limit} characters`)).toBeTruthy();
    }
  });

  it('a 10,000-character paste over a typed address leaves the address, the draft unchanged', async () => {
    const { backend } = await openRegistration();
    fill({ industryAddress: '14, Mill Road' });
    fireEvent.changeText(screen.getByLabelText('industryAddress'), 'A'.repeat(10_000));

    expect(await screen.findByText('industryAddress is too long: at most 500 characters')).toBeTruthy();
    expect(fieldText('industryAddress')).toBe('14, Mill Road');
    await settle();
    // Read from the store and not from the screen: a refused paste must not reach the draft
    // either, or it would come back with the next visit.
    expect(JSON.parse(backend.getString(draftKey('registration', SIGNED_IN.USERNAME_CODE))!).values.industryAddress).toBe('14, Mill Road');
  });

  it('a text past its limit that got in anyway (a restored draft) stops "Submit" with the field named', async () => {
    // Planted in the store before the app starts, because typing cannot produce such a text; the
    // field refuses it. Restoring shows all 10,000 characters uncut, which leaves the check at
    // "Submit" to stop them.
    const values = { ...FILLED, industryAddress: 'A'.repeat(10_000), catType: '', taluk: '' };
    const { server } = await openRegistration(
      { [REGISTER]: { json: {} } },
      { [draftKey('registration', SIGNED_IN.USERNAME_CODE)]: JSON.stringify({ subject: '', values }) },
    );
    expect(fieldText('industryAddress')).toHaveLength(10_000);
    // Chosen so that the form is complete and the length of the address is the only reason left to
    // refuse it.
    choose('Industry CatType', 'Industry');
    choose('Industry Taluk', 'Velampur');
    submit();

    expect(await screen.findByText('industryAddress is too long: at most 500 characters')).toBeTruthy();
    await settle();
    expect(server.requestsTo(REGISTER)).toHaveLength(0);
  });
});

describe('Where a failed check is shown', () => {
  // The cast only tells TypeScript what is already there: the method has to be a mock for
  // mockClear and the call checks below to work.
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

  /** Lays the form out as a phone would: each place this far down the column. */
  function layOut(places: Record<string, number>): void {
    for (const [place, y] of Object.entries(places)) {
      // No real layout takes place in the test environment, so the form learns its fields'
      // positions only through these events. Without them it would have no place to scroll to.
      fireEvent(screen.getByTestId(`place ${place}`), 'layout', { nativeEvent: { layout: { x: 0, y, width: 390, height: 80 } } });
    }
  }

  // Each expected offset is 8 less than the place laid out for the field, which leaves a little
  // room above it: the village at 400 gives 392, the category at 220 gives 212, the longitude at
  // 1000 gives 992.
  it.each<[string, Texts, boolean, number]>([
    ['an empty village', { ...FILLED, industryVillage: '' }, true, 392],
    ['no category', FILLED, false, 212],
    ['no taluk', FILLED, true, 812],
    ['a longitude out of range', { ...FILLED, industryLong: '200' }, true, 992],
  ])('with %s the form scrolls to that field', async (_case, texts, withCategory, y) => {
    await openRegistration();
    layOut({ industryName: 0, catType: 220, industryVillage: 400, taluk: 820, industryLat: 900, industryLong: 1000 });
    fill(texts);
    if (withCategory) choose('Industry CatType', 'Other');
    // The row's title doubles as a switch here, so renaming 'no taluk' in the table would make the
    // case choose a taluk and miss its failure.
    if (_case !== 'no taluk') choose('Industry Taluk', 'Velampur');
    // Cleared right before the press, so only scrolling caused by "Submit" is counted.
    scrollTo.mockClear();
    submit();

    await waitFor(() => expect(scrollTo).toHaveBeenCalledTimes(1));
    expect(scrollTo).toHaveBeenCalledWith({ y, animated: true });
  });

  /** The distance the bar keeps from the bottom of the window. */
  function barBottom(text: string): number | undefined {
    // Climbs from the text to the first ancestor whose flattened style has a numeric bottom. Nodes
    // without a style flatten to undefined, hence the optional access; undefined as the result
    // means that no ancestor sets a distance.
    for (let node = screen.getByText(text).parent; node; node = node.parent) {
      const bottom = StyleSheet.flatten(node.props.style)?.bottom;
      if (typeof bottom === 'number') return bottom;
    }
    return undefined;
  }

  it('the bar keeps clear of the buttons under the form while the screen is on top, and not after it', async () => {
    await openRegistration();
    const footer = screen.getByText('Submit');
    let row = footer.parent;
    // The button's label does not listen for its layout itself, so the nearest ancestor that does
    // is looked up. The height of 84 reported there is the distance expected from the bar.
    while (row && !row.props.onLayout) row = row.parent;
    fireEvent(row!, 'layout', { nativeEvent: { layout: { x: 0, y: 760, width: 390, height: 84 } } });
    submit();

    await screen.findByText('Please enter the Industry Name');
    expect(barBottom('Please enter the Industry Name')).toBe(84);

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page']));
    // Shown from outside the screen to prove that the distance was given up on leaving: the same
    // bar now sits at 0 instead of 84.
    act(() => showMessageBarForTest('On the dashboard'));
    expect(barBottom('On the dashboard')).toBe(0);
  });
});

describe('One registration at a time', () => {
  // After the first press a dialog may already cover the form, so the button is looked up with the
  // hidden option. It stands for quick repeated taps that land before the dialog does.
  const submitUnderDialog = () => fireEvent.press(screen.getByText('Submit', hidden));
  // Waits in real time inside act, so the updates that happen during the pause are applied as they
  // would be between two taps.
  const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

  // A gap of 0 presses again in the same turn, before the app has had a chance to show anything;
  // 50 and 500 ms fall into the time while the registration is under way. The last column decides
  // whether the server accepts or fails it.
  it.each<[number, number, 'answered' | 'refused']>([
    [1, 0, 'answered'],
    [2, 0, 'answered'],
    [3, 0, 'answered'],
    [2, 50, 'answered'],
    [3, 50, 'refused'],
    [2, 500, 'answered'],
    [3, 500, 'refused'],
  ])('%i presses of "Submit" %i ms apart send one registration and leave no dialog (%s)', async (presses, gap, outcome) => {
    // The answer stays back until all presses are done. Otherwise a late press at 500 ms could
    // meet a finished registration and would no longer test a running one.
    const answer = held(outcome === 'answered' ? { status: 201, json: {} } : { status: 500, json: {} });
    const { server } = await openRegistration({ [REGISTER]: answer.reply });
    fill(FILLED);
    choose('Industry CatType', 'Industry');
    choose('Industry Taluk', 'Velampur');

    submit();
    // Starts at 1 because submit above was the first press: with 3 presses the loop adds two more,
    // each after its pause.
    for (let press = 1; press < presses; press++) {
      if (gap > 0) await pause(gap);
      submitUnderDialog();
    }
    await answer.arrived;
    answer.release();

    if (outcome === 'answered') {
      expect(await screen.findByText(REGISTERED)).toBeTruthy();
      expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp', 'success_dialog']);
    } else {
      expect(await screen.findByText('Not registered: Internal server error.')).toBeTruthy();
      expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp']);
    }
    await settle(200);
    expect(server.requestsTo(REGISTER)).toHaveLength(1);
    // Looked up with the hidden option as well, so a waiting dialog left behind under another
    // route would also be found.
    expect(screen.queryByText('Please wait ...', hidden)).toBeNull();
  });

  it('after a failure "Submit" works again', async () => {
    // A list of replies is used up in order: the first attempt gets the 500, the second the 201.
    // The lock against double presses must therefore be released by a failure too.
    const { server } = await openRegistration({ [REGISTER]: [{ status: 500, json: {} }, { status: 201, json: {} }] });
    fill(FILLED);
    choose('Industry CatType', 'Industry');
    choose('Industry Taluk', 'Velampur');
    submit();
    await screen.findByText('Not registered: Internal server error.');

    submit();
    expect(await screen.findByText(REGISTERED)).toBeTruthy();
    expect(server.requestsTo(REGISTER)).toHaveLength(2);
  });
});

describe('Draft', () => {
  // The key contains the user's code, so the cases read the draft of the signed-in user.
  const DRAFT = draftKey('registration', SIGNED_IN.USERNAME_CODE);

  async function leaveAndReopen(): Promise<void> {
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page']));
    fireEvent.press(screen.getByText('Register Industry'));
    await screen.findByText('Details of Industry ', keepBlanks);
    // The taluks are loaded anew on each visit, and a restored taluk can only be shown by name
    // once they are there. Waiting for the drop-down keeps the callers from looking too early.
    await screen.findByLabelText('Industry Taluk');
    await settle();
  }

  it('keeps the entries in the store as they are typed and restores them, choices too, with "Draft restored"', async () => {
    const { backend } = await openRegistration();
    fill({ industryName: 'Half Done Mills', industryVillage: '   ', industryLat: '11.5' });
    choose('Industry CatType', 'STP');
    choose('Industry Taluk', 'Karaipatti');

    // Written at once: a kill now loses nothing.
    expect(JSON.parse(backend.getString(DRAFT)!).values).toMatchObject({
      industryName: 'Half Done Mills',
      industryVillage: '   ',
      catType: 'STP',
      industryTaluk: '12',
    });

    await leaveAndReopen();
    expect(screen.getByText('Draft restored')).toBeTruthy();
    expect(fieldText('industryName')).toBe('Half Done Mills');
    expect(fieldText('industryVillage')).toBe('   ');
    expect(fieldText('industryLat')).toBe('11.5');
    expect(fieldText('industryAddress')).toBe('');
    expect(screen.getByText('STP')).toBeTruthy();
    // The draft holds the id '12', not the name; the screen turns it back into "Karaipatti"
    // through the loaded list.
    expect(screen.getByText('Karaipatti')).toBeTruthy();
  });

  it('"Discard" empties the form and the draft stays gone', async () => {
    const { backend } = await openRegistration();
    fill({ industryName: 'Thrown Away', ifOther: 'x' });
    choose('Industry CatType', 'Other');
    // "Discard" belongs to the notice of a restored draft, so the screen has to be left and opened
    // again before it can be pressed.
    await leaveAndReopen();

    fireEvent.press(screen.getByText('Discard'));
    await waitFor(() => expect(fieldText('industryName')).toBe(''));
    expect(fieldText('ifOther')).toBe('');
    expect(screen.getByText('Select a Cattype')).toBeTruthy();
    // Emptying the form changes its fields too. Settling first makes sure that these changes do
    // not write an empty draft back into the store.
    await settle();
    expect(backend.getString(DRAFT)).toBeUndefined();

    await leaveAndReopen();
    expect(screen.queryByText('Draft restored')).toBeNull();
    expect(fieldText('industryName')).toBe('');
  });

  it('"Discard" can be undone from its bar: the entries come back into the form and the store', async () => {
    const { backend } = await openRegistration();
    fill({ industryName: 'Kept After All', contactPerson: 'R. Devi' });
    choose('Industry Taluk', 'Karaipatti');
    await leaveAndReopen();
    // Taken before discarding, as the measure for the undo: the stored values must be equal
    // afterwards, the chosen taluk included, and not only the texts visible on the screen.
    const before = JSON.parse(backend.getString(DRAFT)!).values;

    fireEvent.press(screen.getByText('Discard'));
    await waitFor(() => expect(fieldText('industryName')).toBe(''));
    expect(screen.getByText('Draft discarded')).toBeTruthy();
    expect(screen.queryByText('Draft restored')).toBeNull();
    fireEvent.press(screen.getByText('Undo'));

    await waitFor(() => expect(fieldText('industryName')).toBe('Kept After All'));
    expect(fieldText('contactPerson')).toBe('R. Devi');
    expect(screen.getByText('Karaipatti')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Draft discarded')).toBeNull());
    await settle();
    expect(JSON.parse(backend.getString(DRAFT)!).values).toEqual(before);

    // Kept again: the next visit restores it.
    await leaveAndReopen();
    expect(screen.getByText('Draft restored')).toBeTruthy();
    expect(fieldText('industryName')).toBe('Kept After All');
  });

  it('goes when the registration succeeds, and the next visit starts empty', async () => {
    const { backend } = await openRegistration({ [REGISTER]: { status: 201, json: {} } });
    fill(FILLED);
    choose('Industry CatType', 'Industry');
    choose('Industry Taluk', 'Velampur');
    submit();
    await screen.findByText(REGISTERED);
    await settle();
    expect(backend.getString(DRAFT)).toBeUndefined();

    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp']));
    // The screen still shows what was sent, but that is no draft any more.
    expect(fieldText('industryName')).toBe(FILLED.industryName);
    // Leaving with the sent entries still on the form must not store them again, or the next visit
    // would offer an industry that is already registered.
    await leaveAndReopen();
    expect(screen.queryByText('Draft restored')).toBeNull();
    expect(fieldText('industryName')).toBe('');
  });

  it('a registration lost on the way goes to the outbox: a dialog says so, and the draft and the form give way to it', async () => {
    // Cuts the connection without any answer, so the app cannot tell whether the registration
    // arrived. That is a different case from a 500, where the server did answer and the entries
    // stay on the form.
    const { backend } = await openRegistration({ [REGISTER]: (response) => response.socket?.destroy() });
    fill(FILLED);
    choose('Industry CatType', 'STP');
    choose('Industry Taluk', 'Karaipatti');
    submit();

    expect(await screen.findByText(/kept on this device and will be sent by itself/)).toBeTruthy();
    // News, not an error: the registration is not lost.
    expect(screen.getByText('QARDO: kept on this device')).toBeTruthy();
    expect(screen.queryByText('QARDO error ', keepBlanks)).toBeNull();
    expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp', 'kept_dialog']);
    const items = ServiceRegistry.get(Outbox).items();
    // The kept request is compared with one built from the same values as a normal registration:
    // the longitude without its blank, the taluk as '12'. Its list has exactly one item, so
    // nothing was queued twice.
    expect(items.map((item) => item.request)).toEqual([
      saveRecord('registration', { ...FILLED, industryLong: '76.9558', industryTaluk: '12', catType: 'STP' }),
    ]);
    await settle();
    expect(backend.getString(DRAFT)).toBeUndefined();
    // Nothing left on the form to submit a second time beside the kept one.
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page', 'SignUp']));
    expect(fieldText('industryName')).toBe('');
    expect(fieldText('industryLat')).toBe('');
  });

  // Counterpart of the outbox case: an answered failure is not kept for later sending, so the
  // draft remains the only stored copy and has to survive.
  it('stays after a failed registration', async () => {
    const { backend } = await openRegistration({ [REGISTER]: { status: 500, json: {} } });
    fill(FILLED);
    choose('Industry CatType', 'Industry');
    choose('Industry Taluk', 'Velampur');
    submit();
    await screen.findByText('Not registered: Internal server error.');
    expect(JSON.parse(backend.getString(DRAFT)!).values.industryName).toBe(FILLED.industryName);
  });
});

describe('Offline', () => {
  it('replaces the form with the no-internet view and brings it back with the texts and category, the taluk unchosen', async () => {
    const { server } = await openRegistration({ [REGISTER]: { json: {} } });
    fill(FILLED);
    choose('Industry CatType', 'STP');
    choose('Industry Taluk', 'Karaipatti');

    // Checked without waiting, so the view must change as soon as the report comes in. The heading
    // stays, only the form under it is taken away.
    reportConnectivity('none');
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(screen.getByText('Details of Industry ', keepBlanks)).toBeTruthy();
    expect(screen.queryByLabelText('industryName')).toBeNull();

    reportConnectivity('wifi');
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    for (const [field, text] of Object.entries(FILLED)) expect(fieldText(field as keyof typeof FILLED)).toBe(text);
    expect(screen.getByText('STP')).toBeTruthy();
    // The taluk is the one entry that does not come back, so the user has to choose it again. The
    // submit that follows shows that the earlier "Karaipatti" is not used silently.
    expect(screen.getByText('Select a Taluk')).toBeTruthy();
    expect(screen.getByTestId('location-map')).toBeTruthy();

    submit();
    expect(await screen.findByText('Please choose  taluk', keepBlanks)).toBeTruthy();
    expect(server.requestsTo(REGISTER)).toHaveLength(0);

    choose('Industry Taluk', 'Velampur');
    submit();
    await screen.findByText(REGISTERED);
    // '7' belongs to "Velampur", chosen after the return; '12' would mean that the choice from
    // before the interruption was still in use.
    expect(JSON.parse(server.requestsTo(REGISTER)[0].body.toString('utf8')).industryTaluk).toBe('7');
  });

  it('the back action of the title bar returns to the dashboard and ends the watch', async () => {
    await openRegistration();
    // Other parts of the app may be watching too, so the number is compared with the one before
    // leaving: exactly one subscriber has to go with the screen.
    const watching = connectivitySubscribers();
    fireEvent.press(screen.getByLabelText('Back'));

    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page']));
    expect(connectivitySubscribers()).toBe(watching - 1);
  });
});
