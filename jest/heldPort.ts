import net from 'node:net';

export type HeldPort = { readonly port: number; close(): Promise<void> };

/** A real listener holding a port on `host` (any free one unless told), as another program would. */
export function holdPort(host: string, port = 0): Promise<HeldPort> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => socket.destroy());
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        port: (server.address() as net.AddressInfo).port,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

// Listeners on port 0 and the client ends of connections get their ports from the
// kernel's own range (32768-60999 on Linux): one picked there and let go can be taken
// by another test's server or connection before the test uses it. Below that range a
// port is taken only by whoever names it.
const NAMED_PORTS = { from: 20000, to: 32768 };

/** A port free right now on every interface (taken and let go), outside the range the kernel hands out. */
export async function freePort(): Promise<number> {
  for (let tries = 0; tries < 100; tries++) {
    const port = NAMED_PORTS.from + Math.floor(Math.random() * (NAMED_PORTS.to - NAMED_PORTS.from));
    // The unspecified IPv6 address takes IPv4 too; some machines have no IPv6.
    const held = await holdPort('::', port).catch(() => holdPort('0.0.0.0', port).catch(() => undefined));
    if (!held) continue;
    await held.close();
    return port;
  }
  throw new Error(`No free port between ${NAMED_PORTS.from} and ${NAMED_PORTS.to}.`);
}
