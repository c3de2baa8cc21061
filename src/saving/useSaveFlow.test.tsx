/*
 * Runs `useSaveFlow` inside an app opened by the test harness, with the coordinates endpoint
 * giving a fixed reply, and checks which dialog the save ends on. `saveOnce` opens the app, waits
 * for its navigator and starts one save; each case then polls the navigation stack and the hook's
 * `state` until the save has settled. The opened app is held in a shared variable so that it is
 * closed after each case, even one that failed halfway.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { openApp, stackRoutes, type RunningApp } from '../../jest/appHarness';
import { LoginService } from '../Api_Calls/LoginService';
import { NavigationService } from '../service/NavigationService';
import { SUBMIT_ORDER } from '../capture/coordinateSave';
import { saveRecord, type SaveRequest } from './saveRequest';
import { useSaveFlow, type SaveFlowOptions } from './useSaveFlow';
import { ENDPOINTS } from '../service/endpoints';

/**
 * Values are paired with members by position in `SUBMIT_ORDER`, so the first member there gets
 * '5012' and the last '641012'. Adding a member to that order needs a value here too: without one,
 * `saveRecord` stores "".
 */
const REQUEST: SaveRequest = saveRecord(
  'coordinates',
  Object.fromEntries(SUBMIT_ORDER.map((member, index) => [member, ['5012', 'Partner', 'R. Selvam', '88123', 'Unit', 'Red', '7', 'Velampur', '3', 'Textiles', 'Mill Road', 'IND-77', '13.0', '77.5', 'Mill Road, 641012', '641012'][index]])),
);
const KEPT = 'No connection: the save is kept on this phone and will be sent when the connection is back.';

/** The topmost dialog and its text; the hook renders apart from the app, so the stack is read. */
function topDialog() {
  // The root state is undefined until the navigator has mounted; name and message are then
  // undefined, which lets `waitFor` go on polling.
  const top = NavigationService.navigatorKey.getRootState()?.routes.at(-1);
  return { name: top?.name, message: (top?.params as { message?: string } | undefined)?.message };
}

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  jest.restoreAllMocks();
});

async function saveOnce(reply: object, options: Partial<SaveFlowOptions>) {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  app = await openApp({ stored: { TOKEN: 'token-42' }, replies: { [`POST ${ENDPOINTS.saveCoordinates}`]: reply } });
  // `topDialog` reads the navigator's root state, so the save starts only once the navigator is
  // ready.
  await waitFor(() => expect(NavigationService.navigatorKey.isReady()).toBe(true));
  // `options` is spread last, so a case can also replace the service or the success text.
  const { result } = renderHook(() => useSaveFlow({ service: new LoginService(), successMessage: 'Saved.', ...options }));
  // `save` returns nothing to wait for: when `act` ends the request may still be under way, hence
  // the `waitFor` in each case.
  act(() => result.current.save({ prepare: () => REQUEST }));
  return result;
}

describe('the save flow with the app dialogs', () => {
  // The server's failure is the same in each row; only what `keep` returns differs. In the last
  // row the text shown is the failure's own, and not the 'boom' of the reply's body.
  it.each<[string, () => { kept: boolean; text: string } | undefined, string, string]>([
    ['a kept save has its own dialog with the keep\'s text', () => ({ kept: true, text: KEPT }), 'kept_dialog', KEPT],
    ['a keep whose write failed is an error with its text', () => ({ kept: false, text: 'Not kept.' }), 'error_dialog', 'Not kept.'],
    ['no outcome from keep leaves the failure', () => undefined, 'error_dialog', 'Internal server error.'],
  ])('%s', async (_case, keep, dialog, shown) => {
    const seen: [SaveRequest, unknown][] = [];
    const result = await saveOnce(
      { status: 500, json: { message: 'boom' } },
      {
        keep: (request, error) => {
          seen.push([request, error]);
          return keep();
        },
      },
    );
    await waitFor(() => expect(topDialog()).toEqual({ name: dialog, message: shown }));
    expect(stackRoutes()).not.toContain('wait_dialog');
    // Comparing the whole list also proves that `keep` ran exactly once for the failed send.
    expect(seen.map(([request]) => request)).toEqual([REQUEST]);
    expect(seen[0][1]).toBeInstanceOf(Error);
    // `state` is a getter on a handle that stays the same, so `result.current` gives the present
    // step though the hook is not rendered again.
    await waitFor(() => expect(result.current.state).toBe('failed'));
  });

  it('a success runs onSaved once and shows the success text', async () => {
    const onSaved = jest.fn();
    const result = await saveOnce({ status: 201, json: {} }, { onSaved });
    await waitFor(() => expect(topDialog()).toEqual({ name: 'success_dialog', message: 'Saved.' }));
    expect(onSaved).toHaveBeenCalledWith(REQUEST);
    expect(stackRoutes()).not.toContain('wait_dialog');
    await waitFor(() => expect(result.current.state).toBe('done'));
  });
});
