import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyApp } from './MyApp';
import { dismissPageSplash } from './pageSplash';
import { SplashPage } from './SplashPage';
import { startUp } from './startup';

type Phase = { name: 'starting' } | { name: 'splash' } | { name: 'app' } | { name: 'failed'; message: string };

/** The root: start-up, then the splash, then MyApp replacing it. */
export function AppRoot() {
  const [phase, setPhase] = useState<Phase>({ name: 'starting' });

  useEffect(() => {
    startUp().then(
      () => setPhase({ name: 'splash' }),
      (error: unknown) => setPhase({ name: 'failed', message: String((error as Error)?.message ?? error) }),
    );
  }, []);

  // The page's splash would hide the message.
  useLayoutEffect(() => {
    if (phase.name === 'failed') dismissPageSplash();
  }, [phase.name]);

  switch (phase.name) {
    case 'starting':
      return <View style={styles.blank} />;
    case 'splash':
      return <SplashPage onDone={() => setPhase({ name: 'app' })} />;
    case 'app':
      return <MyApp />;
    case 'failed':
      return (
        <View style={styles.blank} accessibilityRole="alert">
          <Text style={styles.failure}>QARDO cannot start: {phase.message}</Text>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  failure: { margin: 24, fontSize: 16, color: '#b00020' },
});
