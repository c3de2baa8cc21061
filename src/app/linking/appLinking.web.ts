import type { LinkingOptions } from '@react-navigation/native';

import type { HistoryFollower } from './appLinking';
import { hasPickedIndustry } from '../../industryList/selectedIndustry';
import { AppPreferences } from '../../preferences/AppPreferences';
import { NavigationService } from '../../service/NavigationService';
import { historyLanding, pathForStack, stackForPath, type Landing, type RootStackParamList } from '../../service/routes';
import { ServiceRegistry } from '../../service/ServiceRegistry';

function landingNow(): Landing {
  const prefs = ServiceRegistry.get(AppPreferences);
  return { signedIn: prefs.isTokenAvailable(), industryPicked: hasPickedIndustry(prefs) };
}

/**
 * Browsers: each page has an address, so back and forward move between the
 * app's pages and a reload opens the page it was on. The store decides what an
 * address may open (signed in, an industry picked), read when it is opened.
 */
export function appLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => ({ routes: stackForPath(path, landingNow()).map((name) => ({ name })) }),
    getPathFromState: (state) => pathForStack(state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1)),
  };
}

/** The parts of the browser's Navigation API used here (Chromium; elsewhere absent). */
type TraverseEvent = Event & { navigationType?: string; destination?: { index: number; url: string } };
type BrowserNavigation = EventTarget & { currentEntry?: { index: number } | null };

function browserNavigation(): BrowserNavigation | undefined {
  return (window as unknown as { navigation?: BrowserNavigation }).navigation;
}

/** This page's place among the site's history entries; undefined where the browser does not say. */
function entryIndex(): number | undefined {
  return browserNavigation()?.currentEntry?.index ?? undefined;
}

/** Back past the site's first history entry, as back from a phone's first screen closes the app. */
function leaveApp(): void {
  const index = entryIndex();
  if (index === undefined) window.history.back();
  else window.history.go(-(index + 1));
}

/**
 * History keeps the pages of earlier sign-ins. Back after signing out would
 * show the last user's pages: Login is shown instead. Signed in, the Login
 * address with nothing over it lies before this sign-in (one signs in from
 * it): back onto it leaves the app, as back from a phone's first screen does;
 * forward onto it shows the dashboard.
 *
 * Only moves the browser made count, told by the navigator's state: the
 * state as the browser announces a move through its history (the Navigation
 * API's `navigate`, ahead of the move) against the state once the navigator's
 * own `popstate` listener has taken the move up. The navigator's own history
 * steps (closing a dialog goes back one entry) change nothing there, so they
 * never count. Browsers without that API get the navigator's moves alone.
 */
export function followHistory(): HistoryFollower {
  const nav = NavigationService.navigatorKey;
  let before: { state: object; path: string; forward: boolean } | undefined;
  const onNavigate = (event: TraverseEvent) => {
    const from = entryIndex();
    if (event.navigationType !== 'traverse' || !nav.isReady()) return;
    const state = nav.getRootState();
    const destination = event.destination;
    if (!state || !destination) return;
    const forward = from !== undefined && destination.index > from;
    // The address moved to: by the time the move is taken up, the navigator may have written another.
    before = { state, path: new URL(destination.url).pathname, forward };
  };
  const onMoveEnd = () => {
    const state = nav.isReady() ? nav.getRootState() : undefined;
    const move = before;
    before = undefined;
    if (!move || !state || state === move.state) return;
    // A dialog that had closed is dropped as it comes back: it is not there to see.
    const routes = state.routes.filter((route) => !NavigationService.isClosedDialog(route.key));
    switch (historyLanding(routes, move.path, landingNow())) {
      case 'loginAlone':
        nav.resetRoot({ index: 0, routes: [{ name: 'login_page' }] });
        return;
      case 'beforeSession':
        // The dashboard first: a return to this entry (forward, or the page kept
        // in the browser's cache) shows a signed-in page, never the Login form.
        nav.resetRoot({ index: 0, routes: [{ name: 'Dashbord_page' }] });
        if (!move.forward) leaveApp();
        return;
      case 'pickForgotten':
        nav.resetRoot({ index: 0, routes: [{ name: 'Dashbord_page' }] });
        return;
      case 'fits':
        return;
    }
  };
  return {
    start() {
      browserNavigation()?.addEventListener('navigate', onNavigate);
      // Added once the navigator's own listener is in place, so it runs after that one.
      window.addEventListener('popstate', onMoveEnd);
    },
    stop() {
      browserNavigation()?.removeEventListener('navigate', onNavigate);
      window.removeEventListener('popstate', onMoveEnd);
    },
  };
}
