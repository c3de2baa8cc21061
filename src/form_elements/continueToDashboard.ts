import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { oneRoundAndDashboard } from './dashboardRound';

export type DialogNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;

/** "Continue": a new dashboard on top, earlier rounds beneath cut in the same step. */
export function continueToDashboard(navigation: DialogNavigation, dialogKey: string): void {
  navigation.dispatch(CommonActions.reset(oneRoundAndDashboard(navigation.getState(), dialogKey)));
}
