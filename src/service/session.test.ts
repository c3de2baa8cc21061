import { freshPreferences } from '../../jest/session';
import { UserModel } from '../model/UserModel';
import {
  bearer,
  currentSession,
  isCurrentSession,
  lastUser,
  sessionFailure,
  sessionGeneration,
  signedInUser,
  signOut,
  storeSignIn,
  type FailedRequest,
  type SessionFailure,
} from './session';
import { ENDPOINTS } from './endpoints';

describe('what a failed request says about its session', () => {
  const now = () => sessionGeneration();
  it.each<[string, () => FailedRequest, SessionFailure | undefined]>([
    ['a 401 for a list', () => ({ status: 401, path: `/${ENDPOINTS.industries}`, reissued: false, generation: now() }), 'expired'],
    ['a 401 for a save', () => ({ status: 401, path: ENDPOINTS.register, reissued: false, generation: now() }), 'expired'],
    ['a 401 for a request sent outside the client', () => ({ status: 401, path: ENDPOINTS.taluks, reissued: false }), 'expired'],
    ['a 401 for a request of an earlier session', () => ({ status: 401, path: ENDPOINTS.taluks, reissued: false, generation: now() - 1 }), 'ended'],
    ['a 401 for the sign-in itself', () => ({ status: 401, path: 'token', reissued: false, generation: now() }), undefined],
    ['a 401 for a request already sent again', () => ({ status: 401, path: ENDPOINTS.taluks, reissued: true, generation: now() }), 'refusedAfterRenewal'],
    ['a 403', () => ({ status: 403, path: ENDPOINTS.taluks, reissued: false, generation: now() }), undefined],
    ['a failure with no answer', () => ({ status: undefined, path: ENDPOINTS.taluks, reissued: false, generation: now() }), undefined],
  ])('%s', (_label, failure, verdict) => {
    expect(sessionFailure(failure())).toBe(verdict);
  });
});

const user = (username: string) =>
  new UserModel({ id: 7, token: `token-${username}`, name: username, usercode: 'UC', email: '', mobile: '', username, deeOfficeName: 'DEE' });

describe('who is signed in', () => {
  it('is the user of the stored session; after a sign-out nobody, though the last user is still known', async () => {
    freshPreferences();
    expect([signedInUser(), lastUser(), currentSession()]).toEqual([undefined, undefined, undefined]);
    storeSignIn(user('kavya.r'), 'kavya', 'secret');
    const session = currentSession()!;
    expect(session.owner).toBe('kavya.r');
    expect(isCurrentSession(session)).toBe(true);
    signOut();
    expect([signedInUser(), lastUser()]).toEqual([undefined, 'kavya.r']);
    expect(isCurrentSession(session)).toBe(false);
    // The same user again is a new session: work of the old one is not this one's.
    storeSignIn(user('kavya.r'), 'kavya', 'secret');
    expect(isCurrentSession(session)).toBe(false);
    expect(currentSession()).toEqual({ owner: 'kavya.r', generation: session.generation + 2 });
  });

  it.each<[string, () => void]>([
    ['a sign-out', () => signOut()],
    ['a sign-in of another user', () => storeSignIn(user('arun.k'), 'arun', 'pw')],
  ])('the picked industry is forgotten at %s', (_case, change) => {
    const prefs = freshPreferences();
    storeSignIn(user('kavya.r'), 'kavya', 'secret');
    prefs.setId('5012');
    prefs.setindid('IND-77');
    change();
    expect([prefs.isStored('ID'), prefs.getindid()]).toEqual([false, '']);
  });
});

describe('bearer', () => {
  it('reads the token stored now, not one seen before', () => {
    const prefs = freshPreferences({ TOKEN: 'first' });
    expect(bearer()).toBe('Bearer first');
    prefs.setToken('renewed');
    expect(bearer()).toBe('Bearer renewed');
  });
});
