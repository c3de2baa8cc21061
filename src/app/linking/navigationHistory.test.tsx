/*
 * Checks which stacks the navigator accepts when an earlier state is put back, as a browser's back
 * and forward do. The tests play the browser's part by saving a root state and passing it to
 * resetRoot, then read the route names left on the stack. Two rules are covered: a dialog that was
 * closed does not return, and signed-out users do not get signed-in pages back. The navigator
 * reference is shared by all tests, so the app is closed after each one.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { openApp, type RunningApp, settle, stackRoutes } from '../../../jest/appHarness';
import { showAlert_erro, showAlert_sucess, showMyDialog } from '../../form_elements/Dialogs';
import { AppPreferences } from '../../preferences/AppPreferences';
import { NavigationService } from '../../service/NavigationService';
import { ServiceRegistry } from '../../service/ServiceRegistry';

const nav = NavigationService.navigatorKey;
let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * A stored token makes the app open on the dashboard. Waiting for the bottom bar means the
 * navigator is mounted before a test touches it.
 */
async function onDashboard(): Promise<void> {
  app = await openApp({ stored: { TOKEN: 'token-42' } });
  await screen.findByTestId('bottom-navigation-bar');
}

describe('dialogs and the navigator history', () => {
  it.each([
    ['the waiting dialog', () => showMyDialog()],
    ['an error dialog', () => showAlert_erro('The server refused the save')],
  ])('%s, once closed, is dropped when a state that held it comes back', async (_name, openDialog) => {
    await onDashboard();
    // void drops the dialog's return value, so act receives nothing it might take for a promise to
    // wait on.
    act(() => void openDialog());
    await settle();
    // Saved while the dialog is open, so this state holds two routes, the dashboard and the dialog
    // with its own key.
    const withDialog = nav.getRootState();
    expect(stackRoutes()).toHaveLength(2);
    act(() => NavigationService.closeTopmost());
    expect(stackRoutes()).toEqual(['Dashbord_page']);

    // What the browser's forward does: the stored state, the dialog in it.
    act(() => nav.resetRoot(withDialog));
    // The dialog may be dropped just after the reset and not within it, so the stack is read once
    // things have settled.
    await settle();
    expect(stackRoutes()).toEqual(['Dashbord_page']);
    expect(screen.queryByText('Please wait ...')).toBeNull();
    expect(screen.queryByText('The server refused the save')).toBeNull();

    // A new dialog of the same kind opens as usual.
    act(() => void openDialog());
    // Closed dialogs are told apart by route key and not by name. The new dialog has a key of its
    // own, so having closed the first does not block it.
    await settle();
    expect(stackRoutes()).toHaveLength(2);
  });

  it('a success dialog left beneath a dashboard and cut away has not closed: a stored state brings it back', async () => {
    await onDashboard();
    act(() => showAlert_sucess('QARDO Co-ordinate updated successfully'));
    await settle();
    // Puts a second dashboard over the dialog, so the state saved next holds three routes with the
    // dialog in the middle.
    act(() => nav.dispatch(StackActions.push('Dashbord_page')));
    await settle();
    const withDialog = nav.getRootState();
    // "Continue" cuts the round beneath the new dashboard.
    act(() => nav.resetRoot({ index: 0, routes: [{ name: 'Dashbord_page' }] }));
    await settle();

    // What the browser's back does: the stored state, the dialog beneath its dashboard.
    act(() => nav.resetRoot(withDialog));
    await settle();
    // All three routes are back: being cut away by a reset does not count as closing, unlike
    // closeTopmost.
    expect(stackRoutes()).toEqual(['Dashbord_page', 'success_dialog', 'Dashbord_page']);
    // Takes off the upper dashboard, which uncovers the success dialog; the next closeTopmost then
    // closes the dialog itself.
    act(() => NavigationService.closeTopmost());
    await settle();
    expect(await screen.findByText('QARDO Co-ordinate updated successfully')).toBeTruthy();

    // Closed from the top, it is gone for good: the stored state comes back without it.
    act(() => NavigationService.closeTopmost());
    act(() => nav.resetRoot(withDialog));
    await settle();
    // The same saved state of three routes now yields two, since its dialog has been closed in the
    // meantime.
    expect(stackRoutes()).toEqual(['Dashbord_page', 'Dashbord_page']);
  });

  it('back leaves the waiting dialog open; its own close and a reset of the stack remove it', async () => {
    await onDashboard();
    let waiting: ReturnType<typeof showMyDialog> | undefined;
    // Keeps the handle, as this dialog is closed through it further down; the outer void still
    // hides the value from act.
    act(() => void (waiting = showMyDialog()));
    await settle();
    // A plain back is refused by the waiting dialog, so the stack keeps both routes.
    act(() => nav.goBack());
    expect(stackRoutes()).toEqual(['Dashbord_page', 'wait_dialog']);
    act(() => waiting?.close());
    expect(stackRoutes()).toEqual(['Dashbord_page']);

    act(() => void showMyDialog());
    await settle();
    // A reset replaces the whole stack, so it removes the dialog without its handle being used.
    act(() => nav.resetRoot({ index: 0, routes: [{ name: 'login_page' }] }));
    expect(stackRoutes()).toEqual(['login_page']);
  });

  it('signed out, no earlier stack replaces Login; a Login with a notice may, and anything once signed in', async () => {
    // Opened with no stored token, so the app starts on Login.
    app = await openApp();
    await screen.findByText('Login');
    // What the browser's back after signing out brings: the last user's pages.
    act(() => nav.resetRoot({ index: 1, routes: [{ name: 'Dashbord_page' }, { name: 'home_list' }] }));
    await settle();
    expect(stackRoutes()).toEqual(['login_page']);
    // Signed in from Login, the dashboard lay over it: that stack does not come back either.
    act(() => nav.resetRoot({ index: 1, routes: [{ name: 'login_page' }, { name: 'Dashbord_page' }] }));
    await settle();
    expect(stackRoutes()).toEqual(['login_page']);

    // This state holds Login alone, so it is accepted while signed out, and the params show that
    // it really replaced the earlier Login.
    act(() => nav.resetRoot({ index: 0, routes: [{ name: 'login_page', params: { notice: 'Signed out' } }] }));
    expect(stackRoutes()).toEqual(['login_page']);
    expect(nav.getCurrentRoute()?.params).toEqual({ notice: 'Signed out' });

    // The token has to be stored before the reset: it is what lets a dashboard state through,
    // where a similar one was turned back to Login above.
    act(() => ServiceRegistry.get(AppPreferences).setToken('token-42'));
    act(() => nav.resetRoot({ index: 0, routes: [{ name: 'Dashbord_page' }] }));
    expect(stackRoutes()).toEqual(['Dashbord_page']);
  });
});
