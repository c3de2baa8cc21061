import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { freePort, holdPort, type HeldPort } from '../jest/heldPort';
import { portFree } from './localPorts';

const ROOT = path.resolve(__dirname, '..');
jest.setTimeout(30000);

/** `npm start` (with `args`), for a run expected to stop by itself before building anything. */
function start(env: Record<string, string>, args: string[] = []): Promise<{ code: number | null; out: string; lines: string[] }> {
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], { cwd: ROOT, env: { ...process.env, ...env } });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // A run that went on to build is stopped, and fails the test by what it printed.
  const limit = setTimeout(() => child.kill('SIGTERM'), 20000);
  return new Promise((resolve) =>
    child.once('close', (code) => {
      clearTimeout(limit);
      resolve({ code, out, lines: err.trim().split('\n') });
    }),
  );
}

const ipv6Loopback = Object.values(os.networkInterfaces()).some((entries) => entries?.some((entry) => entry.address === '::1'));

const busy = (port: number, setting: string) => expect.stringMatching(new RegExp(`^Port ${port} is in use: stop what holds it or set ${setting}=\\d+\\.$`));

describe('npm start checks both ports before the stand-in and the build', () => {
  let held: HeldPort;
  let other: HeldPort | undefined;
  beforeEach(async () => {
    held = await holdPort('127.0.0.1');
  });
  afterEach(async () => {
    await held.close();
    await other?.close();
    other = undefined;
  });

  it.each([
    ['the web port', [], (port: number, free: number) => ({ PORT: String(free), WEB_PORT: String(port) }), 'WEB_PORT'],
    ['the stand-in port', [], (port: number, free: number) => ({ PORT: String(port), WEB_PORT: String(free) }), 'PORT'],
    ['with --dev, the web port', ['--dev'], (port: number, free: number) => ({ PORT: String(free), WEB_PORT: String(port) }), 'WEB_PORT'],
  ])('%s held: one line naming it and its setting, nothing started', async (_case, args, settings, setting) => {
    const free = await freePort();
    const outcome = await start(settings(held.port, free), args);
    expect(outcome).toMatchObject({ code: 1, out: '' });
    expect(outcome.lines).toEqual([busy(held.port, setting)]);
    expect(await portFree(free, '127.0.0.1')).toBe(true);
  });

  // The development server listens on every interface, so a port held on IPv6 loopback only stops it too.
  const ipv6 = ipv6Loopback ? it : it.skip;
  ipv6(`with --dev, the web port held on ::1 only${ipv6Loopback ? '' : ' (skipped: no IPv6 loopback here)'}`, async () => {
    other = await holdPort('::1');
    const outcome = await start({ PORT: String(await freePort()), WEB_PORT: String(other.port) }, ['--dev']);
    expect(outcome).toMatchObject({ code: 1, out: '', lines: [busy(other.port, 'WEB_PORT')] });
  });

  it('both held: a line for each', async () => {
    other = await holdPort('127.0.0.1');
    const outcome = await start({ PORT: String(held.port), WEB_PORT: String(other.port) });
    expect(outcome).toMatchObject({ code: 1, out: '' });
    expect(outcome.lines).toEqual([busy(held.port, 'PORT'), busy(other.port, 'WEB_PORT')]);
  });
});

it.each([
  [{ PORT: '9000', WEB_PORT: '9000' }, 'PORT and WEB_PORT are both 9000: give them different ports.'],
  [{ WEB_PORT: 'eighty' }, 'WEB_PORT must be a whole number from 1 to 65535, got "eighty"'],
])('npm start with %j stops with one line', async (env, line) => {
  const outcome = await start(env);
  expect(outcome).toMatchObject({ code: 1, out: '', lines: [line] });
});
