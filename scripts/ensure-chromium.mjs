// Before the browser tests: Debian's Chromium must be there. Installs it when
// missing and this machine can (root with apt-get); otherwise stops at once
// with one line saying how.
import { spawnSync } from 'node:child_process';

import { findOnPath, isExecutableFile } from './executables.mjs';

const NAMES = ['chromium', 'chromium-browser'];


function stop(line) {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

const named = process.env.CHROMIUM_PATH;
if (named) {
  // A browser named by hand is used as it is, never replaced.
  if (!isExecutableFile(named)) stop(`CHROMIUM_PATH=${named} is not an executable file: fix it or unset it.`);
  process.exit(0);
}

if (findOnPath(NAMES)) process.exit(0);

const HOW = 'install it with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium binary';
const root = process.getuid?.() === 0;
if (!root || !findOnPath(['apt-get'])) stop(`The browser tests need Debian's Chromium, which is not on PATH: ${HOW}.`);

process.stderr.write("Chromium is not on PATH: installing Debian's chromium with apt-get.\n");
for (const args of [['update'], ['install', '-y', 'chromium']]) {
  const run = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (run.status !== 0) stop(`\`apt-get ${args.join(' ')}\` failed, so the browser tests cannot run: ${HOW}.`);
}
if (!findOnPath(NAMES)) stop(`apt-get installed chromium, but it is still not on PATH: ${HOW}.`);
