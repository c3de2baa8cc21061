import NetInfo from '@react-native-community/netinfo';

import { type ConnectivityKind, kindInBrowser } from './connectivityKinds';

// The screens read only the browser's online state. The library's reachability
// check sends an unconditional HEAD of the page at start and every minute; after
// it, Chromium fetched the whole page again on the next visit instead of
// revalidating its copy (a 304).
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Listen to the browser's online state through the monitor; returns the cancel function. */
export function watchConnectivity(onReport: (kind: ConnectivityKind) => void): () => void {
  return NetInfo.addEventListener((state) => onReport(kindInBrowser(state)));
}
