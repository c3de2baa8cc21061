import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../../service/routes';

/** Phones have no address bar: the navigator keeps its own history. */
export function appLinking(): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}

export type HistoryFollower = {
  start(): void;
  stop(): void;
};

/** Follows the browser's back and forward; nothing to follow on phones. */
export function followHistory(): HistoryFollower {
  return { start: () => undefined, stop: () => undefined };
}
