import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_STOPPED, APP_STOPPED_LINE, RESTART_APP, RESTARTING_APP } from '../texts/app';
import { reportError } from '../crashReports/crashReports';
import { appLogo, usePageSplashHandover } from '../platform/pageSplash';
import { debugLog } from '../log/debugLog';
import { appTheme } from '../settings/theme';
import { restartApp } from './restartApp';

/**
 * What the user sees after a render error: plain words and one way on. Built
 * from React Native's own views only: the component kit and the navigator may
 * be what failed.
 */
function CrashScreen({ restarting, onRestart }: { restarting: boolean; onRestart: () => void }) {
  // The error may come before the splash's page has drawn: the splash must not cover this.
  const handover = usePageSplashHandover();
  return (
    <View style={styles.page} accessibilityRole="alert" testID="crash-screen" {...handover}>
      <Image source={appLogo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.title}>{APP_STOPPED}</Text>
      <Text style={styles.line}>{APP_STOPPED_LINE}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: restarting, busy: restarting }}
        disabled={restarting}
        onPress={onRestart}
        style={({ pressed }) => [styles.button, (pressed || restarting) && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>{restarting ? RESTARTING_APP : RESTART_APP}</Text>
      </Pressable>
    </View>
  );
}

type State = { failed: boolean; restarting: boolean; generation: number };

/**
 * The root's error boundary: a render error anywhere below shows the crash
 * screen, goes to the debug log and to the crash reports. "Restart" starts
 * the app again from start-up; the store "QARDO" (session, drafts, kept
 * saves) is left as it is.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, restarting: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true, restarting: false };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('QARDO stopped because of an error:', error, info.componentStack);
    reportError(error, info.componentStack ?? undefined);
  }

  private readonly _restart = () => {
    if (this.state.restarting) return;
    this.setState({ restarting: true });
    void restartApp().then((how) => {
      // A new key: every component below starts afresh, start-up first.
      if (how === 'remount') this.setState((state) => ({ failed: false, restarting: false, generation: state.generation + 1 }));
    });
  };

  render(): ReactNode {
    if (this.state.failed) return <CrashScreen restarting={this.state.restarting} onRestart={this._restart} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  logo: { width: 120, height: 120 },
  title: { fontSize: 20, fontWeight: '700', color: '#1f2a24', textAlign: 'center' },
  line: { fontSize: 16, lineHeight: 22, color: '#46524b', textAlign: 'center', maxWidth: 420 },
  button: {
    marginTop: 8,
    minWidth: 200,
    height: 50,
    borderRadius: 25,
    backgroundColor: appTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonPressed: { opacity: 0.75 },
  buttonText: { color: '#ffffff', fontSize: 18, fontWeight: '600' },
});
