import { useEffect, useState } from 'react';

import { watchConnectivity } from '../platform/connectivity';
import type { ConnectivityKind } from '../platform/connectivityKinds';
import { preloadNoInternetView } from './NoInternetView';

/** What a report does to the offline flag; undefined when the report is ignored. */
export function offlineAfter(kind: ConnectivityKind): boolean | undefined {
  switch (kind) {
    case 'none':
      return true;
    case 'mobile':
    case 'wifi':
      return false;
    default:
      return undefined;
  }
}

/**
 * The connectivity watch of a screen: subscribes while the screen exists and
 * returns true while the last report that counts said there is no network.
 * Starts online and never asks for the present state.
 */
export function useConnectivity(): boolean {
  const [isOffline, setIsOffline] = useState(false);

  useEffect(() => {
    preloadNoInternetView();
    return watchConnectivity((kind) => {
      const next = offlineAfter(kind);
      if (next !== undefined) setIsOffline(next);
    });
  }, []);

  return isOffline;
}
