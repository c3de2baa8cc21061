import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { LOGOUT_NO, LOGOUT_QUESTION, LOGOUT_TITLE, LOGOUT_YES } from '../texts/dialogs';
import { DialogFrame, dialogText } from '../form_elements/DialogFrame';
import { useCloseDialog } from '../form_elements/Dialogs';
import { Button } from '../form_elements/TouchButtons';
import { isUnsent } from '../outbox/Outbox';
import { signOutQuestion } from '../texts/outbox';
import { useOutboxItems } from '../outbox/useOutbox';
import type { RootStackParamList } from '../service/routes';
import { signOut } from '../service/session';

/** The Profile page's green, which its logout dialog answers in. */
export const PROFILE_GREEN = '#2e7d32';

/** The logout dialog's content: yes or no, with the saves still kept for this user named first. */
export function LogoutQuestion({ navigation }: NativeStackScreenProps<RootStackParamList, 'logout_dialog'>) {
  const close = useCloseDialog(navigation);
  // Saves still kept for this user are named first: they are sent only once the user signs in again.
  const unsent = useOutboxItems().items.filter(isUnsent).length;
  return (
    <DialogFrame
      label={LOGOUT_TITLE}
      title={LOGOUT_TITLE}
      onDismiss={close}
      actions={
        <>
          <Button onPress={close} textColor="#c62828">
            {LOGOUT_NO}
          </Button>
          <Button onPress={() => signOut()} textColor={PROFILE_GREEN}>
            {LOGOUT_YES}
          </Button>
        </>
      }
    >
      <Text style={dialogText.content}>{unsent > 0 ? signOutQuestion(unsent) : LOGOUT_QUESTION}</Text>
    </DialogFrame>
  );
}
