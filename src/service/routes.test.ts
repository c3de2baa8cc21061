import { ClosedDialogs, historyLanding, pathForStack, stackForPath, type HistoryLanding, type Landing } from './routes';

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

  it('a dialog that leaves from beneath the top has not closed, and may come back; one that then closes has', () => {
    const dialogs = new ClosedDialogs();
    const success = { key: 'success-1', name: 'success_dialog' };
    const dashboard = { key: 'dash-2', name: 'Dashbord_page' };
    dialogs.update([page, success]);
    // "Continue": a dashboard over the dialog, then the round beneath cut away.
    dialogs.update([page, success, dashboard]);
    dialogs.update([dashboard]);
    // Back through the history brings that round again, its dialog with it.
    expect(dialogs.update([page, success])).toEqual([]);
    expect(dialogs.isClosed('success-1')).toBe(false);
    // Back once more closes it (it was on top): forward then brings a copy.
    dialogs.update([page]);
    expect(dialogs.update([page, success])).toEqual(['success-1']);
    expect(dialogs.isClosed('success-1')).toBe(true);
  });

  it('a waiting dialog that leaves has closed, from wherever it was', () => {
    const dialogs = new ClosedDialogs();
    dialogs.update([page, wait, error]);
    dialogs.update([page, error]);
    expect(dialogs.update([page, wait])).toEqual(['wait-1']);
  });

  it('never takes a page for a closed dialog', () => {
    const dialogs = new ClosedDialogs();
    dialogs.update([page]);
    dialogs.update([]);
    expect(dialogs.update([page])).toEqual([]);
  });
});

describe('a stack brought back by history after the sign-in changed', () => {
  it.each<[string, string[], string, Landing, HistoryLanding]>([
    ["signed out, the last user's list", ['Dashbord_page', 'home_list'], '/industries', signedOut, 'loginAlone'],
    ['signed out, a dialog over the dashboard', ['Dashbord_page', 'logout_dialog'], '/', signedOut, 'loginAlone'],
    ['signed out, Login', ['login_page'], '/login', signedOut, 'fits'],
    ['signed out, Login under its waiting dialog', ['login_page', 'wait_dialog'], '/login', signedOut, 'fits'],
    ['signed in, the Login form', ['login_page'], '/login', signedIn, 'beforeSession'],
    // As the Part has it: back from the sign-in's dashboard shows its success dialog again.
    ['signed in, Login under its success dialog', ['login_page', 'success_dialog'], '/login', signedIn, 'fits'],
    // After a reload the Login address opens the dashboard, and still lies before the sign-in.
    ['signed in, the Login address opened anew', ['Dashbord_page'], '/login', signedIn, 'beforeSession'],
    ['signed in, the dashboard opened over Login', ['login_page', 'success_dialog', 'Dashbord_page'], '/', signedIn, 'fits'],
    ['signed in, the capture page', ['Dashbord_page', 'home_list', 'getlistinform_page'], '/capture', signedIn, 'fits'],
  ])('%s', (_case, names, path, landing, verdict) => {
    expect(historyLanding(names.map((name) => ({ name })), path, landing)).toBe(verdict);
  });
});
