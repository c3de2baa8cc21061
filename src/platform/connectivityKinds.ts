/**
 * The kinds a connectivity report carries as the screens read them. "mobile"
 * is the monitor's "cellular"; "other" stands for every kind the screens ignore.
 */
export type ConnectivityKind = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

/** The part of a monitor report that the translation reads. */
export interface MonitorReport {
  type: string;
  isConnected: boolean | null;
}

/** Phones name the kind of link directly. */
export function kindOnDevice(report: MonitorReport): ConnectivityKind {
  switch (report.type) {
    case 'none':
      return 'none';
    case 'cellular':
      return 'mobile';
    case 'wifi':
    case 'ethernet':
    case 'bluetooth':
    case 'vpn':
      return report.type;
    default:
      return 'other';
  }
}

/**
 * Browsers cannot tell the kind of link: offline comes as "unknown" without a
 * connection and online as "other" with one. Online counts as a wifi report so
 * the screens treat it like a phone regaining its network.
 */
export function kindInBrowser(report: MonitorReport): ConnectivityKind {
  if (report.type === 'unknown' && report.isConnected === false) return 'none';
  if (report.type === 'other' && report.isConnected === true) return 'wifi';
  return kindOnDevice(report);
}
