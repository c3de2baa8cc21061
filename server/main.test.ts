/*
 * Checks which addresses the server listens on and which URLs it prints for them. The first group
 * feeds a made-up interface table to the pure address functions. The second runs the real entry
 * point as a child process on a free port, reads the port from its output, then probes this
 * machine's addresses over HTTP. Each of those tests gets its own data directory, and the shared
 * `child` and `dataDir` are cleaned up after it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { baseUrls, lanAddresses } from './listenAddresses';

const ROOT = path.resolve(__dirname, '..');
// Starting a child process through tsx can outlast Jest's default limit of five seconds.
jest.setTimeout(60000);

type Interfaces = ReturnType<typeof os.networkInterfaces>;
/**
 * Only `address`, `family` and `internal` matter to `lanAddresses`; the rest fills out the shape.
 */
const entry = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as unknown as os.NetworkInterfaceInfo;
const INTERFACES: Interfaces = {
  lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
  wlan0: [entry('192.168.1.23', 'IPv4', false), entry('fe80::1', 'IPv6', false)],
  docker0: [entry('172.17.0.1', 'IPv4', false)],
};

describe('the addresses printed for a phone', () => {
  // Loopback entries drop out as internal and `fe80::1` as IPv6, leaving one address each from
  // `wlan0` and `docker0`.
  it('are the IPv4 addresses other devices can reach', () => {
    expect(lanAddresses(INTERFACES)).toEqual(['192.168.1.23', '172.17.0.1']);
  });

  it.each([
    ['127.0.0.1', [['this machine', 'http://127.0.0.1:8787/gis/']]],
    ['::1', [['this machine', 'http://[::1]:8787/gis/']]],
    [
      '0.0.0.0',
      [
        ['this machine', 'http://127.0.0.1:8787/gis/'],
        ['a phone on the LAN', 'http://192.168.1.23:8787/gis/'],
        ['a phone on the LAN', 'http://172.17.0.1:8787/gis/'],
      ],
    ],
  ])('listening on %s', (host, expected) => {
    expect(baseUrls(host, 8787, INTERFACES).map(({ where, url }) => [where, url])).toEqual(expected);
  });
});

/** GET /__admin/faults at `address`: the status, or the connection's error code. */
function probe(address: string, port: number): Promise<number | string> {
  return new Promise((resolve) => {
    const request = http.get({ host: address, port, path: '/__admin/faults', timeout: 3000 }, (reply) => {
      // The body is discarded, but it must be consumed for the response to end and free its
      // socket.
      reply.resume();
      resolve(reply.statusCode ?? 0);
    });
    // A timeout event does not end the request by itself. Destroying it with a coded error routes
    // it to the error handler, so the probe resolves to `TIMEOUT`.
    request.on('timeout', () => request.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

describe('npm run server and HOST', () => {
  let dataDir: string;
  let child: ChildProcess | undefined;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-main-'));
  });
  afterEach(() => {
    child?.kill('SIGTERM');
    child = undefined;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** Starts the server as `npm run server` does, on a free port; gives back what it printed up to its first address. */
  function startMain(env: Record<string, string>): Promise<{ port: number; lines: string[] }> {
    const settings: NodeJS.ProcessEnv = { ...process.env, PORT: '0', DB_PATH: path.join(dataDir, 'demo.sqlite'), QUIET: '1', ...env };
    // A HOST set in the developer's shell would otherwise leak in and defeat the test of the
    // default.
    if (!('HOST' in env)) delete settings.HOST;
    child = spawn(process.execPath, [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'], {
      cwd: ROOT,
      env: settings,
    });
    return new Promise((resolve, reject) => {
      let out = '';
      child!.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // Output may arrive in pieces, so it is gathered until the text of the geocoder line,
        // which is printed after all the base URLs.
        if (!out.includes('switches at')) return;
        const port = Number(/:(\d+)\/gis\//.exec(out)?.[1]);
        resolve({ port, lines: out.trim().split('\n') });
      });
      // Once the promise has resolved this reject has no effect, so stopping the child in
      // `afterEach` is harmless.
      child!.on('exit', (code) => reject(new Error(`the server ended (${code}) before listening: ${out}`)));
    });
  }

  // Any other address of this machine: 127.0.0.2 is on the loopback interface but is not 127.0.0.1.
  const otherAddresses = ['127.0.0.2', ...lanAddresses()];

  it('listens on 127.0.0.1 alone by default', async () => {
    const { port, lines } = await startMain({});
    expect(lines[0]).toBe(`Stand-in REST service for this machine: http://127.0.0.1:${port}/gis/`);
    expect(await probe('127.0.0.1', port)).toBe(200);
    // A refused connection shows that nothing listens there; a timeout would fail the test.
    for (const address of otherAddresses) expect(await probe(address, port)).toBe('ECONNREFUSED');
  });

  it('HOST=0.0.0.0 listens on every interface and prints the LAN address to give a phone', async () => {
    const { port, lines } = await startMain({ HOST: '0.0.0.0' });
    expect(lines).toContain(`Stand-in REST service for this machine: http://127.0.0.1:${port}/gis/`);
    for (const address of lanAddresses()) {
      expect(lines).toContain(`Stand-in REST service for a phone on the LAN: http://${address}:${port}/gis/`);
    }
    for (const address of ['127.0.0.1', ...otherAddresses]) expect(await probe(address, port)).toBe(200);
  });
});
