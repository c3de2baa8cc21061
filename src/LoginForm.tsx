import { createContext, type Ref, useState } from 'react';
import { StyleSheet, type View } from 'react-native';

import { ENTER_PASSWORD, ENTER_USERNAME, HIDE_PASSWORD, LOGIN, PASSWORD, SHOW_PASSWORD, USERNAME } from './texts/signIn';
import { InputRow, type InputRowProps } from './form_elements/CustomFormField';
import { DecorativeIcon } from './form_elements/DecorativeIcon';
import { FormScroll, KeyboardFrame } from './form_elements/FormScroll';
import { LogoTile } from './form_elements/LogoTile';
import { Button, IconButton } from './form_elements/TouchButtons';
import { MessageBarSpace, showMessageBar } from './form_elements/MessageBar';

/** Where the press that signs in came from: the Login button, or Enter in the password. */
export type SignInPress = 'login' | 'password';

/** What the user typed on a Login form, and the press that asked to sign in with it. */
export type LoginDraft = {
  username: string;
  password: string;
  passwordHidden: boolean;
  press: SignInPress;
};

/**
 * A Login form's typing handed to the first Login page of the navigator (the
 * browser draws Login before the navigator's code has come). Only the first
 * page that asks gets it, and only until it has shown with it: a later Login
 * (after a sign-out) starts empty, and so does that first page's route drawn
 * again (the browser's history bringing back a stack that had lost it), which
 * would otherwise sign in a second time.
 */
export type LoginHandover = {
  takeFor(routeKey: string): LoginDraft | undefined;
  /** The page of this route has shown with the typing: the handover is spent. */
  shownBy(routeKey: string): void;
};

export function loginHandover(draft: LoginDraft | undefined): LoginHandover {
  let owner: string | undefined;
  let spent = false;
  return {
    takeFor(routeKey) {
      owner ??= routeKey;
      return owner === routeKey && !spent ? draft : undefined;
    },
    shownBy(routeKey) {
      // A render done again asks before anything has shown; only a page that showed spends it.
      if (owner === routeKey) spent = true;
    },
  };
}

export const LoginHandoverContext = createContext<LoginHandover>(loginHandover(undefined));

/** Empty fields: the message bar names the first one missing. Returns whether both are typed. */
export function credentialsTyped(username: string, password: string): boolean {
  if (username === '') {
    showMessageBar(ENTER_USERNAME);
    return false;
  }
  if (password === '') {
    showMessageBar(ENTER_PASSWORD);
    return false;
  }
  return true;
}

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

type PasswordInputProps = Pick<InputRowProps, 'value' | 'onChangeText' | 'onSubmitEditing' | 'autoFocus'> & {
  hidden: boolean;
  onToggle: () => void;
};

/** The password row, hidden as typed until its eye shows it. */
function PasswordInput({ hidden, onToggle, ...input }: PasswordInputProps) {
  return (
    <CredentialInput
      icon="lock"
      label={PASSWORD}
      end={
        <IconButton
          icon={({ size, color }) => <DecorativeIcon name={hidden ? 'eye-off' : 'eye'} size={size} color={color} />}
          onPress={onToggle}
          accessibilityLabel={hidden ? SHOW_PASSWORD : HIDE_PASSWORD}
        />
      }
      secureTextEntry={hidden}
      autoComplete="current-password"
      returnKeyType="done"
      {...input}
    />
  );
}

/** What is typed on a Login form, started from a handed-over draft when there is one, and the form's props for it. */
export function useLoginTyping(start?: LoginDraft) {
  const [username, setUsername] = useState(start?.username ?? '');
  const [password, setPassword] = useState(start?.password ?? '');
  const [passwordHidden, setPasswordHidden] = useState(start?.passwordHidden ?? true);
  const fields = {
    username,
    onUsername: setUsername,
    password,
    onPassword: setPassword,
    passwordHidden,
    onTogglePassword: () => setPasswordHidden((hidden) => !hidden),
  };
  return { username, password, passwordHidden, fields };
}

export type LoginFormProps = {
  username: string;
  onUsername: (text: string) => void;
  password: string;
  onPassword: (text: string) => void;
  onSignIn: (press: SignInPress) => void;
  passwordHidden: boolean;
  onTogglePassword: () => void;
  /** Focus on the password at first (it had it in the form this one takes over from). */
  focusPassword?: boolean;
  /** The Login button's box. */
  buttonRef?: Ref<View>;
  /** Shown on the Login button while the sign-in cannot start yet. */
  busy?: boolean;
};

/** The Login page's look: the logo, the two inputs, the button. What a press does is the caller's. */
export function LoginForm(props: LoginFormProps) {
  const { username, onUsername, password, onPassword, onSignIn, passwordHidden, onTogglePassword, buttonRef, busy = false } = props;
  return (
    <KeyboardFrame style={styles.frame}>
      <FormScroll style={styles.scroll} contentContainerStyle={styles.page} role="main">
        <LogoTile size={80} />

        <CredentialInput
          icon="account"
          label={USERNAME}
          value={username}
          onChangeText={onUsername}
          autoComplete="username"
          returnKeyType="next"
        />

        <PasswordInput
          value={password}
          onChangeText={onPassword}
          onSubmitEditing={() => onSignIn('password')}
          hidden={passwordHidden}
          onToggle={onTogglePassword}
          autoFocus={props.focusPassword}
        />

        <Button
          ref={buttonRef}
          mode="contained"
          onPress={() => onSignIn('login')}
          loading={busy}
          style={styles.button}
          labelStyle={styles.buttonLabel}
        >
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
