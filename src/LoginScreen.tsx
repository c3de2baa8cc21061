import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { LoginService } from './Api_Calls/LoginService';
import { CHECK_CREDENTIALS } from './texts/requests';
import { ENTER_PASSWORD, ENTER_USERNAME, HIDE_PASSWORD, LOGIN, PASSWORD, SHOW_PASSWORD, SIGNED_IN, USERNAME } from './texts/signIn';
import { userMessage } from './Api_Calls/userMessage';
import { InputRow, type InputRowProps } from './form_elements/CustomFormField';
import { DecorativeIcon } from './form_elements/DecorativeIcon';
import { FormScroll, KeyboardFrame } from './form_elements/FormScroll';
import { LogoTile } from './form_elements/LogoTile';
import { Button, IconButton } from './form_elements/TouchButtons';
import { showAlert_erro, showAlert_sucess, showMyDialog } from './form_elements/Dialogs';
import { MessageBarSpace, showMessageBar } from './form_elements/MessageBar';
import { NoInternetView } from './form_elements/NoInternetView';
import { useConnectivity } from './form_elements/useConnectivity';
import { NavigationService } from './service/NavigationService';
import type { RootStackParamList } from './service/routes';
import { storeSignIn } from './service/session';
import { useMounted } from './form_elements/useMounted';



type CredentialInputProps = Omit<InputRowProps, 'start' | 'placeholder' | 'accessibilityLabel'> & {
  icon: string;
  label: string;
};

/** One of the two sign-in rows: an icon, then the input named by its placeholder, typed exactly as given. */
function CredentialInput({ icon, label, ...input }: CredentialInputProps) {
  return (
    <InputRow
      start={<DecorativeIcon name={icon} size={28} color="#424242" />}
      boxStyle={styles.row}
      inputStyle={styles.input}
      placeholder={label}
      placeholderTextColor="#757575"
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
      {...input}
    />
  );
}

type PasswordInputProps = Pick<InputRowProps, 'value' | 'onChangeText' | 'onSubmitEditing'>;

/** The password row, hidden as typed until its eye shows it. */
function PasswordInput(input: PasswordInputProps) {
  const [passwordHidden, setPasswordHidden] = useState(true);
  return (
    <CredentialInput
      icon="lock"
      label={PASSWORD}
      end={
        <IconButton
          icon={({ size, color }) => <DecorativeIcon name={passwordHidden ? 'eye-off' : 'eye'} size={size} color={color} />}
          onPress={() => setPasswordHidden((hidden) => !hidden)}
          accessibilityLabel={passwordHidden ? SHOW_PASSWORD : HIDE_PASSWORD}
        />
      }
      secureTextEntry={passwordHidden}
      autoComplete="current-password"
      returnKeyType="done"
      {...input}
    />
  );
}

export function LoginScreen({ route }: NativeStackScreenProps<RootStackParamList, 'login_page'>) {
  const isOffline = useConnectivity();
  const [loginService] = useState(() => new LoginService());
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const mounted = useMounted();

  const notice = route.params?.notice;
  useEffect(() => {
    if (notice) showMessageBar(notice);
  }, [notice]);


  async function onLogin(): Promise<void> {
    if (username === '') {
      showMessageBar(ENTER_USERNAME);
      return;
    }
    if (password === '') {
      showMessageBar(ENTER_PASSWORD);
      return;
    }
    showMyDialog();
    try {
      const user = await loginService.login(username, password);
      // A screen that is gone leaves the answer alone.
      if (!mounted.current) return;
      if (!user) throw new Error(CHECK_CREDENTIALS);
      storeSignIn(user, username, password);
      // The typed password has no business staying in the page under the dashboard.
      setPassword('');
      NavigationService.closeTopmost();
      showAlert_sucess(SIGNED_IN);
    } catch (error) {
      if (!mounted.current) return;
      NavigationService.closeTopmost();
      showAlert_erro(userMessage(error));
    }
  }

  if (isOffline) return <NoInternetView />;

  return (
    <KeyboardFrame style={styles.frame}>
      <FormScroll style={styles.scroll} contentContainerStyle={styles.page} role="main">
        <LogoTile size={80} />

        <CredentialInput
          icon="account"
          label={USERNAME}
          value={username}
          onChangeText={setUsername}
          autoComplete="username"
          returnKeyType="next"
        />

        <PasswordInput value={password} onChangeText={setPassword} onSubmitEditing={() => void onLogin()} />

        <Button mode="contained" onPress={() => void onLogin()} style={styles.button} labelStyle={styles.buttonLabel}>
          {LOGIN}
        </Button>
      </FormScroll>
      <MessageBarSpace />
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scroll: { backgroundColor: '#ffffff' },
  // At least the screen's height, for the spread; taller when the keyboard leaves less.
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 24,
    paddingVertical: 48,
    gap: 24,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 420,
    gap: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#9e9e9e',
  },
  input: { flex: 1, fontSize: 20, color: '#000000', paddingVertical: 10 },
  button: { minWidth: 160 },
  buttonLabel: { fontSize: 20, lineHeight: 28 },
});
