import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { datalist } from './Datalist/datalist';
import { dialogRoutes } from './form_elements/DialogRoutes';
import { MessageBarHost } from './form_elements/MessageBar';
import { GetGps } from './GetGps';
import { HomePagelist } from './HomePagelist';
import { SignUp } from './industry_Register/SignUp';
import { LoginScreen } from './LoginScreen';
import { MyNavigationBar } from './MyNavigationBar';
import { AppPreferences } from './preferences/AppPreferences';
import { NavigationService } from './service/NavigationService';
import type { RootStackParamList } from './service/routes';
import { ServiceRegistry } from './service/ServiceRegistry';
import { appTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app after the splash: one navigator, its routes and the dialog routes. */
export function MyApp() {
  const prefs = ServiceRegistry.get(AppPreferences);
  // Chosen once, when the navigator is created.
  const [initialRoute] = useState<keyof RootStackParamList>(() =>
    prefs.isTokenAvailable() ? 'Dashbord_page' : 'login_page',
  );

  return (
    <PaperProvider theme={appTheme}>
      {/* The navigator's ref is a module-level container ref, not read during render. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      <NavigationContainer ref={NavigationService.navigatorKey} documentTitle={{ formatter: () => 'QARDO' }}>
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, headerBackButtonDisplayMode: 'minimal' }}
        >
          <Stack.Screen name="login_page" component={LoginScreen} />
          <Stack.Screen name="Dashbord_page" component={MyNavigationBar} />
          <Stack.Screen name="home_list" component={HomePagelist} />
          <Stack.Screen name="getlistinform_page" component={GetGps} />
          {/* Its name is lower case; getComponent skips the capital-letter check. */}
          <Stack.Screen name="datalist" getComponent={() => datalist} />
          <Stack.Screen name="SignUp" component={SignUp} />
          {dialogRoutes(Stack)}
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </PaperProvider>
  );
}
