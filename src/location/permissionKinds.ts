import type { PermissionKind } from './types';

/** The shape of expo-location's permission answer that matters here. */
export type PlatformPermission = {
  status: 'granted' | 'denied' | 'undetermined' | string;
  canAskAgain?: boolean;
  ios?: { scope?: string };
};

/**
 * Granted is whileInUse (always when the phone granted background use too);
 * a refusal that can be asked again is denied, one that cannot is
 * deniedForever; not yet asked counts as denied, so the flow asks.
 */
export function permissionKindOf(answer: PlatformPermission | null | undefined): PermissionKind {
  if (!answer) return 'denied';
  if (answer.status === 'granted') return answer.ios?.scope === 'always' ? 'always' : 'whileInUse';
  if (answer.status === 'denied' && answer.canAskAgain === false) return 'deniedForever';
  return 'denied';
}
