/*
 * Checks the rules by which a typed Login draft is handed over: the first route key to ask becomes
 * its owner, and the draft stays available to that key until the owner reports that it has shown.
 */
import { type LoginDraft, loginHandover } from './LoginForm';

const DRAFT: LoginDraft = { username: 'demo', password: 'secret', passwordHidden: false, press: 'password' };

describe("handing a Login form's typing to the navigator's Login page", () => {
  it.each<[string, string[], (LoginDraft | undefined)[]]>([
    ['the first page, asked twice (a render done again)', ['login-1', 'login-1'], [DRAFT, DRAFT]],
    ['a Login after a sign-out, which starts empty', ['login-1', 'login-2'], [DRAFT, undefined]],
    ['the first page again after a later one asked', ['login-1', 'login-2', 'login-1'], [DRAFT, undefined, DRAFT]],
  ])('gives it to %s', (_case, keys, expected) => {
    // One handover serves the whole row, so the order of keys matters: login-1 asks first and owns
    // the draft, login-2 gets undefined, and login-1 still gets it afterwards.
    const handover = loginHandover(DRAFT);
    expect(keys.map((key) => handover.takeFor(key))).toEqual(expected);
  });

  it('gives nothing more once its page has shown with it, to that page drawn again included', () => {
    const handover = loginHandover(DRAFT);
    expect(handover.takeFor('login-1')).toEqual(DRAFT);
    // A report from a key that is not the owner must not spend the draft.
    handover.shownBy('login-2');
    expect(handover.takeFor('login-1')).toEqual(DRAFT);
    handover.shownBy('login-1');
    expect(handover.takeFor('login-1')).toBeUndefined();
  });

  it('gives nothing where nothing was typed before the navigator', () => {
    expect(loginHandover(undefined).takeFor('login-1')).toBeUndefined();
  });
});
