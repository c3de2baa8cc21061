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
 * stood for is over, and a waiting dialog would never close again.
 */
export class ClosedDialogs {
  private _open = new Set<string>();
  private readonly _closed = new Set<string>();

  /** Takes the new routes; returns the keys of dialogs among them that had closed. */
  update(routes: readonly StateRoute[]): string[] {
    const open = new Set(routes.filter((route) => isDialogRoute(route.name)).map((route) => route.key));
    for (const key of this._open) if (!open.has(key)) this._closed.add(key);
    this._open = open;
    return [...open].filter((key) => this._closed.has(key));
  }
}

/**
 * A stack that the browser's history brings back may belong to another
 * sign-in: the pages of a user who has since signed out, Login once signed
 * in, or a capture page whose pick a sign-out has forgotten. Returns the
 * stack to show instead, or undefined when it fits.
 */
export function stackOutOfSession(routes: readonly StackRoute[], landing: Landing): PageName[] | undefined {
  const pages = routes.filter((route) => !isDialogRoute(route.name));
  if (!landing.signedIn) return pages.every((route) => route.name === 'login_page') ? undefined : ['login_page'];
  const top = pages.at(-1)?.name;
  if (top === 'login_page') return ['Dashbord_page'];
  if (top === 'getlistinform_page' && !landing.industryPicked) return ['Dashbord_page'];
  return undefined;
}
