import type { Permission, PermissionKind } from './types';

/** The shape of expo-location's permission answer that matters here. */
export type PlatformPermission = {
  status: 'granted' | 'denied' | 'undetermined' | string;
  canAskAgain?: boolean;
  ios?: { scope?: string; accuracy?: 'full' | 'reduced' | string };
  android?: { accuracy?: 'fine' | 'coarse' | 'none' | string };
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

/**
 * The kind, and whether a grant reaches only an approximate position: Android
 * 12+ reports a coarse grant, iOS 14+ a reduced accuracy ("Precise: off").
 * Older systems leave the member out, and their grants are precise.
 */
export function permissionOf(answer: PlatformPermission | null | undefined): Permission {
  const kind = permissionKindOf(answer);
  const granted = kind === 'whileInUse' || kind === 'always';
  const approximate = granted && (answer?.android?.accuracy === 'coarse' || answer?.ios?.accuracy === 'reduced');
  return { kind, approximate };
}
