import type { ComponentType } from 'react';

import { lazyComponent } from '../../screens/lazy/LazyScreen';
import { type LazyValue, lazyPart } from '../../screens/lazy/load';
import type { RouteScreens } from './routeScreens';
import { afterSignIn, lists, preloading, signedIn } from './screenCode';
import { LoginScreen } from '../../LoginScreen';

function part<M, P extends object>(group: LazyValue<M>, pick: (module: M) => ComponentType<P>): LazyValue<ComponentType<P>> {
  return lazyPart(group, pick);
}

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
