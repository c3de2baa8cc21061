import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { LoginBeforeNavigator, loadSignedInStart, navigatorCode } from './app/navigator/firstScreen';
import { paperIconSettings } from './form_elements/AppIcon';
import { MessageBarHost } from './form_elements/MessageBar';
import type { LoginDraft } from './LoginForm';
import { AppPreferences } from './preferences/AppPreferences';
import { lazyComponent } from './screens/lazy/LazyScreen';
import { lazyPart } from './screens/lazy/load';
import { ServiceRegistry } from './service/ServiceRegistry';
import { appTheme } from './settings/theme';

const Navigator = lazyComponent(lazyPart(navigatorCode, (module) => module.AppNavigator));

/**
 * The app after the splash: the navigator, the message bar beside it. Where
 * the navigator's code comes later (the browser), a start signed out draws
 * Login without it until the user signs in.
 */
export function MyApp() {
  const [loginFirst] = useState(
    () => LoginBeforeNavigator !== undefined && !ServiceRegistry.get(AppPreferences).isTokenAvailable(),
  );
  const [draft, setDraft] = useState<LoginDraft>();

  useEffect(() => {
    if (!loginFirst) loadSignedInStart();
  }, [loginFirst]);

  const First = loginFirst && draft === undefined ? LoginBeforeNavigator : undefined;
  return (
    <PaperProvider theme={appTheme} settings={paperIconSettings}>
      {First ? <First onSignIn={setDraft} /> : <Navigator loginDraft={draft} />}
      <MessageBarHost />
    </PaperProvider>
  );
}
