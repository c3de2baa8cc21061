/**
 * Every route of the navigator. The first four are the named routes of the app;
 * the others are pushed by screens (pages) or opened as dialogs.
 */
export type RootStackParamList = {
  /** A notice shown once as the screen opens (a session that ended by itself). */
  login_page: { notice?: string } | undefined;
  Dashbord_page: undefined;
  home_list: undefined;
  getlistinform_page: undefined;
  datalist: undefined;
  SignUp: undefined;
  wait_dialog: { form: 'standard' | 'spinner' };
  error_dialog: { message: string };
  kept_dialog: { message: string };
  success_dialog: { message: string };
  logout_dialog: undefined;
  question_dialog: { id: string; message: string; yes: string; no: string };
};

export type RouteName = keyof RootStackParamList;

export type PageName = 'login_page' | 'Dashbord_page' | 'home_list' | 'getlistinform_page' | 'datalist' | 'SignUp';
export type DialogName = Exclude<RouteName, PageName>;

/** The address of each page in the browser; the dashboard is the site's root. */
export const PAGE_PATHS = {
  login_page: 'login',
  Dashbord_page: '',
  home_list: 'industries',
  datalist: 'data-collection',
  getlistinform_page: 'capture',
  SignUp: 'register',
} as const satisfies Record<PageName, string>;

const DIALOGS: ReadonlySet<string> = new Set<DialogName>([
  'wait_dialog',
  'error_dialog',
  'kept_dialog',
  'success_dialog',
  'logout_dialog',
  'question_dialog',
]);

export function isDialogRoute(name: string): name is DialogName {
  return DIALOGS.has(name);
}

/** What the store says about where an address may open. */
export type Landing = { signedIn: boolean; industryPicked: boolean };

/** A route as a navigation state lists it. */
export type StackRoute = { name: string };

/**
 * The pages an address opens, bottom first: the page itself with the pages its
 * back arrow leads to beneath it. Signed out, every address is the Login page;
 * signed in, Login and unknown addresses are the dashboard, and the capture
 * page without a picked industry (nothing to show) is the dashboard too.
 */
export function stackForPath(path: string, landing: Landing): PageName[] {
  if (!landing.signedIn) return ['login_page'];
  const page = pageOfPath(path);
  switch (page) {
    case 'home_list':
    case 'datalist':
    case 'SignUp':
      return ['Dashbord_page', page];
    case 'getlistinform_page':
      return landing.industryPicked ? ['Dashbord_page', 'home_list', page] : ['Dashbord_page'];
    default:
      return ['Dashbord_page'];
  }
}

/**
 * The address of a stack: that of its topmost page. Dialogs have none of their
 * own, so a reload never opens a dialog and no message lands in the address.
 */
export function pathForStack(routes: readonly StackRoute[]): string {
  const page = [...routes].reverse().find((route) => !isDialogRoute(route.name));
  const path = page && page.name in PAGE_PATHS ? PAGE_PATHS[page.name as PageName] : '';
  return `/${path}`;
}

function pageOfPath(path: string): PageName | undefined {
  const [first = ''] = path.split(/[?#]/);
  const segment = first.replace(/^\/+|\/+$/g, '');
  return (Object.keys(PAGE_PATHS) as PageName[]).find((page) => PAGE_PATHS[page] === segment);
}

/** A route of the navigator's state. */
export type StateRoute = { key: string; name: string };

/**
 * Remembers the dialogs that have closed, so one that the browser's history
 * brings back (forward after a dialog closed) is known for a copy: the work it
 * stood for is over, and a waiting dialog would never close again. A dialog
 * closes when it leaves the stack from the top; one that leaves from beneath
 * (cut under a new dashboard, or a history move to a stack without it) has
 * not, and may be shown again. A waiting dialog that leaves has always closed.
 */
export class ClosedDialogs {
  private _open = new Map<string, string>();
  private _top: string | undefined;
  private readonly _closed = new Set<string>();

  /** Takes the new routes; returns the keys of dialogs among them that had closed. */
  update(routes: readonly StateRoute[]): string[] {
    const open = new Map(routes.filter((route) => isDialogRoute(route.name)).map((route) => [route.key, route.name]));
    for (const [key, name] of this._open) {
      if (!open.has(key) && (key === this._top || name === 'wait_dialog')) this._closed.add(key);
    }
    this._open = open;
    this._top = routes.at(-1)?.key;
    return [...open.keys()].filter((key) => this._closed.has(key));
  }

  isClosed(key: string): boolean {
    return this._closed.has(key);
  }
}

/** Where a move through the browser's history may land, given the sign-in. */
export type HistoryLanding = 'fits' | 'loginAlone' | 'beforeSession' | 'pickForgotten';

/**
 * A stack that the browser's history brings back may belong to another
 * sign-in. Signed out, any page but Login is the last user's: Login alone is
 * shown instead. Signed in, the Login address with no dialog over it lies
 * before this sign-in (its success dialog over Login is the first page of
 * it), and a capture page whose pick a sign-out or sign-in has forgotten is
 * the last user's industry. Dialogs that had closed count as gone.
 */
export function historyLanding(routes: readonly StackRoute[], path: string, landing: Landing): HistoryLanding {
  if (!landing.signedIn) return stackOutOfSession(routes) ? 'loginAlone' : 'fits';
  const atLogin = pageOfPath(path) === 'login_page';
  if (atLogin && !routes.some((route) => isDialogRoute(route.name))) return 'beforeSession';
  const top = routes.filter((route) => !isDialogRoute(route.name)).at(-1)?.name;
  return top === 'getlistinform_page' && !landing.industryPicked ? 'pickForgotten' : 'fits';
}

/** Signed out, whether a stack holds a page other than Login (its dialogs aside). */
export function stackOutOfSession(routes: readonly StackRoute[]): boolean {
  return routes.some((route) => !isDialogRoute(route.name) && route.name !== 'login_page');
}
