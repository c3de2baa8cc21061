import type { ComponentType } from 'react';

import * as navigator from './AppNavigator';
import type { LoginDraft } from '../../LoginForm';
import type { LazyValue } from '../../screens/lazy/load';

/** A Login drawn before the navigator; it hands the typing over once the user signs in. */
export type LoginBeforeNavigatorProps = { onSignIn: (draft: LoginDraft) => void };

/** Phones carry the navigator in their one bundle: it is there from the start. */
export const navigatorCode: LazyValue<typeof navigator> = {
  current: () => navigator,
  load: () => Promise.resolve(navigator),
};

/** Phones draw Login on the navigator from the start. */
export const LoginBeforeNavigator: ComponentType<LoginBeforeNavigatorProps> | undefined = undefined;

/** Nothing to fetch for a start signed in. */
export function loadSignedInStart(): void {}
