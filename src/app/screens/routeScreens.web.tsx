import { type ComponentType, useEffect } from 'react';

import { lazyComponent } from '../../screens/lazy/LazyScreen';
import { type LazyValue, lazyPart, lazyValue, preloadAll } from '../../screens/lazy/load';
import type { RouteScreens } from './routeScreens';
import { mapPanelCode } from '../../location/mapPanelCode';
import { LoginScreen } from '../../LoginScreen';
import { httpClientCode } from '../../Api_Calls/LoginService';
import { laterServices } from '../laterServicesCode';

// Each group is one chunk of the web build. Code that two chunks share would be
// moved into a chunk that loads at start, so screens that share much go together.
// Their maps come with them: a map that appeared later than its screen would miss
// the screen's first camera move, made as soon as the position is known.
// Every group reads the services registered after Login: it comes with them.
const signedIn = lazyValue(() =>
  Promise.all([import('./groups/signedIn'), mapPanelCode.load(), laterServices.load()]).then(([group]) => group),
);
const lists = lazyValue(() => Promise.all([import('./groups/lists'), laterServices.load()]).then(([group]) => group));

function part<M, P extends object>(group: LazyValue<M>, pick: (module: M) => ComponentType<P>): LazyValue<ComponentType<P>> {
  return lazyPart(group, pick);
}

// Long enough for the screen to draw and take its first input undisturbed.
const PRELOAD_AFTER_MS = 1000;

/** The screen, which once shown fetches the code of the screens that come after it, while the link is idle. */
function preloading<P extends object>(Screen: ComponentType<P>, next: readonly LazyValue<unknown>[]): ComponentType<P> {
  function Preloading(props: P) {
    useEffect(() => {
      const timer = setTimeout(() => void preloadAll(next), PRELOAD_AFTER_MS);
      return () => clearTimeout(timer);
    }, []);
    return <Screen {...props} />;
  }
  return Preloading;
}

// Fetched in the background once the first screen is up, so that a screen opened
// after the network has gone still has its code; the HTTP client first, as the sign-in needs it,
// then the services that use it.
const afterSignIn = [httpClientCode, laterServices, signedIn, lists];

export const routeScreens: RouteScreens = {
  // The user types while these come.
  login_page: preloading(LoginScreen, afterSignIn),
  Dashbord_page: lazyComponent(
    part(signedIn, (module) => preloading(module.MyNavigationBar, afterSignIn)),
  ),
  home_list: lazyComponent(part(lists, (module) => module.HomePagelist)),
  datalist: lazyComponent(part(lists, (module) => module.datalist)),
  getlistinform_page: lazyComponent(part(signedIn, (module) => module.GetGps)),
  SignUp: lazyComponent(part(signedIn, (module) => module.SignUp)),
};
