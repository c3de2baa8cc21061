import type { LinkingOptions } from '@react-navigation/native';

import type { HistoryFollower } from './appLinking';
import { hasPickedIndustry } from './industryList/selectedIndustry';
import { AppPreferences } from './preferences/AppPreferences';
import { NavigationService } from './service/NavigationService';
import {
  isDialogRoute,
  pathForStack,
  stackForPath,
  stackOutOfSession,
  type Landing,
  type RootStackParamList,
} from './service/routes';
import { ServiceRegistry } from './service/ServiceRegistry';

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

// The navigator takes up a back or forward move within this; later changes are the app's own.
const HISTORY_MOVE_MS = 1000;

/**
 * History keeps the pages of earlier sign-ins. Back after signing out would
 * show the last user's pages: Login is shown instead. Signed in, the Login
 * entries lie behind the first signed-in page (one signs in from them), so a
 * back move that lands on one goes on back: back from the dashboard leaves the
 * app as it does on a phone.
 */
export function followHistory(): HistoryFollower {
  let movedUntil = 0;
  const onPopState = () => {
    movedUntil = Date.now() + HISTORY_MOVE_MS;
  };
  return {
    // Capture: ahead of the navigator's own listener, which changes the state at once.
    start: () => window.addEventListener('popstate', onPopState, true),
    stateChanged(routes) {
      if (Date.now() > movedUntil) return;
      const landing = landingNow();
      const instead = stackOutOfSession(routes, landing);
      if (!instead) return;
      movedUntil = 0;
      const onLogin = routes.filter((route) => !isDialogRoute(route.name)).at(-1)?.name === 'login_page';
      if (landing.signedIn && onLogin) window.history.back();
      else NavigationService.navigatorKey.resetRoot({ index: 0, routes: instead.map((name) => ({ name })) });
    },
    stop: () => window.removeEventListener('popstate', onPopState, true),
  };
}
