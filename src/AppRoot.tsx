import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RootErrorBoundary } from './errors/RootErrorBoundary';
import { MyApp } from './MyApp';
import { usePageSplashHandover } from './platform/pageSplash';
import { SplashPage } from './SplashPage';
import { startUp } from './app/startup';
import { checkForUpdateLater } from './updates/backgroundUpdate';

type Phase = { name: 'starting' } | { name: 'splash' } | { name: 'app' } | { name: 'failed'; message: string };

function StartFailure({ message }: { message: string }) {
  // The splash before it would hide the message.
  const handover = usePageSplashHandover();
  return (
    <View style={styles.blank} accessibilityRole="alert" testID="start-failure" {...handover}>
      <Text style={styles.failure}>QARDO cannot start: {message}</Text>
    </View>
  );
}

/** Start-up, then the splash, then MyApp replacing it. */
function AppStart() {
  const [phase, setPhase] = useState<Phase>({ name: 'starting' });

  useEffect(() => {
    startUp().then(
      () => setPhase({ name: 'splash' }),
      (error: unknown) => setPhase({ name: 'failed', message: String((error as Error)?.message ?? error) }),
    );
  }, []);

  // A newer update is looked for only once the first screen is up.
  useEffect(() => (phase.name === 'app' ? checkForUpdateLater() : undefined), [phase.name]);

  switch (phase.name) {
    case 'starting':
      // Under the splash, which stays until a page has drawn.
      return <View style={styles.blank} />;
    case 'splash':
      return <SplashPage onDone={() => setPhase({ name: 'app' })} />;
    case 'app':
      return <MyApp />;
    case 'failed':
      return <StartFailure message={phase.message} />;
  }
}

/** The root: the status bar's dark icons over the light screens, and the error boundary around everything else. */
export function AppRoot() {
  return (
    <>
      <StatusBar style="dark" />
      <RootErrorBoundary>
        <AppStart />
      </RootErrorBoundary>
    </>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  failure: { margin: 24, fontSize: 16, color: '#b00020' },
});
