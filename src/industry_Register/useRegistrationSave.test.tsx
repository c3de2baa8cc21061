import { act, renderHook, waitFor } from '@testing-library/react-native';

import { openApp, stackRoutes, type RunningApp } from '../../jest/appHarness';
import { registrationRequest } from '../../jest/saveRequests';
import { FormHandle } from '../form_elements/CustomDropDownField';
import * as MessageBar from '../form_elements/MessageBar';
import { keepFailedSave } from '../outbox/keepFailedSave';
import { NavigationService } from '../service/NavigationService';
import { ENDPOINTS } from '../service/endpoints';
import { entriesOf } from './registration';
import { useRegistrationSave } from './useRegistrationSave';

// The outbox's own write is tested with it; here only what the form makes of its outcome.
jest.mock('../outbox/keepFailedSave');
const keep = jest.mocked(keepFailedSave);

type Outcome = Awaited<ReturnType<typeof keepFailedSave>>;

/** The topmost dialog and its text; the hook renders apart from the app, so the stack is read. */
function topDialog() {
  const top = NavigationService.navigatorKey.getRootState()?.routes.at(-1);
  return { name: top?.name, message: (top?.params as { message?: string } | undefined)?.message };
}

/** A form whose two drop-downs hold a choice. */
function chosenForm(): FormHandle {
  const form = new FormHandle();
  form.register('catType', () => undefined);
  form.register('taluk', () => undefined);
  return form;
}

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  jest.restoreAllMocks();
});

/** "Submit" of a filled form that the server refuses, the keep answering `outcome`. */
async function submitRefused(outcome: Outcome | Promise<Outcome>) {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  keep.mockReturnValue(Promise.resolve(outcome));
  app = await openApp({ stored: { TOKEN: 'token-42' }, replies: { [`POST ${ENDPOINTS.register}`]: { status: 500, json: { message: 'boom' } } } });
  await waitFor(() => expect(NavigationService.navigatorKey.isReady()).toBe(true));
  const parts = { discardDraft: jest.fn(), clearForm: jest.fn(), scrollTo: jest.fn() };
  const hook = renderHook(() => useRegistrationSave({ form: chosenForm(), entries: entriesOf(registrationRequest().values), ...parts }));
  act(() => hook.result.current.submit());
  return { ...parts, hook };
}

describe('a refused registration and the outbox', () => {
  it.each<[string, Outcome, string | undefined, boolean]>([
    ['kept: the draft and the form give way to the kept save', { kept: true, text: 'Kept.' }, 'kept_dialog', true],
    ['not written: the form and the draft stay, the dialog says why', { kept: false, text: 'Not kept.' }, 'error_dialog', false],
  ])('%s', async (_case, outcome, dialog, givesWay) => {
    const { discardDraft, clearForm } = await submitRefused(outcome);
    await waitFor(() => expect(topDialog()).toEqual({ name: dialog, message: outcome!.text }));
    expect(discardDraft).toHaveBeenCalledTimes(givesWay ? 1 : 0);
    expect(clearForm).toHaveBeenCalledTimes(givesWay ? 1 : 0);
  });

  it('not one to keep: the bar says it was not registered, and nothing is emptied', async () => {
    const bar = jest.spyOn(MessageBar, 'showMessageBar');
    const { discardDraft, clearForm } = await submitRefused(undefined);
    await waitFor(() => expect(bar).toHaveBeenCalledWith(expect.stringMatching(/^Not registered: /)));
    expect(stackRoutes()).not.toContain('error_dialog');
    expect(discardDraft).not.toHaveBeenCalled();
    expect(clearForm).not.toHaveBeenCalled();
  });

  it('kept after the screen left: the draft goes, the gone form is left alone', async () => {
    let written: (outcome: Outcome) => void = () => undefined;
    const { discardDraft, clearForm, hook } = await submitRefused(new Promise<Outcome>((resolve) => (written = resolve)));
    await waitFor(() => expect(keep).toHaveBeenCalled());
    hook.unmount();
    await act(async () => written({ kept: true, text: 'Kept.' }));
    expect(discardDraft).toHaveBeenCalledTimes(1);
    expect(clearForm).not.toHaveBeenCalled();
  });
});
