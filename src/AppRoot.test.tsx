/*
 * Renders AppRoot with the splash module, the preference store, crash reporting and the update
 * check replaced by mocks, and follows it from the native splash to the login page. storeOpens
 * decides how start-up ends, and a layout event fired by hand stands for a page having drawn. The
 * tests then check when the native splash is hidden, that one status bar is drawn, and when the
 * update check is requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'react-native';

import { AppRoot } from './AppRoot';
import { RootErrorBoundary } from './errors/RootErrorBoundary';
import { openAppPreferenceStore } from './platform/preferences';
import { AppPreferences } from './preferences/AppPreferences';
import { MemoryBackend } from './preferences/PreferenceBackend';
import { PreferenceStores, STORE_NAME } from './preferences/PreferenceStores';
import { ServiceRegistry } from './service/ServiceRegistry';
import { checkForUpdateLater } from './updates/backgroundUpdate';

// Both functions return promises, as the real module's do, so callers may await or chain them.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// When the check is asked for; what it then does is backgroundUpdate.test.ts's.
jest.mock('./updates/backgroundUpdate', () => ({
  ...jest.requireActual<typeof import('./updates/backgroundUpdate')>('./updates/backgroundUpdate'),
  checkForUpdateLater: jest.fn(() => () => {}),
}));
jest.mock('./crashReports/crashReports', () => ({ reportError: jest.fn(), startCrashReports: jest.fn() }));
jest.mock('./platform/preferences', () => ({ openAppPreferenceStore: jest.fn() }));

// Counted before any test clears the mocks: the hold is taken when the modules load, before anything renders.
const holdsAtLoad = jest.mocked(SplashScreen.preventAutoHideAsync).mock.calls.length;
const hidesAtLoad = jest.mocked(SplashScreen.hideAsync).mock.calls.length;

// Assigned after the imports have been evaluated, so it reaches code that reads the variable
// during start-up and not code that reads it while loading.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9/gis/';

/** The store opens at once, or only when the test says so. */
function storeOpens(when: 'now' | 'never' | Error): void {
  jest.mocked(openAppPreferenceStore).mockImplementation(() => {
    // A promise that never settles keeps AppRoot in its 'starting' phase, where it draws only the
    // blank view.
    if (when === 'never') return new Promise(() => {});
    if (when instanceof Error) return Promise.reject(when);
    const backend = new MemoryBackend();
    PreferenceStores.put(STORE_NAME, backend);
    AppPreferences.forgetStore();
    return Promise.resolve(backend);
  });
}

/**
 * The test renderer computes no layout, so onLayout runs only when a test fires this event.
 */
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } };

beforeEach(() => {
  jest.clearAllMocks();
  ServiceRegistry.reset();
  // React logs errors that a boundary catches; the crash case below would otherwise fill the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the first frames on a phone', () => {
  it('hold the native splash from the moment the app loads', () => {
    expect(holdsAtLoad).toBe(1);
    expect(hidesAtLoad).toBe(0);
  });

  it('take the native splash away only once the app splash has laid out beneath it', async () => {
    storeOpens('now');
    render(<AppRoot />);
    const splash = await screen.findByTestId('splash');
    // The splash page is already rendered here, so a count of zero shows that rendering alone does
    // not hide the native splash. The layout event on the next line does.
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    fireEvent(splash, 'layout', layout);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('keep the splash through a start-up that takes its time: nothing blank shows under it', async () => {
    storeOpens('never');
    render(<AppRoot />);
    // Half a second of real time, inside act so that any state change in that span is applied
    // before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, RegExp, string]>([
    ['a failed start-up', () => {
      storeOpens(new Error('The store "QARDO" could not be opened'));
      render(<AppRoot />);
    }, /QARDO cannot start: The store "QARDO" could not be opened/, 'start-failure'],
    ['a crash before any page drew', () => {
      // Throws while rendering, so the boundary's crash screen is the first page able to report a
      // layout.
      function Broken(): never {
        throw new Error('boom');
      }
      render(
        <RootErrorBoundary>
          <Broken />
        </RootErrorBoundary>,
      );
    }, /QARDO stopped because of an error/, 'crash-screen'],
  ])('after %s, take the splash away for the message', async (_what, arrange, message, page) => {
    arrange();
    await screen.findByText(message);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId(page), 'layout', layout);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('draw the status bar once, with dark icons over the light screens', async () => {
    storeOpens('now');
    render(<AppRoot />);
    await screen.findByTestId('splash');
    // Looks for React Native's own StatusBar, which expo-status-bar renders underneath; its style
    // "dark" arrives there as barStyle 'dark-content'.
    const bars = screen.UNSAFE_getAllByType(StatusBar);
    expect(bars).toHaveLength(1);
    expect(bars[0].props.barStyle).toBe('dark-content');
  });
});

describe('the update check', () => {
  it('is asked for only once the first screen is up', async () => {
    storeOpens('now');
    render(<AppRoot />);
    await screen.findByTestId('splash');
    // The phase is 'splash' at this point, so the effect in AppStart has run without asking. It
    // asks once the phase becomes 'app', which is also when the login page appears.
    expect(checkForUpdateLater).not.toHaveBeenCalled();

    expect(await screen.findByText('Login')).toBeTruthy();
    expect(checkForUpdateLater).toHaveBeenCalledTimes(1);
  });
});
