import NetInfo from '@react-native-community/netinfo';

import { type ConnectivityKind, kindInBrowser } from './connectivityKinds';

/** Listen to the browser's online state through the monitor; returns the cancel function. */
export function watchConnectivity(onReport: (kind: ConnectivityKind) => void): () => void {
  return NetInfo.addEventListener((state) => onReport(kindInBrowser(state)));
}
