import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freePort, holdPort, type HeldPort } from '../jest/heldPort';
import { portFree } from './localPorts';

const ROOT = path.resolve(__dirname, '..');
const TSX_CLI = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
// Each case starts Node and the stand-in; a loaded machine may take a while.
jest.setTimeout(60000);

// Stands in for `expo start`: writes down what it was given, then runs until stopped (or exits when told).
const FAKE_BUNDLER = `
const fs = require('fs');
const keys = ['EXPO_PUBLIC_API_BASE_URL', 'REACT_NATIVE_PACKAGER_HOSTNAME'];
const env = Object.fromEntries(keys.filter((key) => key in process.env).map((key) => [key, process.env[key]]));
fs.writeFileSync(process.env.FAKE_BUNDLER_RECORD, JSON.stringify({ args: process.argv.slice(2), env }));
if (process.env.FAKE_BUNDLER_EXIT) process.exit(Number(process.env.FAKE_BUNDLER_EXIT));
setInterval(() => {}, 1000);
`;

type Recorded = { args: string[]; env: Record<string, string> };

let work: string;
let bin: string;
let record: string;
let adbLog: string;
let child: ChildProcess | undefined;

beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-command-'));
  bin = path.join(work, 'bin');
  fs.mkdirSync(bin);
  record = path.join(work, 'bundler.json');
  adbLog = path.join(work, 'adb.log');
  fs.writeFileSync(path.join(work, 'bundler.js'), FAKE_BUNDLER);
});

afterEach(async () => {
  if (child && child.exitCode === null && child.signalCode === null) {
    child.kill('SIGTERM');
    await exited(child);
  }
  child = undefined;
  fs.rmSync(work, { recursive: true, force: true });
});

/** An adb on PATH that records its arguments, failing with `failure` on stderr when given. */
function fakeAdb(failure?: string): void {
  const body = failure ? `echo "$*" >> ${adbLog}\necho "${failure}" >&2\nexit 1` : `echo "$*" >> ${adbLog}`;
  fs.writeFileSync(path.join(bin, 'adb'), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
}

const adbCalls = () => (fs.existsSync(adbLog) ? fs.readFileSync(adbLog, 'utf8').trim().split('\n') : []);

type Run = { out: string; err: string; code: Promise<number | null> };

/** `npm run phone` with the fake bundler, PATH holding only the test's own bin folder (no adb unless put there). */
function phone(flags: string[], env: Record<string, string>): Run {
  const started = spawn(process.execPath, [TSX_CLI, 'jest/phoneWithBundler.ts', path.join(work, 'bundler.js'), ...flags], {
    cwd: ROOT,
    // Nothing else of this machine's environment: no ANDROID_HOME, no other PATH.
    env: {
      NODE_ENV: 'test',
      PATH: bin,
      DB_PATH: path.join(work, 'demo.sqlite'),
      QUIET: '1',
      FAKE_BUNDLER_RECORD: record,
      ...env,
    },
  });
  child = started;
  const run: Run = { out: '', err: '', code: exited(started) };
  started.stdout.on('data', (chunk: Buffer) => (run.out += chunk.toString()));
  started.stderr.on('data', (chunk: Buffer) => (run.err += chunk.toString()));
  return run;
}

function exited(started: ChildProcess): Promise<number | null> {
  if (started.exitCode !== null) return Promise.resolve(started.exitCode);
  return new Promise((resolve) => started.once('exit', (code) => resolve(code)));
}

/** What the fake bundler was started with, once it has been; fails after 30 s. */
async function bundlerStarted(run: Run): Promise<Recorded> {
  for (let i = 0; i < 300; i++) {
    if (fs.existsSync(record)) return JSON.parse(fs.readFileSync(record, 'utf8')) as Recorded;
    if (child!.exitCode !== null) throw new Error(`npm run phone ended (${child!.exitCode}) first:\n${run.out}\n${run.err}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the bundler was never started:\n${run.out}\n${run.err}`);
}

/** The status of a request to `url`, or 0 when none came; no connection is kept open after it. */
function statusOf(url: string, method = 'GET'): Promise<number> {
  return new Promise((resolve) => {
    const request = http.request(url, { method, agent: false, timeout: 3000 }, (reply) => {
      reply.resume();
      resolve(reply.statusCode ?? 0);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
    request.end();
  });
}

/** Whether the port is let go within a few seconds (the stand-in stopped). */
async function letGo(port: number): Promise<boolean> {
  for (let i = 0; i < 50; i++) {
    if (await portFree(port, '127.0.0.1')) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

describe('npm run phone starts the stand-in, then the bundler with the base URL', () => {
  let apiPort: number;
  let bundlerPort: number;
  beforeEach(async () => {
    apiPort = await freePort();
    bundlerPort = await freePort();
  });

  it('for the emulator: 10.0.2.2, the stand-in up first, and both stopped together', async () => {
    const run = phone([], { PORT: String(apiPort), RCT_METRO_PORT: String(bundlerPort) });
    const bundler = await bundlerStarted(run);
    expect(bundler.env).toEqual({ EXPO_PUBLIC_API_BASE_URL: `http://10.0.2.2:${apiPort}/gis/` });
    expect(bundler.args).toEqual(['start', '--dev-client', '--clear', '--port', String(bundlerPort)]);
    expect(await statusOf(`http://127.0.0.1:${apiPort}/__admin/faults`)).toBe(200);
    expect(run.out).toContain(`http://10.0.2.2:${apiPort}/gis/`);

    child!.kill('SIGTERM');
    expect(await run.code).toBe(0);
    expect(await letGo(apiPort)).toBe(true);
  });

  it('--usb: reverses both ports with adb, and the base URL it gives leads to the stand-in', async () => {
    fakeAdb();
    const run = phone(['--usb', '--android'], { PORT: String(apiPort), RCT_METRO_PORT: String(bundlerPort) });
    const bundler = await bundlerStarted(run);
    expect(adbCalls()).toEqual([`reverse tcp:${apiPort} tcp:${apiPort}`, `reverse tcp:${bundlerPort} tcp:${bundlerPort}`]);
    const baseUrl = bundler.env.EXPO_PUBLIC_API_BASE_URL;
    expect(baseUrl).toBe(`http://127.0.0.1:${apiPort}/gis/`);
    expect(bundler.args).toEqual(expect.arrayContaining(['--dev-client', '--clear', '--localhost', '--android']));
    // What the phone reaches through the reversed port: the stand-in's sign-in, refusing no credentials.
    expect(await statusOf(new URL('token', baseUrl).href, 'POST')).toBe(401);
  });

  it('a bundler that ends takes the stand-in with it, with its exit code', async () => {
    const run = phone([], { PORT: String(apiPort), RCT_METRO_PORT: String(bundlerPort), FAKE_BUNDLER_EXIT: '3' });
    await bundlerStarted(run);
    expect(await run.code).toBe(3);
    expect(await letGo(apiPort)).toBe(true);
  });
});

describe('npm run phone stops at once with one line, starting nothing', () => {
  /** The outcome of a run that should stop by itself, within 20 s. */
  async function refused(run: Run) {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<string>((resolve) => (timer = setTimeout(() => resolve('still running'), 20000)));
    const code = await Promise.race([run.code, late]);
    clearTimeout(timer);
    return { code, lines: run.err.trim().split('\n'), bundlerStarted: fs.existsSync(record), out: run.out };
  }

  it('--usb without adb', async () => {
    const outcome = await refused(phone(['--usb'], { PORT: String(await freePort()) }));
    expect(outcome).toMatchObject({ code: 1, bundlerStarted: false, out: '' });
    expect(outcome.lines).toEqual([expect.stringMatching(/^--usb needs adb .*PATH.*--lan\.$/)]);
  });

  it('--usb when adb finds no phone: its own words, and no second call', async () => {
    fakeAdb('adb: no devices/emulators found');
    const outcome = await refused(phone(['--usb'], { PORT: String(await freePort()), RCT_METRO_PORT: String(await freePort()) }));
    expect(outcome).toMatchObject({ code: 1, bundlerStarted: false });
    expect(outcome.lines).toEqual([expect.stringMatching(/^`adb reverse tcp:\d+ tcp:\d+` failed \(adb: no devices\/emulators found\): connect the phone/)]);
    expect(adbCalls()).toHaveLength(1);
  });

  describe('a port held by another program on 127.0.0.1', () => {
    let held: HeldPort;
    beforeEach(async () => {
      held = await holdPort('127.0.0.1');
    });
    afterEach(() => held.close());

    it.each([
      ['PORT', (heldPort: number, other: number) => ({ PORT: String(heldPort), RCT_METRO_PORT: String(other) })],
      ['RCT_METRO_PORT', (heldPort: number, other: number) => ({ PORT: String(other), RCT_METRO_PORT: String(heldPort) })],
    ])('on %s: named with the setting, before adb or the stand-in', async (setting, settings) => {
      fakeAdb();
      const other = await freePort();
      const outcome = await refused(phone(['--usb'], settings(held.port, other)));
      expect(outcome).toMatchObject({ code: 1, bundlerStarted: false, out: '' });
      expect(outcome.lines).toEqual([expect.stringMatching(new RegExp(`^Port ${held.port} is in use: stop what holds it or set ${setting}=\\d+\\.$`))]);
      expect(adbCalls()).toEqual([]);
      expect(await portFree(other, '127.0.0.1')).toBe(true);
    });
  });
});

describe('npm run phone -- --help', () => {
  it('prints the three ways and the settings, and exits 0', () => {
    const result = spawnSync('npm', ['run', '--silent', 'phone', '--', '--help'], { cwd: ROOT, encoding: 'utf8', timeout: 30000 });
    expect(result.status).toBe(0);
    for (const part of ['npm run phone ', '--usb', '--lan', '--host ADDRESS', 'PORT', 'RCT_METRO_PORT']) expect(result.stdout).toContain(part);
    expect(result.stderr).toBe('');
  });
});
