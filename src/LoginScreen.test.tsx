/*
 * Drives the Login screen inside the running app, with a scripted server and a recording
 * preference store behind it. The tests type, press and report connectivity, then judge the result
 * by the visible texts, the navigation stack, the stored values and the requests sent. Answers can
 * be held back, which lets a test look at the moment between a request and its reply. The last
 * group starts from a draft typed before the navigator existed, and checks that it signs in
 * exactly once.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  connectivitySubscribers,
  exitAppCalls,
  held,
  hidden,
  openApp,
  pressBack,
  refusal,
  reportConnectivity,
  type RunningApp,
  settle,
  signInAnswer,
  stackRoutes,
  USER_DETAILS,
} from '../jest/appHarness';
import { signInReply } from '../jest/fixtures';
import { AppNavigator } from './app/navigator/AppNavigator';
import { paperIconSettings } from './form_elements/AppIcon';
import { showMyDialog } from './form_elements/Dialogs';
import { MessageBarHost } from './form_elements/MessageBar';
import type { LoginDraft } from './LoginForm';
import { NavigationService } from './service/NavigationService';
import { ENDPOINTS } from './service/endpoints';
import { appTheme } from './settings/theme';

/**
 * Shared by the tests so that the clean-up below can close the app even when a test fails halfway.
 */
let app: RunningApp | undefined;
afterEach(async () => {
  // The optional call covers a test whose app did not open.
  await app?.close();
  app = undefined;
});

/**
 * Opens the app and returns once Login is on screen, so that callers can type at once. Without
 * scripted replies a sign-in ends in the error dialog, which several tests rely on.
 */
async function openLogin(replies: Parameters<typeof openApp>[0] = {}): Promise<RunningApp> {
  app = await openApp(replies);
  await screen.findByText('Login');
  return app;
}

function typeCredentials(username: string, password: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

/**
 * By default the library trims a text before comparing it, but not the string looked for. A title
 * with a trailing blank, such as 'QARDO error ', would then not be found.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('Login checks', () => {
  // The user name is checked first, so with both fields empty the bar names just the user name.
  // The last column is the message that must stay away.
  it.each([
    ['both fields empty', '', '', 'Please enter the username', 'Please enter the Password'],
    ['only the password filled', '', 'secret', 'Please enter the username', 'Please enter the Password'],
    ['only the user name filled', 'demo', '', 'Please enter the Password', 'Please enter the username'],
  ])('with %s shows only its bar and sends nothing', async (_case, username, password, shown, notShown) => {
    const { server } = await openLogin();
    typeCredentials(username, password);
    fireEvent.press(screen.getByText('Login'));

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(notShown)).toBeNull();
    expect(screen.queryByText('Please wait ...')).toBeNull();
    // Gives a request sent by mistake time to reach the server before the count is taken.
    await settle();
    expect(server.requestsTo(`POST ${ENDPOINTS.signIn}`)).toHaveLength(0);
  });

  it('sends a user name of blanks and the password exactly as typed', async () => {
    const { server } = await openLogin();
    typeCredentials('   ', ' pa:ss ');
    fireEvent.press(screen.getByText('Login'));

    // The error dialog opens after the sign-in has ended, so the request is certain to be recorded
    // by the next line.
    await screen.findByText('QARDO error ', keepBlanks);
    const [request] = server.requestsTo(`POST ${ENDPOINTS.signIn}`);
    // Basic credentials are the name, a colon and the password in Base64. Three blanks and ' pa:ss
    // ' give '   : pa:ss ', which shows that no blank was trimmed and that the password's own
    // colon was left alone.
    expect(request.headers.authorization).toBe('Basic ' + Buffer.from('   : pa:ss ').toString('base64'));
  });
});

describe('Signing in', () => {
  it('stores the ten values in order and shows the success dialog', async () => {
    const { backend } = await openLogin({ replies: { [`POST ${ENDPOINTS.signIn}`]: signInAnswer } });
    typeCredentials('demo', 'demo-pass');
    fireEvent.press(screen.getByText('Login'));

    expect(await screen.findByText('QARDO login in successfully')).toBeTruthy();
    expect(screen.getByText('QARDO')).toBeTruthy();
    // The comparison covers order and number as well as content: one extra, missing or swapped
    // write fails. USERNAME holds the name as typed, while USERNAME_CODE holds the one from the
    // server's record.
    expect(backend.writes).toEqual([
      ['TOKEN', USER_DETAILS.token],
      ['USER_ID', '42'],
      ['NAME', USER_DETAILS.name],
      ['USERNAME', 'demo'],
      ['PASSWORD', 'demo-pass'],
      ['EMAIL', USER_DETAILS.email],
      ['MOBILE', USER_DETAILS.mobile],
      ['USERCODE', USER_DETAILS.usercode],
      ['DEEOFFICENAME', USER_DETAILS.deeOfficeName],
      ['USERNAME_CODE', USER_DETAILS.username],
    ]);
    // The waiting dialog was closed before the success dialog opened.
    expect(stackRoutes()).toEqual(['login_page', 'success_dialog']);
  });

  // A 204 is a success status without a body, so the status alone must not count as a sign-in.
  it.each([
    ['refused credentials', refusal],
    ['an answer without a user record', { status: 204 }],
  ])('after %s shows the error dialog and stores nothing', async (_case, reply) => {
    const { backend } = await openLogin({ replies: { [`POST ${ENDPOINTS.signIn}`]: reply } });
    typeCredentials('demo', 'wrong');
    fireEvent.press(screen.getByText('Login'));

    expect(await screen.findByText('QARDO error ', keepBlanks)).toBeTruthy();
    expect(screen.getByText('Please check your username or password')).toBeTruthy();
    expect(stackRoutes()).toEqual(['login_page', 'error_dialog']);
    expect(backend.writes).toEqual([]);
  });

  it('shows the failure of the request as the error dialog message', async () => {
    await openLogin({ replies: { [`POST ${ENDPOINTS.signIn}`]: { status: 500, json: { message: 'boom' } } } });
    typeCredentials('demo', 'demo');
    fireEvent.press(screen.getByText('Login'));

    await screen.findByText('QARDO error ', keepBlanks);
    // The dialog shows a fixed text for status 500, not the 'boom' from the server's reply.
    expect(screen.getByText('Internal server error.')).toBeTruthy();
  });

  it('the eye button shows and hides the password', async () => {
    await openLogin();
    const field = screen.getByPlaceholderText('Password');
    // The password starts hidden. Each press of the eye flips it and also changes the button's
    // label, which is why the second press looks for 'Hide password'.
    expect(field.props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);

    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });

  it('a screen that is gone ignores a late answer', async () => {
    const answer = held(signInReply(USER_DETAILS));
    const { backend } = await openLogin({ replies: { [`POST ${ENDPOINTS.signIn}`]: answer.reply } });
    typeCredentials('demo', 'demo');
    fireEvent.press(screen.getByText('Login'));
    // The request must be out before the screen goes. Unmounting earlier could mean that nothing
    // was sent, and the test would pass without a late answer.
    await answer.arrived;

    screen.unmount();
    answer.release();
    // Leaves time for the released answer to be handled, so that an empty list of writes means it
    // was ignored.
    await settle(100);
    expect(backend.writes).toEqual([]);
  });
});

describe('Connectivity watch', () => {
  it('starts with the content, subscribed, without asking for the present state', async () => {
    await openLogin();
    // The outbox's sender watches for the whole run; the screen has one watch of its own.
    const watching = connectivitySubscribers();
    expect(watching).toBe(2);
    const NetInfo = jest.requireMock('@react-native-community/netinfo') as { fetch: jest.Mock };
    // The screen shows its content from the start and changes on reports, so a one-time query of
    // the state is not expected.
    expect(NetInfo.fetch).not.toHaveBeenCalled();

    screen.unmount();
    // Of the two subscribers one remains, so the screen has ended its own watch.
    expect(connectivitySubscribers()).toBe(watching - 1);
  });

  // Reports are applied from left to right. After 'none', just 'cellular' or 'wifi' brings the
  // form back here; 'ethernet', 'bluetooth', 'vpn' and 'other' leave the no-internet view up. The
  // last row goes offline, online and offline again.
  it.each([
    [['none'], true],
    [['none', 'ethernet'], true],
    [['none', 'bluetooth'], true],
    [['none', 'vpn'], true],
    [['none', 'other'], true],
    [['none', 'cellular'], false],
    [['none', 'wifi'], false],
    [['ethernet', 'none', 'wifi', 'none'], true],
  ])('after %j the no-internet view is shown: %s', async (reports, offline) => {
    await openLogin();
    typeCredentials('typed name', 'typed secret');
    for (const report of reports) reportConnectivity(report);

    expect(screen.queryByText('No Internet Connection') !== null).toBe(offline);
    if (!offline) {
      // The typed texts survive the no-internet view.
      expect(screen.getByPlaceholderText('Username').props.value).toBe('typed name');
      expect(screen.getByPlaceholderText('Password').props.value).toBe('typed secret');
    } else {
      // The no-internet view replaces the form instead of covering it, so the Login button is gone
      // from the tree.
      expect(screen.queryByText('Login')).toBeNull();
    }
  });
});

describe('Feedback dialogs', () => {
  // The answer is held so that the dialog stays open while back and the backdrop are tried. Both
  // must leave the stack unchanged, and back must not exit the app either.
  it('the waiting dialog refuses back and outside taps until its caller closes it', async () => {
    const answer = held(signInReply(USER_DETAILS));
    await openLogin({ replies: { [`POST ${ENDPOINTS.signIn}`]: answer.reply } });
    typeCredentials('demo', 'demo');
    fireEvent.press(screen.getByText('Login'));
    await screen.findByText('Please wait ...');
    await answer.arrived;

    pressBack();
    fireEvent.press(screen.getByTestId('dialog-backdrop', hidden));
    expect(screen.getByText('Please wait ...')).toBeTruthy();
    expect(stackRoutes()).toEqual(['login_page', 'wait_dialog']);
    expect(exitAppCalls()).toBe(0);

    // With the answer released the sign-in goes on, and its caller closes the waiting dialog.
    answer.release();
    await screen.findByText('QARDO login in successfully');
    expect(screen.queryByText('Please wait ...')).toBeNull();
  });

  it('the spinner form refuses back as well, and closing the topmost page closes it', async () => {
    await openLogin();
    // The call comes from outside a React event, so act lets the resulting updates finish first.
    // This form uses the same wait_dialog route as the one shown during a sign-in.
    act(() => showMyDialog('spinner'));
    await screen.findByText('Please wait ...');

    pressBack();
    expect(stackRoutes()).toEqual(['login_page', 'wait_dialog']);

    // Back is refused, but closing from code still works, which is how the dialog can be taken
    // down at all.
    act(() => NavigationService.closeTopmost());
    expect(stackRoutes()).toEqual(['login_page']);
    expect(screen.queryByText('Please wait ...')).toBeNull();
  });

  // Four ways out of the same dialog, each given as a function so that it runs after the dialog
  // has opened.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['Continue', () => fireEvent.press(screen.getByText('Continue'))],
    ['an outside tap', () => fireEvent.press(screen.getByTestId('dialog-backdrop', hidden))],
    ['back', pressBack],
  ])('%s closes the error dialog and leaves the Login screen as it was', async (_case, close) => {
    await openLogin();
    typeCredentials('demo', 'wrong');
    fireEvent.press(screen.getByText('Login'));
    await screen.findByText('Please check your username or password');

    close();
    await waitFor(() => expect(screen.queryByText('Please check your username or password')).toBeNull());
    expect(stackRoutes()).toEqual(['login_page']);
    // Login stayed mounted beneath the dialog, so the typed name is still there.
    expect(screen.getByPlaceholderText('Username').props.value).toBe('demo');
  });

  it('success: Continue opens a dashboard over the dialog, back shows the dialog again', async () => {
    await openLogin({ replies: { [`POST ${ENDPOINTS.signIn}`]: signInAnswer } });
    typeCredentials('demo', 'demo');
    fireEvent.press(screen.getByText('Login'));
    await screen.findByText('QARDO login in successfully');

    fireEvent.press(screen.getByText('Continue'));
    await screen.findByText('Marvessa ', keepBlanks);
    // The dashboard is pushed on top and the success dialog stays in the stack, which is why back
    // leads to the dialog and not to Login.
    expect(stackRoutes()).toEqual(['login_page', 'success_dialog', 'Dashbord_page']);

    pressBack();
    await screen.findByText('QARDO login in successfully');
    expect(stackRoutes()).toEqual(['login_page', 'success_dialog']);

    fireEvent.press(screen.getByText('Continue'));
    await screen.findByText('Marvessa ', keepBlanks);
    // Continuing a second time gives the same three routes, without a second dashboard piling up.
    expect(stackRoutes()).toEqual(['login_page', 'success_dialog', 'Dashbord_page']);
  });

  it('success: Cancel closes the dialog over the Login screen', async () => {
    await openLogin({ replies: { [`POST ${ENDPOINTS.signIn}`]: signInAnswer } });
    typeCredentials('demo', 'demo');
    fireEvent.press(screen.getByText('Login'));
    await screen.findByText('QARDO login in successfully');

    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(stackRoutes()).toEqual(['login_page']));
    expect(screen.getByText('Login', hidden)).toBeTruthy();
  });
});

describe('Taking over the typing of a Login drawn before the navigator', () => {
  // The press is part of the draft: it tells the first Login page to sign in by itself, without a
  // touch in these tests.
  const DRAFT: LoginDraft = { username: 'demo', password: 'demo-pass', passwordHidden: true, press: 'login' };

  /** The navigator as MyApp draws it once the early Login handed over. */
  function NavigatorWithDraft() {
    return (
      <PaperProvider theme={appTheme} settings={paperIconSettings}>
        <AppNavigator loginDraft={DRAFT} />
        <MessageBarHost />
      </PaperProvider>
    );
  }

  it('opens the waiting dialog for the handed-over press while the answer is on its way', async () => {
    const answer = held(signInReply(USER_DETAILS));
    // The opened app goes into the shared variable, so the common clean-up closes it too.
    app = await openApp({ replies: { [`POST ${ENDPOINTS.signIn}`]: answer.reply }, app: () => <NavigatorWithDraft /> });
    await answer.arrived;
    // The press runs from the first page's effect, before the container is ready: the dialog must not be dropped.
    await screen.findByText('Please wait ...', hidden);
    expect(stackRoutes()).toEqual(['login_page', 'wait_dialog']);
    answer.release();
    await screen.findByText('QARDO login in successfully');
    // The handed-over press led to one request, even though the page may draw more than once.
    expect(app.server.requestsTo(`POST ${ENDPOINTS.signIn}`)).toHaveLength(1);
  });

  it('signs in once: the Login route drawn again by a restored stack starts empty and sends nothing', async () => {
    app = await openApp({ replies: { [`POST ${ENDPOINTS.signIn}`]: signInAnswer }, app: () => <NavigatorWithDraft /> });
    const { server } = app;
    await screen.findByText('QARDO login in successfully');
    const [request] = server.requestsTo(`POST ${ENDPOINTS.signIn}`);
    expect(request.headers.authorization).toBe('Basic ' + Buffer.from('demo:demo-pass').toString('base64'));

    fireEvent.press(screen.getByText('Continue'));
    await screen.findByText('Marvessa ', keepBlanks);
    const nav = NavigationService.navigatorKey;
    // Taken before the stack is cut, so it keeps the route keys. Login then returns under the key
    // that owned the draft, and just the spent mark can keep the draft from it.
    const withLogin = nav.getRootState();
    // Index 2 is the dashboard: login_page is 0 and success_dialog is 1.
    const dashboard = withLogin?.routes[2];
    // A later round cuts Login from beneath; the browser's history brings its stack back, keys and all.
    act(() => nav.resetRoot({ index: 0, routes: [{ key: dashboard?.key, name: 'Dashbord_page' }] }));
    expect(stackRoutes()).toEqual(['Dashbord_page']);
    act(() => nav.resetRoot(withLogin));
    // A second sign-in would need time to show, so the checks for its absence wait.
    await settle(200);

    expect(stackRoutes()).toEqual(['login_page', 'success_dialog', 'Dashbord_page']);
    // An empty name shows that the restored page did not get the draft again; the count below
    // confirms that the first request stayed the single one.
    expect(screen.getByPlaceholderText('Username', hidden).props.value).toBe('');
    expect(screen.queryByText('Please wait ...', hidden)).toBeNull();
    expect(server.requestsTo(`POST ${ENDPOINTS.signIn}`)).toHaveLength(1);
  });
});
