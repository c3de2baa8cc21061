/*
 * Exercises the dashboard shell through the running app: its tabs, the counts and tiles, the
 * profile fields and the sign-out dialog. Each test opens the app on a signed-in store and scripts
 * server replies where it needs them, holding some back to look at the screen in between. Checks
 * combine what is on screen with the route stack, the requests received and the writes and
 * removals in the store. The shared app variable is closed and cleared after each test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  countsAnswer,
  exitAppCalls,
  held,
  hidden,
  openApp,
  pressBack,
  type RunningApp,
  settle,
  stackRoutes,
} from '../jest/appHarness';
import { LoginService } from './Api_Calls/LoginService';
import { signedInStore } from '../jest/fixtures';
import type { Reply } from '../jest/recordingServer';
import { AppPreferences } from './preferences/AppPreferences';
import { NavigationService } from './service/NavigationService';
import { ServiceRegistry } from './service/ServiceRegistry';
import { ENDPOINTS } from './service/endpoints';

const SIGNED_IN = signedInStore();

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The options are spread last, so a given stored object replaces the signed-in store as a whole
 * and is not merged with it.
 */
async function openDashboard(options: Parameters<typeof openApp>[0] = {}): Promise<RunningApp> {
  app = await openApp({ stored: SIGNED_IN, ...options });
  return app;
}

/** Taps a tab; the bar takes taps only once it has been laid out, which jest never does by itself. */
function tab(label: string): void {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout: { width: 360, height: 80 } } });
  fireEvent.press(screen.getByLabelText(label));
}

/**
 * Needs an app that is already open; counts the requests since that app started.
 */
function countRequests(): number {
  return app!.server.requestsTo(`GET ${ENDPOINTS.counts}`).length;
}

describe('Dashboard tab', () => {
  it('shows the stored user and hides the tiles while loading, then the counts', async () => {
    // A held reply keeps its request open until release is called, which freezes the page in its
    // loading state.
    const list = held({ json: { data: { industries: [] } } });
    const count = held({ json: { data: { industriesCount: { notUpdatedIndustries: 0, updatedIndustries: 3 } } } });
    const taluks = held({ json: { data: { taluks: [] } } });
    await openDashboard({
      replies: { [`GET ${ENDPOINTS.industries}`]: list.reply, [`GET ${ENDPOINTS.counts}`]: count.reply, [`GET ${ENDPOINTS.taluks}`]: taluks.reply },
    });

    // The replies are still held back, so name, user name and office can only come from the store.
    expect(await screen.findByText('Kavya Raghunathan')).toBeTruthy();
    expect(screen.getByText('kavya.r')).toBeTruthy();
    expect(screen.getByText('DEE Velampur')).toBeTruthy();
    // Once the request has reached the server, the missing tiles below mean loading, not a page
    // that has yet to begin.
    await waitFor(() => expect(countRequests()).toBe(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('LIST OF INDUSTRY')).toBeNull();
    expect(screen.queryByText('Register Industry')).toBeNull();

    list.release();
    taluks.release();
    count.release();
    // Zero is a real count and must be shown as such: notUpdatedIndustries 0 gives "Count :0",
    // updatedIndustries 3 gives "Count :3".
    expect(await screen.findByText('Count :0')).toBeTruthy();
    expect(screen.getByText('Count :3')).toBeTruthy();
    expect(screen.getByText('LIST OF INDUSTRY')).toBeTruthy();
    expect(screen.getByText('DATA COLLECTION LIST')).toBeTruthy();
    expect(screen.getByText('Register Industry')).toBeTruthy();
  });

  it('shows an ellipsis, not "undefined", while no counts record is held', async () => {
    // Only the counts are held back here; the other requests get their usual answers, so the tiles
    // appear before their numbers do.
    const count = held({ json: { data: { industriesCount: { notUpdatedIndustries: 5, updatedIndustries: 8 } } } });
    await openDashboard({ replies: { [`GET ${ENDPOINTS.counts}`]: count.reply } });
    await count.arrived;
    // The list answers clear the flag before the counts arrive.
    await waitFor(() => expect(screen.getAllByText('Count :…')).toHaveLength(2));
    expect(screen.queryByText(/undefined/)).toBeNull();

    // After the release both placeholders give way to numbers: 5 not updated, 8 updated.
    count.release();
    expect(await screen.findByText('Count :5')).toBeTruthy();
    expect(screen.getByText('Count :8')).toBeTruthy();
  });

  it('fetches the counts again each time the Dashboard tab comes back', async () => {
    // Replies in a list are used one per request: the first visit gets 1 and 2, the second 4 and
    // 5.
    await openDashboard({ replies: { [`GET ${ENDPOINTS.counts}`]: [countsAnswer(1, 2), countsAnswer(4, 5)] } });
    await screen.findByText('Count :1');
    expect(countRequests()).toBe(1);

    tab('Profile');
    await screen.findByText('Email-Id');
    // Leaves time for a stray request, so the unchanged count below shows that Profile asks for no
    // counts.
    await settle();
    expect(countRequests()).toBe(1);

    tab('Dashboard');
    // Checked without waiting: the tab comes back as a new page, so the old number must not flash
    // up before the new answer.
    expect(screen.queryByText('Count :1')).toBeNull();
    expect(await screen.findByText('Count :4')).toBeTruthy();
    expect(countRequests()).toBe(2);
  });

  // Each row pairs a tile's caption with the route name it must put on top of the shell.
  it.each([
    ['LIST OF INDUSTRY', 'home_list'],
    ['DATA COLLECTION LIST', 'datalist'],
    ['Register Industry', 'SignUp'],
  ])('"%s" opens %s on top', async (caption, route) => {
    await openDashboard();
    fireEvent.press(await screen.findByText(caption));
    // The list's tile sends its request first and opens the page right after.
    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page', route]));
  });

  it('a new shell starts on Dashboard whatever the last one showed', async () => {
    await openDashboard();
    tab('Profile');
    await screen.findByText('Email-Id');

    // Puts a second shell above the first, which still has Profile selected. The new one must
    // begin with its own selection at index 0. The dispatch goes past the screen's events, so it
    // needs act to apply its updates.
    act(() => NavigationService.navigatorKey.dispatch(StackActions.push('Dashbord_page')));
    expect(await screen.findByText('Kavya Raghunathan')).toBeTruthy();
    expect(screen.queryByText('Email-Id')).toBeNull();
  });
});

/**
 * What an input holds is in its value prop and not in a text node, so a text search would miss it.
 */
const fieldValue = (label: string) => screen.getByLabelText(label).props.value;

describe('Profile tab', () => {
  it('shows the stored values, and the getters’ defaults where nothing is stored', async () => {
    // This store has no e-mail, mobile or user code. The getters then answer with the name of the
    // entry itself, such as 'EMAIL', and the fields show just that.
    await openDashboard({ stored: { TOKEN: 't', NAME: 'Kavya Raghunathan' } });
    tab('Profile');
    await screen.findByText('Email-Id');
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
    expect(fieldValue('Name')).toBe('Kavya Raghunathan');
    expect(fieldValue('Email-Id')).toBe('EMAIL');
    expect(fieldValue('Mobile')).toBe('MOBILE');
    expect(fieldValue('UserCode')).toBe('USERCODE');
  });

  it('drops typed text when the tab is left', async () => {
    const { backend } = await openDashboard();
    tab('Profile');
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Somebody else');
    expect(fieldValue('Name')).toBe('Somebody else');

    // Leaving unmounts the page together with its typed text; coming back reads the store anew, so
    // the saved name is there at once.
    tab('Dashboard');
    tab('Profile');
    expect(fieldValue('Name')).toBe('Kavya Raghunathan');
    // An empty list of writes shows that the typed name never reached the store, not even for a
    // moment.
    expect(backend.writes).toEqual([]);
  });
});

/**
 * Needs an open shell; ends with the question on top and Profile as the tab beneath it.
 */
async function openLogoutQuestion(): Promise<void> {
  tab('Profile');
  fireEvent.press(await screen.findByText('Logout'));
  await screen.findByText('Are you sure you want to Logout ?');
}

describe('Sign-out', () => {
  // The closing steps are functions because the dialog they act on exists only later, inside the
  // test. The backdrop is left out of normal queries, hence the extra option.
  it.each([
    ['No', () => fireEvent.press(screen.getByText('No'))],
    ['an outside tap', () => fireEvent.press(screen.getByTestId('dialog-backdrop', hidden))],
    ['back', pressBack],
  ])('%s closes the question and keeps the session', async (_case, close) => {
    const { backend } = await openDashboard();
    await openLogoutQuestion();
    expect(screen.getByText('Logout?')).toBeTruthy();

    close();
    // The dialog is a route of its own, so its closing shows as the stack going back to the shell
    // alone.
    await waitFor(() => expect(stackRoutes()).toEqual(['Dashbord_page']));
    expect(backend.removals).toEqual([]);
    // The shell underneath was never rebuilt, so Profile is still the selected tab.
    expect(screen.getByText('Email-Id')).toBeTruthy();
  });

  it('"yes" deletes token and password and leaves the Login screen alone on the stack', async () => {
    const { backend } = await openDashboard();
    await openLogoutQuestion();
    fireEvent.press(screen.getByText('yes'));

    expect(await screen.findByText('Login')).toBeTruthy();
    expect(stackRoutes()).toEqual(['login_page']);
    // Removals are recorded in groups, one list per call; flattening them makes it irrelevant
    // whether both entries went together.
    expect(backend.removals.flat()).toEqual(expect.arrayContaining(['TOKEN', 'PASSWORD']));
    const prefs = ServiceRegistry.get(AppPreferences);
    expect(prefs.isTokenAvailable()).toBe(false);
    // The getter's default for a missing password is the word 'PASSWORD', so this value means
    // nothing is stored.
    expect(prefs.getPassword()).toBe('PASSWORD');

    // Back leaves the app instead of reaching a signed-in page.
    pressBack();
    expect(exitAppCalls()).toBe(1);
    expect(stackRoutes()).toEqual(['login_page']);
    // Hidden elements are searched as well, so the dashboard must be gone altogether and not
    // merely covered by Login.
    expect(screen.queryByText('LIST OF INDUSTRY', hidden)).toBeNull();
  });

  it('after "yes" a request that meets a 401 sends no sign-in at all', async () => {
    // The server knows only the real password; nothing stored may be tried in its place.
    const signIn: Reply = (response, request) => {
      // Basic authentication sends user name and password joined by a colon, in base64. The server
      // accepts exactly this pair and answers anything else with 401.
      const real = 'Basic ' + Buffer.from('demo:real-secret').toString('base64');
      const ok = request.headers.authorization === real;
      response.writeHead(ok ? 200 : 401, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(ok ? { data: { userDetails: { token: 'fresh', username: 'demo' } } } : { message: 'no' }));
    };
    const { server } = await openDashboard({ replies: { [`POST ${ENDPOINTS.signIn}`]: signIn } });
    // The first counts must have arrived before signing out, so that the 401 scripted later meets
    // only the request made below.
    await screen.findAllByText('Count :0');
    await openLogoutQuestion();
    fireEvent.press(screen.getByText('yes'));
    await screen.findByText('Login');

    // Scripted only now, because a 401 during the signed-in part could set off a renewal of its
    // own.
    server.script(`GET ${ENDPOINTS.counts}`, { status: 401, json: { message: 'Token expired' } });
    // No page that loads counts is left after sign-out, so the test calls the service itself. The
    // call must fail instead of trying to renew the session.
    await expect(ServiceRegistry.get(LoginService).Get_List_Count()).rejects.toBeTruthy();

    // Comparing the headers and not just their number lets a failure show which credentials were
    // sent.
    const attempts = server.requestsTo(`POST ${ENDPOINTS.signIn}`).map((request) => request.headers.authorization);
    expect(attempts).toEqual([]);
    expect(ServiceRegistry.get(AppPreferences).isTokenAvailable()).toBe(false);
    expect(stackRoutes()).toEqual(['login_page']);
  });
});
