import { act, screen, waitFor } from '@testing-library/react-native';

import { openApp, stackRoutes, type RunningApp } from '../../jest/appHarness';
import { NavigationService } from '../service/NavigationService';
import { oneRoundAndDashboard, showAlert_erro, showMyDialog, type WaitingDialog } from './Dialogs';

/** Opens a waiting dialog inside act, handing its handle back. */
function openWaiting(): WaitingDialog {
  let handle: WaitingDialog | undefined;
  act(() => {
    handle = showMyDialog();
  });
  return handle!;
}

describe('a waiting dialog closed through its handle', () => {
  let app: RunningApp | undefined;
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    app = await openApp({ stored: { TOKEN: 'token-42' } });
    await waitFor(() => expect(NavigationService.navigatorKey.isReady()).toBe(true));
    act(() => NavigationService.navigatorKey.navigate('getlistinform_page'));
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('getlistinform_page'));
  });
  afterEach(async () => {
    await app?.close();
    jest.restoreAllMocks();
  });

  it('removes that dialog only, though another opened over it since', async () => {
    const waiting = openWaiting();
    act(() => showAlert_erro('No Internet.'));
    act(() => waiting.close());
    expect(stackRoutes().slice(-2)).toEqual(['getlistinform_page', 'error_dialog']);
    expect(await screen.findByText('No Internet.')).toBeTruthy();
  });

  it('a second close of one dialog touches nothing, not even the dialog opened after it', async () => {
    const first = openWaiting();
    const second = openWaiting();
    act(() => first.close());
    act(() => first.close());
    expect(stackRoutes().slice(-2)).toEqual(['getlistinform_page', 'wait_dialog']);
    act(() => second.close());
    act(() => second.close());
    expect(stackRoutes().at(-1)).toBe('getlistinform_page');
    expect(screen.queryByText('Please wait ...')).toBeNull();
  });
});

describe('the stack after Continue', () => {
  const stack = (...names: string[]) => ({
    key: 'root',
    index: names.length - 1,
    routeNames: [],
    routes: names.map((name, i) => ({ key: `${name}-${i}`, name })),
    type: 'stack',
    stale: false as const,
  });
  const names = (state: { routes: { name: string }[] }) => state.routes.map((route) => route.name);

  it.each([
    ['the first round', ['Dashbord_page', 'home_list', 'getlistinform_page', 'success_dialog']],
    [
      'a later round',
      ['Dashbord_page', 'home_list', 'getlistinform_page', 'success_dialog', 'Dashbord_page', 'home_list', 'getlistinform_page', 'success_dialog'],
    ],
    ['a stack that starts with no dashboard', ['login_page', 'SignUp', 'success_dialog']],
  ])('%s keeps the pages from the last dashboard to the dialog, then a new dashboard', (_case, routes) => {
    const state = stack(...routes);
    const dialog = state.routes.at(-1)!;
    const after = oneRoundAndDashboard(state, dialog.key);
    const lastDashboard = routes.lastIndexOf('Dashbord_page');
    const kept = state.routes.slice(Math.max(lastDashboard, 0));
    expect(after.routes.slice(0, -1)).toEqual(kept);
    expect(names(after).at(-1)).toBe('Dashbord_page');
    expect(after.index).toBe(after.routes.length - 1);
  });

  it('leaves out what lies above the dialog and gives each new dashboard its own key', () => {
    const state = stack('Dashbord_page', 'getlistinform_page', 'success_dialog', 'error_dialog');
    const a = oneRoundAndDashboard(state, 'success_dialog-2');
    const b = oneRoundAndDashboard(state, 'success_dialog-2');
    expect(names(a)).toEqual(['Dashbord_page', 'getlistinform_page', 'success_dialog', 'Dashbord_page']);
    expect(a.routes.at(-1)!.key).not.toBe(b.routes.at(-1)!.key);
  });
});
