import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Updates from 'expo-updates';

import { RecordingBackend } from '../../jest/appHarness';
import { signedInStore } from '../../jest/fixtures';
import { registrationRequest } from '../../jest/saveRequests';
import { APP_STOPPED, APP_STOPPED_LINE, RESTART_APP, RESTARTING_APP } from '../texts/app';
import { AppRoot } from '../AppRoot';
import { reportError } from '../crashReports/crashReports';
import type { OutboxItem } from '../outbox/outboxLog';
import { openAppPreferenceStore } from '../platform/preferences';
import { AppPreferences } from '../preferences/AppPreferences';
import { PreferenceStores, STORE_NAME } from '../preferences/PreferenceStores';
import { DRAFT_MEMBERS, draftKey, openDraft } from '../saving/drafts';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { RootErrorBoundary } from './RootErrorBoundary';

jest.mock('../crashReports/crashReports', () => ({ reportError: jest.fn(), startCrashReports: jest.fn() }));
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: false,
  reloadAsync: jest.fn(),
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
}));
// The phone's store files: each start-up opens them again and finds what was written.
jest.mock('../platform/preferences', () => ({ openAppPreferenceStore: jest.fn() }));
// MyApp, with a fault that a test can set off while the app runs.
jest.mock('../MyApp', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { MyApp } = jest.requireActual<typeof import('../MyApp')>('../MyApp');
  let armed = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function FaultyApp() {
    if (React.useSyncExternalStore(subscribe, () => armed)) throw new Error('Cannot read properties of undefined (reading "industryName")');
    return <MyApp />;
  }
  return {
    MyApp: FaultyApp,
    mockFault: (on: boolean) => {
      armed = on;
      listeners.forEach((listener) => listener());
    },
  };
});
const { mockFault } = jest.requireMock<{ mockFault: (on: boolean) => void }>('../MyApp');

const updates = Updates as { -readonly [K in keyof typeof Updates]: (typeof Updates)[K] };

// Nothing listens on port 9: the dashboard's and the outbox's requests fail at once.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9/gis/';

let logged: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  updates.isEnabled = false;
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  mockFault(false);
  jest.restoreAllMocks();
});

function Thrower(props: { message: string }): never {
  throw new TypeError(props.message);
}

describe('the root error boundary', () => {
  it('shows what happened in plain words, with no details, and sends the error to the debug log and the reports', () => {
    const message = 'Industry "Sri Vel Dyeing Works" of ravi@qardo.example.org failed';
    render(
      <RootErrorBoundary>
        <Thrower message={message} />
      </RootErrorBoundary>,
    );

    expect(screen.getByText(APP_STOPPED)).toBeTruthy();
    expect(screen.getByText(APP_STOPPED_LINE)).toBeTruthy();
    expect(screen.getByRole('button', { name: RESTART_APP })).toBeTruthy();
    expect(screen.queryByText(/Sri Vel|ravi@|TypeError|Thrower/)).toBeNull();

    expect(reportError).toHaveBeenCalledTimes(1);
    const [error, componentStack] = jest.mocked(reportError).mock.calls[0];
    expect(error).toEqual(new TypeError(message));
    // Where it was thrown: the failing component's place in the source, then the boundary.
    expect(componentStack).toMatch(/RootErrorBoundary\.test\.tsx:\d+:\d+\)\s+at RootErrorBoundary/);
    expect(logged).toHaveBeenCalledWith('QARDO stopped because of an error:', error, componentStack);
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['reloads through expo-updates and waits for the new runtime', () => Promise.resolve(), false],
    ['starts again in place when the reload is refused', () => Promise.reject(new Error('not available in development')), true],
  ])('on a release build %s', async (_what, reload, remounts) => {
    updates.isEnabled = true;
    jest.mocked(Updates.reloadAsync).mockImplementation(reload);
    let failing = true;
    let renders = 0;
    function Flaky() {
      renders += 1;
      if (failing) throw new Error('render fails');
      return null;
    }
    render(
      <RootErrorBoundary>
        <Flaky />
      </RootErrorBoundary>,
    );
    failing = false;
    const rendersBefore = renders;
    fireEvent.press(screen.getByRole('button', { name: RESTART_APP }));
    expect(screen.getByRole('button', { name: RESTARTING_APP })).toBeDisabled();
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(1);

    // The restart's answer settles within a few microtasks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(renders > rendersBefore).toBe(remounts);
    expect(screen.queryByText(APP_STOPPED) === null).toBe(remounts);
  });
});

describe('a restart after a crash', () => {
  const USER = signedInStore();
  const kept: OutboxItem = {
    id: 'kept-1',
    owner: USER.USERNAME_CODE,
    request: registrationRequest({ industryName: 'Sri Vel Dyeing Works' }),
    state: 'waiting',
    attempts: 1,
    nextAttemptAt: Date.now() + 10 * 60 * 1000,
    keptAt: Date.now(),
    mayHaveReached: false,
  };
  const draftValues = { ...Object.fromEntries(DRAFT_MEMBERS.registration.map((member) => [member, ''])), industryName: 'Kovil Rice Mill', contactPerson: 'M. Arul' };
  const DRAFT_KEY = draftKey('registration', USER.USERNAME_CODE);

  it('starts from start-up again and keeps the kept save and the draft', async () => {
    const device = new RecordingBackend({
      ...USER,
      OUTBOX: JSON.stringify([kept]),
      [DRAFT_KEY]: JSON.stringify({ kind: 'registration', version: 1, subject: '', values: draftValues, changedAt: {} }),
    });
    jest.mocked(openAppPreferenceStore).mockImplementation(async () => {
      PreferenceStores.put(STORE_NAME, device);
      AppPreferences.forgetStore();
      return device;
    });
    ServiceRegistry.reset();

    render(<AppRoot />);
    expect(await screen.findByText('1 save waiting to be sent')).toBeTruthy();

    act(() => mockFault(true));
    expect(screen.getByText(APP_STOPPED)).toBeTruthy();
    act(() => mockFault(false));
    fireEvent.press(screen.getByRole('button', { name: RESTART_APP }));

    // Start-up again: the store opened a second time, the splash, then the dashboard.
    await waitFor(() => expect(openAppPreferenceStore).toHaveBeenCalledTimes(2));
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(await screen.findByText('1 save waiting to be sent')).toBeTruthy();

    expect(JSON.parse(device.getString('OUTBOX') ?? '[]')).toEqual([expect.objectContaining({ id: 'kept-1', request: kept.request })]);
    expect(openDraft('registration', '').restored).toEqual(draftValues);
    expect(device.removals.flat()).not.toEqual(expect.arrayContaining(['OUTBOX']));
    expect(device.removals.flat()).not.toContain(DRAFT_KEY);
  }, 30000);
});
