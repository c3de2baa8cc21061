import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LocationDisclosure } from '../../Pages/LocationDisclosure';
import { DISCLOSURE_HEADER } from '../../texts/location';

type SplashRoutes = { splash: undefined; location_disclosure: undefined };
const Stack = createNativeStackNavigator<SplashRoutes>();

/** The splash's own navigator, apart from the app's: the splash, and the location disclosure over it. */
export function SplashNavigator({ splash }: { splash: ComponentType }) {
  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="splash" component={splash} />
          <Stack.Screen
            name="location_disclosure"
            component={LocationDisclosure}
            options={{ headerShown: true, title: DISCLOSURE_HEADER }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
