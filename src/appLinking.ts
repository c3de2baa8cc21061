import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './service/routes';

/** Phones have no address bar: the navigator keeps its own history. */
export function appLinking(): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}
