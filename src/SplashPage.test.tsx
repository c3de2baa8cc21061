/*
 * Tests the start of the app in two parts: how long the splash holds back the services, and which
 * route MyApp opens first. Both work on module-wide state, the service registry and the preference
 * store, so every test begins with an empty registry and a new in-memory store.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from './MyApp';
import { AppPreferences } from './preferences/AppPreferences';
import { MemoryBackend } from './preferences/PreferenceBackend';
import { PreferenceStores, STORE_NAME } from './preferences/PreferenceStores';
import { _registerServices } from './app/registerServices';
import { NavigationService } from './service/NavigationService';
import { ServiceRegistry } from './service/ServiceRegistry';
import { SPLASH_DELAY_MS, SplashPage } from './SplashPage';

// Nothing listens on port 9: the dashboard's fetches fail at once, which it survives.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9/gis/';

/**
 * Fills a memory backend, puts it in under the app's store name, then makes AppPreferences forget
 * the store it had. Without that last step, values from an earlier test could still be read.
 */
function openStore(values: Record<string, string> = {}): MemoryBackend {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(values)) backend.set(key, value);
  PreferenceStores.put(STORE_NAME, backend);
  AppPreferences.forgetStore();
  return backend;
}

beforeEach(() => {
  ServiceRegistry.reset();
  openStore();
});

describe('SplashPage', () => {
  // The fake clock must be in place before the splash renders, since its effect sets the timer on
  // mount. The route tests below keep real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the logo and registers the services only after three seconds', () => {
    const onDone = jest.fn();
    render(<SplashPage onDone={onDone} />);
    expect(screen.getByLabelText('QARDO')).toBeTruthy();

    // Stops at 2999 ms, one short of the delay; the single millisecond further down reaches 3000
    // and fires the timer.
    act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(onDone).not.toHaveBeenCalled();
    expect(ServiceRegistry.isRegistered(AppPreferences)).toBe(false);

    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ServiceRegistry.isRegistered(AppPreferences)).toBe(true);
  });
});

describe('MyApp first route', () => {
  it.each([
    ['no token', 'login_page', {}],
    ['a token', 'Dashbord_page', { TOKEN: 'abc' }],
    ['the empty token', 'Dashbord_page', { TOKEN: '' }],
  ])('with %s opens %s', async (_case, route, stored: Record<string, string>) => {
    // Order matters: the store is filled first, then the services are registered, then MyApp
    // renders and picks its route from them.
    openStore(stored);
    _registerServices();
    render(<MyApp />);
    // Waits for text belonging to the expected screen, matched as a substring, before the route is
    // read from the navigator.
    await screen.findByText(route === 'login_page' ? 'Login' : 'Marvessa', { exact: false });
    expect(NavigationService.navigatorKey.getCurrentRoute()?.name).toBe(route);
  });
});
