import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, StackRoute } from './service/routes';

/** Phones have no address bar: the navigator keeps its own history. */
export function appLinking(): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}

export type HistoryFollower = {
  start(): void;
  /** Called with the routes of each new state of the navigator. */
  stateChanged(routes: readonly StackRoute[]): void;
  stop(): void;
};

/** Follows the browser's back and forward; nothing to follow on phones. */
export function followHistory(): HistoryFollower {
  return { start: () => undefined, stateChanged: () => undefined, stop: () => undefined };
}
