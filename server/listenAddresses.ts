import os from 'node:os';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

const EVERY_INTERFACE = new Set(['0.0.0.0', '::']);

/** The machine's own IPv4 addresses that other devices on its networks can reach. */
export function lanAddresses(interfaces: Interfaces = os.networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

/**
 * The base URLs to give the app for a server listening on `host`: one for
 * this machine and, when it listens on every interface, one per LAN address
 * (what a phone on the same network is given).
 */
export function baseUrls(host: string, port: number, interfaces?: Interfaces): { where: string; url: string }[] {
  const url = (address: string) => `http://${address.includes(':') ? `[${address}]` : address}:${port}/gis/`;
  if (!EVERY_INTERFACE.has(host)) return [{ where: 'this machine', url: url(host) }];
  return [
    { where: 'this machine', url: url('127.0.0.1') },
    ...lanAddresses(interfaces).map((address) => ({ where: 'a phone on the LAN', url: url(address) })),
  ];
}
