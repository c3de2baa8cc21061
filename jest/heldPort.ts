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

/** A loopback port free right now (taken and let go). */
export async function freePort(): Promise<number> {
  const held = await holdPort('127.0.0.1');
  await held.close();
  return held.port;
}
