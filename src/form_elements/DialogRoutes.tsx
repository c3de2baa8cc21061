import type { NativeStackNavigationOptions, createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../service/routes';
import { ErrorDialog, KeptDialog, SuccessDialog, WaitDialog } from './Dialogs';
import { QuestionDialog } from './QuestionDialog';

type Stack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

export const dialogScreenOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  gestureEnabled: false,
  animation: 'fade',
};

/** The shared dialogs, as routes drawn over the screen beneath them. */
export function dialogRoutes(stack: Stack) {
  return (
    <stack.Group screenOptions={dialogScreenOptions}>
      <stack.Screen name="wait_dialog" component={WaitDialog} />
      <stack.Screen name="error_dialog" component={ErrorDialog} />
      <stack.Screen name="kept_dialog" component={KeptDialog} />
      <stack.Screen name="success_dialog" component={SuccessDialog} />
      <stack.Screen name="question_dialog" component={QuestionDialog} />
    </stack.Group>
  );
}
