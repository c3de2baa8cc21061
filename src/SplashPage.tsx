import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appLogo, msSincePageSplash, usePageSplashHandover } from './platform/pageSplash';
import { SplashNavigator } from './app/navigator/SplashNavigator';
import { _registerServices } from './app/registerServices';
import { APP_NAME } from './texts/app';

export const SPLASH_DELAY_MS = 3000;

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

  return <SplashNavigator splash={SplashContent} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 250, height: 250 },
});
