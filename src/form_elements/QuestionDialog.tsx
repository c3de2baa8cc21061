import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Text } from 'react-native';

import { MESSAGE_TITLE } from '../texts/dialogs';
import { NavigationService } from '../service/NavigationService';
import type { RootStackParamList } from '../service/routes';
import { DialogFrame, dialogText } from './DialogFrame';
import { useCloseDialog } from './Dialogs';
import { Button } from './TouchButtons';

// The answer of each open question, by its id: route parameters stay plain text.
const pending = new Map<string, (yes: boolean) => void>();
let asked = 0;

/**
 * Asks a yes-or-no question in a dialog; resolves true for `yes`, false for
 * `no`, an outside tap, back or Escape. Resolves false at once when no screen
 * can show it.
 */
export function askQuestion(message: string, yes: string, no: string): Promise<boolean> {
  const nav = NavigationService.navigatorKey;
  if (!nav.isReady()) return Promise.resolve(false);
  const id = `question-${++asked}`;
  return new Promise<boolean>((resolve) => {
    pending.set(id, resolve);
    nav.dispatch(StackActions.push('question_dialog', { id, message, yes, no }));
  });
}

function answer(id: string, yes: boolean): void {
  pending.get(id)?.(yes);
  pending.delete(id);
}

export function QuestionDialog({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'question_dialog'>) {
  const { id, message, yes, no } = route.params;
  const close = useCloseDialog(navigation);
  const answered = useRef(false);
  const reply = (value: boolean) => {
    if (answered.current) return;
    answered.current = true;
    close();
    answer(id, value);
  };
  // However the dialog goes (a reset of the stack included), the question is answered "no".
  useEffect(() => () => answer(id, false), [id]);
  return (
    <DialogFrame
      label={MESSAGE_TITLE}
      title={MESSAGE_TITLE}
      onDismiss={() => reply(false)}
      actions={
        <>
          <Button onPress={() => reply(false)}>{no}</Button>
          <Button onPress={() => reply(true)}>{yes}</Button>
        </>
      }
    >
      <Text style={dialogText.content}>{message}</Text>
    </DialogFrame>
  );
}
