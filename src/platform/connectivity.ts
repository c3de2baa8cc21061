import NetInfo from '@react-native-community/netinfo';

import { type ConnectivityKind, kindOnDevice } from './connectivityKinds';

/** Listen to the process-wide connectivity monitor; returns the cancel function. */
export function watchConnectivity(onReport: (kind: ConnectivityKind) => void): () => void {
  return NetInfo.addEventListener((state) => onReport(kindOnDevice(state)));
}
