import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SOURCE = path.join(__dirname, 'ensure-chromium.mjs');
const runningAsRoot = process.getuid?.() === 0;
const NOBODY = { uid: 65534, gid: 65534 };
// Each case starts Node; a loaded machine may take a while.
jest.setTimeout(30000);

let bin: string;
let aptLog: string;
let script: string;

/**
 * A folder of the test's own, open to the unprivileged user some cases run as,
 * with a copy of the script and the module it imports: the checkout may sit
 * in a folder only its owner can read (a private temp folder, a home of mode 700).
 */
function makeBin(): { bin: string; script: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-chromium-'));
  fs.chmodSync(dir, 0o777);
  for (const name of ['executables.mjs', 'ensure-chromium.mjs']) {
    fs.copyFileSync(path.join(path.dirname(SOURCE), name), path.join(dir, name));
    fs.chmodSync(path.join(dir, name), 0o644);
  }
  const copy = path.join(dir, 'ensure-chromium.mjs');
  return { bin: dir, script: copy };
}

/** Why an ordinary user cannot run the copy here (the temp folder itself private), or undefined when it can. */
function whyNobodyCannotRun(): string | undefined {
  if (!runningAsRoot) return undefined;
  const probe = makeBin();
  try {
    const run = spawnSync(process.execPath, ['-e', `require('fs').accessSync(${JSON.stringify(probe.script)}, 4)`], {
      ...NOBODY,
      encoding: 'utf8',
    });
    if (run.status === 0) return undefined;
    return `uid ${NOBODY.uid} cannot read ${os.tmpdir()} or run ${process.execPath}`;
  } finally {
    fs.rmSync(probe.bin, { recursive: true, force: true });
  }
}
const nobodyCannotRun = whyNobodyCannotRun();

beforeEach(() => {
  ({ bin, script } = makeBin());
  aptLog = path.join(bin, 'apt.log');
});

afterEach(() => fs.rmSync(bin, { recursive: true, force: true }));

function writeTool(name: string, body: string, mode = 0o755): string {
  const file = path.join(bin, name);
  fs.writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode });
  return file;
}

/** An apt-get that records its calls; `install` puts a browser on PATH unless told otherwise. */
function fakeAptGet({ failOn, installs = true }: { failOn?: 'update' | 'install'; installs?: boolean } = {}): void {
  const makeBrowser = installs ? `printf '#!/bin/sh\\n' > ${bin}/chromium; /bin/chmod 755 ${bin}/chromium` : ':';
  writeTool(
    'apt-get',
    [
      `echo "$*" >> ${aptLog}`,
      `case "$1" in`,
      `  update) ${failOn === 'update' ? 'exit 100' : 'exit 0'} ;;`,
      `  install) ${failOn === 'install' ? 'exit 100' : makeBrowser} ;;`,
      `esac`,
    ].join('\n'),
  );
}

function aptCalls(): string[] {
  return fs.existsSync(aptLog) ? fs.readFileSync(aptLog, 'utf8').trim().split('\n') : [];
}

/** Runs the script with PATH holding only the test's own bin folder. */
function ensure(env: Record<string, string> = {}, options: SpawnSyncOptions = {}) {
  const result = spawnSync(process.execPath, [script], {
    // Nothing else of this machine's environment: no CHROMIUM_PATH, no other PATH.
    env: { NODE_ENV: 'test', PATH: bin, ...env },
    encoding: 'utf8',
    ...options,
  });
  return { status: result.status, stderr: String(result.stderr), lines: String(result.stderr).trim().split('\n') };
}

describe('a browser that is there is used as it is', () => {
  it.each(['chromium', 'chromium-browser'])('%s on PATH', (name) => {
    writeTool(name, '');
    fakeAptGet();
    expect(ensure()).toMatchObject({ status: 0, stderr: '' });
    expect(aptCalls()).toEqual([]);
  });

  it('CHROMIUM_PATH naming an executable, with nothing on PATH', () => {
    const browser = writeTool('my-browser', '');
    fakeAptGet();
    expect(ensure({ CHROMIUM_PATH: browser })).toMatchObject({ status: 0, stderr: '' });
    expect(aptCalls()).toEqual([]);
  });

  it.each([
    ['a missing file', () => path.join(bin, 'nowhere')],
    ['a file that cannot run', () => writeTool('not-runnable', '', 0o644)],
    ['a folder', () => bin],
  ])('CHROMIUM_PATH naming %s stops with one line and installs nothing', (_what, target) => {
    const named = target();
    writeTool('chromium', '');
    fakeAptGet();
    const outcome = ensure({ CHROMIUM_PATH: named });
    expect(outcome.status).toBe(1);
    expect(outcome.lines).toEqual([`CHROMIUM_PATH=${named} is not an executable file: fix it or unset it.`]);
    expect(aptCalls()).toEqual([]);
  });
});

describe('a missing browser that cannot be installed here', () => {
  const oneLineSayingHow = expect.stringMatching(/^The browser tests need Debian's Chromium.*apt-get install -y chromium.*CHROMIUM_PATH/);

  it('without apt-get: one line saying how', () => {
    const outcome = ensure();
    expect(outcome.status).toBe(1);
    expect(outcome.lines).toEqual([oneLineSayingHow]);
  });

  // Root can drop to an ordinary user for the run; anyone else is one already.
  const asOrdinaryUserCase = nobodyCannotRun ? it.skip : it;
  const skipped = nobodyCannotRun ? ` (skipped: ${nobodyCannotRun})` : '';
  asOrdinaryUserCase(`as an ordinary user with apt-get: one line, apt-get never run${skipped}`, () => {
    fakeAptGet();
    const asOrdinaryUser: SpawnSyncOptions = runningAsRoot ? NOBODY : {};
    const outcome = ensure({}, asOrdinaryUser);
    expect(outcome.status).toBe(1);
    expect(outcome.lines).toEqual([oneLineSayingHow]);
    expect(aptCalls()).toEqual([]);
  });
});

(runningAsRoot ? describe : describe.skip)('a missing browser, as root with apt-get', () => {
  it('is installed: apt-get update, then install -y chromium', () => {
    fakeAptGet();
    const outcome = ensure();
    expect(outcome.status).toBe(0);
    expect(aptCalls()).toEqual(['update', 'install -y chromium']);
    expect(fs.existsSync(path.join(bin, 'chromium'))).toBe(true);
  });

  it.each([
    ['update fails', { failOn: 'update' as const }, ['update'], /^`apt-get update` failed/],
    ['install fails', { failOn: 'install' as const }, ['update', 'install -y chromium'], /^`apt-get install -y chromium` failed/],
    ['install leaves nothing on PATH', { installs: false }, ['update', 'install -y chromium'], /still not on PATH/],
  ])('%s: stops with the reason and how', (_case, apt, calls, reason) => {
    fakeAptGet(apt);
    const outcome = ensure();
    expect(outcome.status).toBe(1);
    expect(aptCalls()).toEqual(calls);
    const last = outcome.lines[outcome.lines.length - 1];
    expect(last).toMatch(reason);
    expect(last).toMatch(/CHROMIUM_PATH/);
  });
});
