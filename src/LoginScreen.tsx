import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { LoginService } from './Api_Calls/LoginService';
import { userMessage } from './Api_Calls/userMessage';
import { InputRow } from './form_elements/CustomFormField';
import { DecorativeIcon } from './form_elements/DecorativeIcon';
import { LogoTile } from './form_elements/LogoTile';
import { showAlert_erro, showAlert_sucess, showMyDialog } from './form_elements/Dialogs';
import { showMessageBar } from './form_elements/MessageBar';
import { NoInternetView } from './form_elements/NoInternetView';
import { useConnectivity } from './form_elements/useConnectivity';
import { NavigationService } from './service/NavigationService';
import type { RootStackParamList } from './service/routes';
import { storeSignIn } from './service/session';
import { useMounted } from './form_elements/useMounted';

const NO_USER_RECORD = 'Please check your username or password';


export function LoginScreen({ route }: NativeStackScreenProps<RootStackParamList, 'login_page'>) {
  const isOffline = useConnectivity();
  const [loginService] = useState(() => new LoginService());
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const mounted = useMounted();

  const notice = route.params?.notice;
  useEffect(() => {
    if (notice) showMessageBar(notice);
  }, [notice]);


  async function onLogin(): Promise<void> {
    if (username === '') {
      showMessageBar('Please enter the username');
      return;
    }
    if (password === '') {
      showMessageBar('Please enter the Password');
      return;
    }
    showMyDialog();
    try {
      const user = await loginService.login(username, password);
      // A screen that is gone leaves the answer alone.
      if (!mounted.current) return;
      if (!user) throw new Error(NO_USER_RECORD);
      storeSignIn(user, username, password);
      // The typed password has no business staying in the page under the dashboard.
      setPassword('');
      NavigationService.closeTopmost();
      showAlert_sucess('QARDO login in successfully');
    } catch (error) {
      if (!mounted.current) return;
      NavigationService.closeTopmost();
      showAlert_erro(userMessage(error));
    }
  }

  if (isOffline) return <NoInternetView />;

  return (
    <View style={styles.page} role="main">
      <LogoTile size={80} />

      <InputRow
        start={<DecorativeIcon name="account" size={28} color="#424242" />}
        boxStyle={styles.row}
        inputStyle={styles.input}
        value={username}
        onChangeText={setUsername}
        placeholder="Username"
        placeholderTextColor="#757575"
        accessibilityLabel="Username"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        returnKeyType="next"
      />

      <InputRow
        start={<DecorativeIcon name="lock" size={28} color="#424242" />}
        end={
          <IconButton
            icon={({ size, color }) => (
              <DecorativeIcon name={passwordHidden ? 'eye-off' : 'eye'} size={size} color={color} />
            )}
            onPress={() => setPasswordHidden((hidden) => !hidden)}
            accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
          />
        }
        boxStyle={styles.row}
        inputStyle={styles.input}
        value={password}
        onChangeText={setPassword}
        placeholder="Password"
        placeholderTextColor="#757575"
        accessibilityLabel="Password"
        secureTextEntry={passwordHidden}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        returnKeyType="done"
        onSubmitEditing={() => void onLogin()}
      />

      <Button mode="contained" onPress={() => void onLogin()} style={styles.button} labelStyle={styles.buttonLabel}>
        Login
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 24,
    paddingVertical: 48,
    backgroundColor: '#ffffff',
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
