import { freshPreferences } from '../../jest/session';
import { bearer, isExpiredSession, type FailedRequest } from './session';

describe('isExpiredSession', () => {
  it.each<[string, FailedRequest, boolean]>([
    ['a 401 for a list', { status: 401, path: '/industries/getList', reissued: false }, true],
    ['a 401 for a save', { status: 401, path: 'industries/saveGISIndustry', reissued: false }, true],
    ['a 401 for the sign-in itself', { status: 401, path: 'token', reissued: false }, false],
    ['a 401 for a request already sent again', { status: 401, path: 'base/taluks', reissued: true }, false],
    ['a 403', { status: 403, path: 'base/taluks', reissued: false }, false],
    ['a failure with no answer', { status: undefined, path: 'base/taluks', reissued: false }, false],
  ])('%s: %p', (_label, failure, expired) => {
    expect(isExpiredSession(failure)).toBe(expired);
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
