import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { LoginService } from './Api_Calls/LoginService';
import { CHECK_CREDENTIALS } from './texts/requests';
import { SIGNED_IN } from './texts/signIn';
import { userMessage } from './Api_Calls/userMessage';
import { showAlert_erro, showAlert_sucess, showMyDialog } from './form_elements/Dialogs';
import { showMessageBar } from './form_elements/MessageBar';
import { credentialsTyped, LoginForm, LoginHandoverContext, useLoginTyping } from './LoginForm';
import { NoInternetView } from './form_elements/NoInternetView';
import { useConnectivity } from './form_elements/useConnectivity';
import { NavigationService } from './service/NavigationService';
import type { RootStackParamList } from './service/routes';
import { storeSignIn } from './service/session';
import { useMounted } from './form_elements/useMounted';



/** The Login button's own element inside its box, where the browser puts focus (phones have no such node). */
function focusButtonIn(box: View | null): void {
  const node = box as unknown as { querySelector?: (selector: string) => { focus(): void } | null } | null;
  node?.querySelector?.('[role="button"]')?.focus();
}

export function LoginScreen({ route }: NativeStackScreenProps<RootStackParamList, 'login_page'>) {
  const isOffline = useConnectivity();
  const [loginService] = useState(() => new LoginService());
  const handover = useContext(LoginHandoverContext);
  // The typing of the Login drawn before the navigator, when this page takes over from it.
  const [draft] = useState(() => handover.takeFor(route.key));
  const { username, password, fields } = useLoginTyping(draft);
  const button = useRef<View>(null);
  const mounted = useMounted();

  const notice = route.params?.notice;
  useEffect(() => {
    if (notice) showMessageBar(notice);
  }, [notice]);

  async function onLogin(): Promise<void> {
    if (!credentialsTyped(username, password)) return;
    showMyDialog();
    try {
      const user = await loginService.login(username, password);
      // A screen that is gone leaves the answer alone.
      if (!mounted.current) return;
      if (!user) throw new Error(CHECK_CREDENTIALS);
      storeSignIn(user, username, password);
      // The typed password has no business staying in the page under the dashboard.
      fields.onPassword('');
      NavigationService.closeTopmost();
      showAlert_sucess(SIGNED_IN);
    } catch (error) {
      if (!mounted.current) return;
      NavigationService.closeTopmost();
      showAlert_erro(userMessage(error));
    }
  }

  // The press made on the form this page took over from goes on here, with focus where it was.
  const pressed = useRef(draft?.press);
  useEffect(() => {
    handover.shownBy(route.key);
    if (pressed.current === undefined) return;
    // The waiting dialog is a route: it needs the container this first page mounts in to be ready.
    // Taken only when it runs, so an effect cancelled before that leaves the press to the next.
    return NavigationService.whenReady(() => {
      const press = pressed.current;
      pressed.current = undefined;
      if (press === 'login') focusButtonIn(button.current);
      if (press !== undefined) void onLogin();
    });
    // Once, as the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (isOffline) return <NoInternetView />;

  return (
    <LoginForm
      {...fields}
      focusPassword={draft?.press === 'password'}
      buttonRef={button}
      onSignIn={() => void onLogin()}
    />
  );
}
