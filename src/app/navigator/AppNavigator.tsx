import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { appLinking, followHistory } from '../linking/appLinking';
import { dialogRoutes, dialogScreenOptions } from '../../form_elements/DialogRoutes';
import { type LoginDraft, LoginHandoverContext, loginHandover } from '../../LoginForm';
import { routeScreens } from '../screens/routeScreens';
import { LogoutDialog } from '../../Pages/LogoutDialog';
import { AppPreferences } from '../../preferences/AppPreferences';
import { NavigationService } from '../../service/NavigationService';
import type { RootStackParamList } from '../../service/routes';
import { ServiceRegistry } from '../../service/ServiceRegistry';
import { followOtherHolders, setSignedOutView } from '../../service/session';
import { APP_NAME } from '../../texts/app';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Signed out: Login alone on the stack, so no back action returns to a
 * signed-in page. A Login already alone there is left as it is.
 */
function showLoginAlone(notice: string | undefined): void {
  const nav = NavigationService.navigatorKey;
  if (!nav.isReady()) return;
  const state = nav.getRootState();
  const loginAlone = state?.routes.length === 1 && state.routes[0].name === 'login_page';
  if (loginAlone && notice === undefined) return;
  nav.resetRoot({ index: 0, routes: [{ name: 'login_page', params: notice === undefined ? undefined : { notice } }] });
}

/**
 * The app's one navigator, its routes and the dialog routes. `loginDraft`: what
 * was typed on a Login drawn before it, which its first Login page takes over.
 */
export function AppNavigator({ loginDraft }: { loginDraft?: LoginDraft }) {
  const prefs = ServiceRegistry.get(AppPreferences);
  // Chosen once, when the navigator is created.
  const [initialRoute] = useState<keyof RootStackParamList>(() =>
    prefs.isTokenAvailable() ? 'Dashbord_page' : 'login_page',
  );

  // Made once: the navigator takes its first address when it is created.
  const [linking] = useState(appLinking);
  const [history] = useState(followHistory);
  const [keepLogin] = useState(() => NavigationService.keepLoginWhileSignedOut(() => prefs.isTokenAvailable()));
  const [handover] = useState(() => loginHandover(loginDraft));

  useEffect(() => {
    NavigationService.resetDialogs();
    history.start();
    const stopShowing = setSignedOutView(showLoginAlone);
    const stopFollowing = followOtherHolders();
    return () => {
      history.stop();
      stopFollowing();
      stopShowing();
    };
  }, [history]);

  return (
    <LoginHandoverContext.Provider value={handover}>
      {/* The navigator's ref is a module-level container ref, not read during render. */}
      <NavigationContainer
        // eslint-disable-next-line react-hooks/refs
        ref={NavigationService.navigatorKey}
        linking={linking}
        onStateChange={(state) => NavigationService.onStateChange(state)}
        documentTitle={{ formatter: () => APP_NAME }}
      >
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, headerBackButtonDisplayMode: 'minimal' }}
          // The waiting dialog stands for work in flight: only its owner closes it.
          // Signed out, no earlier page replaces Login.
          screenListeners={({ route }) => {
            if (route.name === 'wait_dialog') return { beforeRemove: NavigationService.keepUntilClosed };
            if (route.name === 'login_page') return { beforeRemove: keepLogin };
            return {};
          }}
        >
          <Stack.Screen name="login_page" component={routeScreens.login_page} />
          <Stack.Screen name="Dashbord_page" component={routeScreens.Dashbord_page} />
          <Stack.Screen name="home_list" component={routeScreens.home_list} />
          <Stack.Screen name="getlistinform_page" component={routeScreens.getlistinform_page} />
          {/* Its name is lower case; getComponent skips the capital-letter check. */}
          <Stack.Screen name="datalist" getComponent={() => routeScreens.datalist} />
          <Stack.Screen name="SignUp" component={routeScreens.SignUp} />
          {dialogRoutes(Stack)}
          <Stack.Screen name="logout_dialog" component={LogoutDialog} options={dialogScreenOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </LoginHandoverContext.Provider>
  );
}
