import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoginBeforeNavigatorProps } from './firstScreen';
import { NoInternetView } from '../../form_elements/NoInternetView';
import { showMessageBar } from '../../form_elements/MessageBar';
import { useConnectivity } from '../../form_elements/useConnectivity';
import { credentialsTyped, LoginForm, type SignInPress, useLoginTyping } from '../../LoginForm';
import { pathForStack } from '../../service/routes';
import { afterSignIn, navigatorCode, preloading, signedIn } from '../screens/screenCode';
import { APP_NAME, LOAD_FAILED_TEXT } from '../../texts/app';

export { navigatorCode };

/**
 * Login as the navigator's Login page draws it, without the navigator's code:
 * that comes first among the background fetches while the user types. Signing
 * in hands the typing and the press over to the navigator's Login page, which
 * goes on with it; a press quicker than the fetch waits for it on the button.
 */
function FirstLogin({ onSignIn }: LoginBeforeNavigatorProps) {
  const isOffline = useConnectivity();
  const { username, password, passwordHidden, fields } = useLoginTyping();
  const [busy, setBusy] = useState(false);
  const typed = useRef({ username, password, passwordHidden });
  useEffect(() => {
    typed.current = { username, password, passwordHidden };
  });

  // Signed out, every address opens Login: its address and the title, as the navigator writes them.
  useEffect(() => {
    window.history.replaceState(window.history.state, '', pathForStack([{ name: 'login_page' }]));
    document.title = APP_NAME;
  }, []);

  function signIn(press: SignInPress): void {
    if (busy || !credentialsTyped(username, password)) return;
    setBusy(true);
    navigatorCode.load().then(
      () => onSignIn({ ...typed.current, press }),
      () => {
        setBusy(false);
        showMessageBar(LOAD_FAILED_TEXT);
      },
    );
  }

  // The box the navigator gives each page: the whole window.
  return (
    <View style={StyleSheet.absoluteFill}>
      {isOffline ? (
        <NoInternetView />
      ) : (
        <LoginForm
          {...fields}
          onSignIn={signIn}
          busy={busy}
        />
      )}
    </View>
  );
}

export const LoginBeforeNavigator = preloading(FirstLogin, afterSignIn);

/** Signed in at start: the dashboard's code comes beside the navigator's, not after it. */
export function loadSignedInStart(): void {
  signedIn.load().catch(() => {
    // The dashboard asks again when it shows.
  });
}
