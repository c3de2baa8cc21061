import { ClosedDialogs, pathForStack, stackForPath, stackOutOfSession, type Landing } from './routes';

const signedIn: Landing = { signedIn: true, industryPicked: true };
const nothingPicked: Landing = { signedIn: true, industryPicked: false };
const signedOut: Landing = { signedIn: false, industryPicked: true };

describe('the pages an address opens', () => {
  it.each<[string, Landing, string[]]>([
    ['/', signedIn, ['Dashbord_page']],
    ['/industries', signedIn, ['Dashbord_page', 'home_list']],
    ['/data-collection', signedIn, ['Dashbord_page', 'datalist']],
    ['/register', signedIn, ['Dashbord_page', 'SignUp']],
    // Its back arrow leads to the list it was picked from.
    ['/capture', signedIn, ['Dashbord_page', 'home_list', 'getlistinform_page']],
    ['/capture', nothingPicked, ['Dashbord_page']],
    ['/login', signedIn, ['Dashbord_page']],
    ['/no-such-page', signedIn, ['Dashbord_page']],
    ['/industries/', signedIn, ['Dashbord_page', 'home_list']],
    ['/industries?q=1#top', signedIn, ['Dashbord_page', 'home_list']],
    ['/Industries', signedIn, ['Dashbord_page']],
    ['/industries/extra', signedIn, ['Dashbord_page']],
    ['/', signedOut, ['login_page']],
    ['/capture', signedOut, ['login_page']],
    ['/login', signedOut, ['login_page']],
  ])('%s (%o) opens %j', (path, landing, pages) => {
    expect(stackForPath(path, landing)).toEqual(pages);
  });
});

describe('the address of a stack', () => {
  it.each<[string[], string]>([
    [['login_page'], '/login'],
    [['Dashbord_page'], '/'],
    [['Dashbord_page', 'home_list', 'getlistinform_page'], '/capture'],
    // A dialog shows the address of the page beneath it.
    [['Dashbord_page', 'home_list', 'getlistinform_page', 'wait_dialog'], '/capture'],
    [['Dashbord_page', 'SignUp', 'error_dialog'], '/register'],
    [['login_page', 'success_dialog'], '/login'],
    [['login_page', 'success_dialog', 'Dashbord_page'], '/'],
    [['Dashbord_page', 'logout_dialog'], '/'],
    [[], '/'],
  ])('%j is at %s', (names, path) => {
    expect(pathForStack(names.map((name) => ({ name })))).toBe(path);
  });

  it.each([
    ['/industries'],
    ['/data-collection'],
    ['/register'],
    ['/capture'],
    ['/'],
  ])('%s opens a stack at that same address', (path) => {
    expect(pathForStack(stackForPath(path, signedIn).map((name) => ({ name })))).toBe(path);
  });
});

describe('dialogs that history brings back', () => {
  const page = { key: 'capture-1', name: 'getlistinform_page' };
  const wait = { key: 'wait-1', name: 'wait_dialog' };
  const error = { key: 'error-1', name: 'error_dialog' };

  it('knows a dialog that returns after it closed, and no other', () => {
    const dialogs = new ClosedDialogs();
    expect(dialogs.update([page])).toEqual([]);
    expect(dialogs.update([page, wait])).toEqual([]);
    expect(dialogs.update([page])).toEqual([]);
    // The browser's forward restores the state that held the waiting dialog.
    expect(dialogs.update([page, wait])).toEqual(['wait-1']);
    // A new dialog has a new key and is not a copy.
    expect(dialogs.update([page, error])).toEqual([]);
    expect(dialogs.update([page, error, { key: 'wait-2', name: 'wait_dialog' }])).toEqual([]);
  });

  it('never takes a page for a closed dialog', () => {
    const dialogs = new ClosedDialogs();
    dialogs.update([page]);
    dialogs.update([]);
    expect(dialogs.update([page])).toEqual([]);
  });
});

describe('a stack brought back by history after the sign-in changed', () => {
  it.each<[string, string[], Landing, string[] | undefined]>([
    ['signed out, the last user\'s list', ['Dashbord_page', 'home_list'], signedOut, ['login_page']],
    ['signed out, a dialog over the dashboard', ['Dashbord_page', 'logout_dialog'], signedOut, ['login_page']],
    ['signed out, Login', ['login_page'], signedOut, undefined],
    ['signed out, Login under its waiting dialog', ['login_page', 'wait_dialog'], signedOut, undefined],
    ['signed in, Login', ['login_page'], signedIn, ['Dashbord_page']],
    ['signed in, Login under its success dialog', ['login_page', 'success_dialog'], signedIn, ['Dashbord_page']],
    ['signed in, the dashboard opened over Login', ['login_page', 'success_dialog', 'Dashbord_page'], signedIn, undefined],
    ['signed in, the capture page', ['Dashbord_page', 'home_list', 'getlistinform_page'], signedIn, undefined],
    // A sign-out forgot the pick: the next user never lands on the last user's industry.
    ['signed in, a capture page whose pick is gone', ['Dashbord_page', 'home_list', 'getlistinform_page'], nothingPicked, ['Dashbord_page']],
    [
      'signed in, a dialog over a capture page whose pick is gone',
      ['Dashbord_page', 'home_list', 'getlistinform_page', 'error_dialog'],
      nothingPicked,
      ['Dashbord_page'],
    ],
    ['signed in, the list with nothing picked', ['Dashbord_page', 'home_list'], nothingPicked, undefined],
  ])('%s', (_case, names, landing, instead) => {
    expect(stackOutOfSession(names.map((name) => ({ name })), landing)).toEqual(instead);
  });
});
