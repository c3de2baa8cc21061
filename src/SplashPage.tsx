import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { DISCLOSURE_HEADER } from './texts/location';
import { appLogo, msSincePageSplash, usePageSplashHandover } from './platform/pageSplash';
import { LocationDisclosure } from './Pages/LocationDisclosure';
import { _registerServices } from './app/registerServices';
import { APP_NAME } from './texts/app';

export const SPLASH_DELAY_MS = 3000;

type SplashRoutes = { splash: undefined; location_disclosure: undefined };
const Stack = createNativeStackNavigator<SplashRoutes>();

function SplashContent() {
  // Same look as the splash before it (the page's or the phone's), so taking that away shows no change.
  const handover = usePageSplashHandover();
  return (
    <View style={styles.page} testID="splash" {...handover}>
      <Image
        source={appLogo}
        style={styles.logo}
        accessibilityLabel={APP_NAME}
        resizeMode="contain"
      />
    </View>
  );
}

function _setup(): void {
  _registerServices();
}

/**
 * The first screen: the logo for 3 seconds, then the services, then onDone.
 * On the web the seconds count from when the page drew its own splash.
 */
export function SplashPage({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(
      () => {
        _setup();
        onDone();
      },
      Math.max(0, SPLASH_DELAY_MS - msSincePageSplash()),
    );
    return () => clearTimeout(timer);
  }, [onDone]);

  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="splash" component={SplashContent} />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 250, height: 250 },
});
