import type { LinkingOptions } from '@react-navigation/native';

import { AppPreferences } from './preferences/AppPreferences';
import { pathForStack, stackForPath, type RootStackParamList } from './service/routes';
import { ServiceRegistry } from './service/ServiceRegistry';

/**
 * Browsers: each page has an address, so back and forward move between the
 * app's pages and a reload opens the page it was on. The store decides what an
 * address may open (signed in, an industry picked), read when it is opened.
 */
export function appLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => {
      const prefs = ServiceRegistry.get(AppPreferences);
      const landing = { signedIn: prefs.isTokenAvailable(), industryPicked: prefs.getindid() !== '' };
      return { routes: stackForPath(path, landing).map((name) => ({ name })) };
    },
    getPathFromState: (state) => {
      const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
      return pathForStack(routes);
    },
  };
}
