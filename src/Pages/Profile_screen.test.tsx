/*
 * Checks the About block at the foot of the Profile tab against a mocked expo-updates module. The
 * tests open the signed-in app through the harness, press the Profile tab and read the text on
 * screen. They share the mutable mock and the running app, so the cleanup after a test puts the
 * mock's fields back and closes the app before the next one starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Updates from 'expo-updates';

import { openApp, type RunningApp } from '../../jest/appHarness';
import { signedInStore } from '../../jest/fixtures';
import { checkForUpdateLater } from '../updates/backgroundUpdate';

jest.mock('expo-application', () => ({
  applicationId: 'org.marvessa.qardo',
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '12',
}));
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: true,
  isEmbeddedLaunch: false,
  updateId: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
  createdAt: new Date('2026-12-20T14:05:00Z'),
  channel: 'preview',
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
}));
/**
 * The same mock object under a type without readonly, so a test can assign fields such as channel
 * that the real typings lock.
 */
const updates = Updates as { -readonly [K in keyof typeof Updates]: (typeof Updates)[K] };
/**
 * A shallow copy taken at load, before any test changes a field; the cleanup copies it back over
 * the mock.
 */
const launched = { ...updates };

let app: RunningApp | undefined;
afterEach(async () => {
  Object.assign(updates, launched);
  await app?.close();
  app = undefined;
});

async function openProfile(): Promise<RunningApp> {
  app = await openApp({ stored: signedInStore() });
  // No real layout runs under the test renderer, so the bar is handed a size by hand before its
  // tab is pressed.
  fireEvent(await screen.findByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout: { width: 360, height: 80 } } });
  fireEvent.press(screen.getByLabelText('Profile'));
  await screen.findByText('About QARDO');
  return app;
}

describe('About on the Profile tab', () => {
  it('comes after the four fields and Logout, and names the build, the update, its channel and the server', async () => {
    const { server } = await openProfile();
    // Matches come back in tree order, so comparing the whole array checks the order of the rows
    // as well as their presence.
    const order = screen.getAllByText(/^(Name|Email-Id|Mobile|UserCode|Logout|About QARDO)$/).map((node) => node.props.children);
    expect(order).toEqual(['Name', 'Email-Id', 'Mobile', 'UserCode', 'Logout', 'About QARDO']);

    expect(screen.getByText('Version: 1.0.0 (12)')).toBeTruthy();
    // The update line keeps the first eight characters of updateId, and createdAt down to the
    // minute in UTC: 14:05:00Z is shown as 14:05.
    expect(screen.getByText('Update: 0f1e2d3c of 2026-12-20 14:05 UTC')).toBeTruthy();
    expect(screen.getByText('Channel: preview')).toBeTruthy();
    expect(screen.getByText(`Server: ${server.baseUrl}`)).toBeTruthy();
  });

  it.each([
    ['the build’s own code', { isEmbeddedLaunch: true, channel: '' }],
    ['a build with updates off', { isEnabled: false, channel: null }],
  ])('says "Built-in" for %s, with no channel', async (_what, launch) => {
    // Overrides just the named fields and must come before openProfile, so that the tab is drawn
    // with them.
    Object.assign(updates, launch);
    await openProfile();
    expect(screen.getByText('Update: Built-in')).toBeTruthy();
    expect(screen.queryByText(/^Channel:/)).toBeNull();
  });

  it('adds a quiet note once a newer update has downloaded, for the next start', async () => {
    await openProfile();
    expect(screen.queryByText(/A newer version is ready/)).toBeNull();

    jest.mocked(Updates.checkForUpdateAsync).mockResolvedValue({ isAvailable: true } as never);
    jest.mocked(Updates.fetchUpdateAsync).mockResolvedValue({ isNew: true } as never);
    // The flag is global to the test process, so its value is kept here and put back in the
    // finally block even when the update check throws.
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      await act(async () => {
        checkForUpdateLater(0);
        // A real 20 ms wait inside act, giving the mocked check and download time to resolve and
        // the note time to render.
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
    expect(screen.getByText('A newer version is ready: it starts the next time QARDO opens.')).toBeTruthy();
  });
});
