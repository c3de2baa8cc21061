import { type ComponentType, useEffect } from 'react';

import { type LazyValue, lazyValue, preloadAll } from '../../screens/lazy/load';
import { mapPanelCode } from '../../location/mapPanelCode';
import { httpClientCode } from '../../Api_Calls/LoginService';
import { laterServices } from '../laterServicesCode';

// The browser's groups of screens (phones have every screen in their one bundle).
// Each group is one chunk of the web build. Code that two chunks share would be
// moved into a chunk that loads at start, so screens that share much go together.
// Their maps come with them: a map that appeared later than its screen would miss
// the screen's first camera move, made as soon as the position is known.
// Every group reads the services registered after Login: it comes with them.
export const signedIn = lazyValue(() =>
  Promise.all([import('./groups/signedIn'), mapPanelCode.load(), laterServices.load()]).then(([group]) => group),
);
export const lists = lazyValue(() => Promise.all([import('./groups/lists'), laterServices.load()]).then(([group]) => group));

/** The navigator with its routes and dialogs: Login is drawn without it, and it comes while the user types. */
export const navigatorCode = lazyValue(() => import('../navigator/AppNavigator'));

// Long enough for the screen to draw and take its first input undisturbed.
const PRELOAD_AFTER_MS = 1000;

/** The screen, which once shown fetches the code of the screens that come after it, while the link is idle. */
export function preloading<P extends object>(Screen: ComponentType<P>, next: readonly LazyValue<unknown>[]): ComponentType<P> {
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
// after the network has gone still has its code; the navigator and the HTTP client
// first, as the sign-in needs them, then the services that send through it.
export const afterSignIn = [navigatorCode, httpClientCode, laterServices, signedIn, lists];
