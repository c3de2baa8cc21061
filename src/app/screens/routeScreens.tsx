import type { ComponentType } from 'react';

import { datalist } from '../../Datalist/datalist';
import { GetGps } from '../../GetGps';
import { HomePagelist } from '../../HomePagelist';
import { SignUp } from '../../industry_Register/SignUp';
import { LoginScreen } from '../../LoginScreen';
import { MyNavigationBar } from '../../MyNavigationBar';

/**
 * The screens of the navigator's routes. Phones have them all in their one
 * bundle; the browser's twin fetches each group on first use.
 */
const screens = {
  login_page: LoginScreen,
  Dashbord_page: MyNavigationBar,
  home_list: HomePagelist,
  datalist,
  getlistinform_page: GetGps,
  SignUp,
};

// A screen without props takes an empty object.
type PropsOf<Screen> = Screen extends (props: infer Props) => unknown ? (Props extends object ? Props : object) : object;

/** Each route's screen, as any component that takes the same props. */
export type RouteScreens = { [Route in keyof typeof screens]: ComponentType<PropsOf<(typeof screens)[Route]>> };

export const routeScreens: RouteScreens = screens;
