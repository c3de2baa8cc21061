/*
 * Starts the whole app on a given store and scripted server replies, then checks where the session
 * leads: to Login or to the dashboard. The tests cover starts without a token, a token that can't
 * be renewed, and changes to the store made by another tab. Results are read from the route stack,
 * the requests the server received and the entries left in the store.
 */
import { screen } from '@testing-library/react-native';

import { signedInStore } from '../jest/fixtures';
import { openApp, type RunningApp, settle, stackRoutes } from '../jest/appHarness';
import { ENDPOINTS } from './service/endpoints';

/**
 * Token and password are both outdated here, so neither the session nor its renewal works. Tests
 * that need a working session put another TOKEN over this one.
 */
const SIGNED_IN = signedInStore({ TOKEN: 'expired-token', PASSWORD: 'changed-on-the-server' });

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('the session as the app lives it', () => {
  // The second row keeps user name and password: without a token they must not be used to sign in
  // silently.
  it.each<[string, Record<string, string>]>([
    ['a first start', {}],
    ['a start with only the token entry gone', { USERNAME: 'demo', PASSWORD: 'real-secret', NAME: 'Kavya' }],
  ])('sends no sign-in nobody asked for on %s', async (_case, stored) => {
    app = await openApp({ stored, replies: { [`GET ${ENDPOINTS.counts}`]: { status: 401, json: {} } } });
    await screen.findByText('Login');
    // An unwanted request could arrive late, so the empty list means something only after this
    // wait.
    await settle(200);
    expect(app.server.requestsTo(`POST ${ENDPOINTS.signIn}`)).toEqual([]);
    expect(stackRoutes()).toEqual(['login_page']);
  });

  it('ends a session that cannot be renewed: one refused sign-in, Login alone, the reason shown', async () => {
    app = await openApp({
      stored: SIGNED_IN,
      replies: {
        [`GET ${ENDPOINTS.counts}`]: { status: 401, json: { message: 'Token expired' } },
        [`GET ${ENDPOINTS.industries}`]: { status: 401, json: { message: 'Token expired' } },
        [`GET ${ENDPOINTS.taluks}`]: { status: 401, json: { message: 'Token expired' } },
      },
    });

    await screen.findByText('Please check your username or password');
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(stackRoutes()).toEqual(['login_page']);
    // All three lists may answer 401, yet the stored password is tried just once.
    expect(app.server.requestsTo(`POST ${ENDPOINTS.signIn}`)).toHaveLength(1);
    // With both entries gone, neither a later request nor the next start can try the refused
    // credentials again.
    expect(app.backend.getString('TOKEN')).toBeUndefined();
    expect(app.backend.getString('PASSWORD')).toBeUndefined();
  });

  it('follows a sign-out made in another tab to the Login screen', async () => {
    app = await openApp({ stored: { ...SIGNED_IN, TOKEN: 'live-token' } });
    // Waits until the dashboard has its counts, so the change hits a running session and not one
    // still loading.
    await screen.findAllByText('Count :0');

    // An undefined value stands for an entry the other tab has removed.
    app.backend.changeElsewhere({ TOKEN: undefined, PASSWORD: undefined });

    expect(await screen.findByText('Login')).toBeTruthy();
    expect(stackRoutes()).toEqual(['login_page']);
  });

  it('stays where it is when another tab changes something else', async () => {
    app = await openApp({ stored: { ...SIGNED_IN, TOKEN: 'live-token' } });
    await screen.findAllByText('Count :0');
    // A stored entry changes while token and password stay, so the stack must not be reset.
    app.backend.changeElsewhere({ INDID: 'IND-7' });
    expect(stackRoutes()).toEqual(['Dashbord_page']);
  });
});
