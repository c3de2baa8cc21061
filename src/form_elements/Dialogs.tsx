import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { CANCEL, CONTINUE, ERROR_TITLE, KEPT_TITLE, MESSAGE_TITLE, PLEASE_WAIT, WORKING } from '../texts/dialogs';
import { NavigationService } from '../service/NavigationService';
import type { RootStackParamList } from '../service/routes';
import { continueToDashboard } from './continueToDashboard';
import { DialogFrame, dialogText } from './DialogFrame';
import { Button } from './TouchButtons';

type WaitForm = RootStackParamList['wait_dialog']['form'];

function open(action: ReturnType<typeof StackActions.push>): void {
  const nav = NavigationService.navigatorKey;
  if (nav.isReady()) nav.dispatch(action);
}

/** One open waiting dialog; `close` removes that dialog only, once, wherever it is on the stack. */
export type WaitingDialog = { close(): void };

/**
 * Open the waiting dialog over the current screen and return at once. The
 * returned handle closes exactly this dialog, so a late close can never take
 * another page or dialog with it.
 */
export function showMyDialog(form: WaitForm = 'standard'): WaitingDialog {
  const nav = NavigationService.navigatorKey;
  if (!nav.isReady()) return { close: () => {} };
  nav.dispatch(StackActions.push('wait_dialog', { form }));
  // The push is in the state as soon as it is dispatched: the new top is this dialog.
  const top = nav.getRootState()?.routes.at(-1);
  const key = top?.name === 'wait_dialog' ? top.key : undefined;
  return { close: () => key !== undefined && NavigationService.closeRoute(key) };
}

export function showAlert_erro(message: string): void {
  open(StackActions.push('error_dialog', { message }));
}

/** A failed save that is kept on the device to be sent later: the failure and what becomes of the save. */
export function showAlert_kept(message: string): void {
  open(StackActions.push('kept_dialog', { message }));
}

/**
 * "Continue" opens a new dashboard shell on top, leaving the dialog beneath it
 * (back from the dashboard shows it once more).
 */
export function showAlert_sucess(message: string): void {
  open(StackActions.push('success_dialog', { message }));
}

const SPINNER_COLOUR = '#1565c0';

export function WaitDialog({ route }: NativeStackScreenProps<RootStackParamList, 'wait_dialog'>) {
  // Both forms turn the platform's own indicator (drawn off the JavaScript thread); the spinner form is the plain box.
  const spinner = route.params.form === 'spinner';
  return (
    <DialogFrame label={PLEASE_WAIT} cardStyle={spinner ? styles.spinnerBox : styles.waitCard}>
      <View style={styles.waitRow} accessibilityLiveRegion="polite">
        <Text style={styles.waitText}>{PLEASE_WAIT}</Text>
        <ActivityIndicator size="large" color={SPINNER_COLOUR} accessibilityLabel={WORKING} />
      </View>
    </DialogFrame>
  );
}

type MessageDialogProps = {
  title: string;
  message: string;
  close: () => void;
  onContinue: () => void;
};

function MessageDialog({ title, message, close, onContinue }: MessageDialogProps) {
  return (
    <DialogFrame
      label={title.trim()}
      title={title}
      onDismiss={close}
      actions={
        <>
          <Button onPress={close}>{CANCEL}</Button>
          <Button onPress={onContinue}>{CONTINUE}</Button>
        </>
      }
    >
      <Text style={dialogText.content}>{message}</Text>
    </DialogFrame>
  );
}

type DialogNavigation = { isFocused(): boolean; goBack(): void };

/** Close this dialog once; a second tap while it goes away does nothing. */
export function useCloseDialog(navigation: DialogNavigation): () => void {
  return useCallback(() => {
    if (navigation.isFocused()) navigation.goBack();
  }, [navigation]);
}

export function ErrorDialog({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'error_dialog'>) {
  const close = useCloseDialog(navigation);
  return <MessageDialog title={ERROR_TITLE} message={route.params.message} close={close} onContinue={close} />;
}

/** Closes like the error dialog; only its title differs, since nothing was lost. */
export function KeptDialog({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'kept_dialog'>) {
  const close = useCloseDialog(navigation);
  return <MessageDialog title={KEPT_TITLE} message={route.params.message} close={close} onContinue={close} />;
}

export function SuccessDialog({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'success_dialog'>) {
  const close = useCloseDialog(navigation);
  const openDashboard = useCallback(() => {
    if (!navigation.isFocused()) return;
    // Earlier rounds beneath go, so a day of saves does not pile pages up.
    continueToDashboard(navigation, route.key);
  }, [navigation, route.key]);
  return <MessageDialog title={MESSAGE_TITLE} message={route.params.message} close={close} onContinue={openDashboard} />;
}

export { oneRoundAndDashboard } from './dashboardRound';

const styles = StyleSheet.create({
  waitCard: { paddingBottom: 24 },
  spinnerBox: { height: 100, borderRadius: 4, paddingTop: 0, paddingBottom: 0, justifyContent: 'center' },
  waitRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  waitText: { fontSize: 16, fontWeight: '700', color: '#1f1f1f' },
});
