import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** What global set-up started, handed to the test files through a small file. */
export type E2eRuntime = { apiUrl: string; webUrl: string; serverRoot: string };

/** The demo user's password in browser runs: unlike its name, so a leak shows. */
export const DEMO_PASSWORD = 'field-Pass-7';

export const RUNTIME_FILE = path.join(os.tmpdir(), `qardo-e2e-${process.ppid}-${process.pid}.json`);
const POINTER = path.join(os.tmpdir(), 'qardo-e2e-current');

export function writeRuntime(runtime: E2eRuntime): void {
  fs.writeFileSync(RUNTIME_FILE, JSON.stringify(runtime));
  fs.writeFileSync(POINTER, RUNTIME_FILE);
}

export function readRuntime(): E2eRuntime {
  const file = fs.readFileSync(POINTER, 'utf8');
  return JSON.parse(fs.readFileSync(file, 'utf8')) as E2eRuntime;
}
