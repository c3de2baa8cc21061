import type { NativeStackNavigationOptions, createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../service/routes';

type Stack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

export const dialogScreenOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  gestureEnabled: false,
  animation: 'fade',
};

// Placeholder: the dialog routes are added here.
export function dialogRoutes(stack: Stack) {
  return <stack.Group screenOptions={dialogScreenOptions}>{null}</stack.Group>;
}
