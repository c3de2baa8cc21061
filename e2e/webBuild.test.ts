import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pageScripts } from '../scripts/webExport';
import { ROOT } from './support/webBuild';

// `npm run build:web` as the README gives it, one server at a time.
function buildWeb(baseUrl: string | undefined, args: string[]) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  if (baseUrl !== undefined) env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  const result = spawnSync('npm', ['run', '--silent', 'build:web', '--', ...args], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  return { status: result.status, stderr: result.stderr };
}

/** The text of every script of the build: those the page starts with and those fetched on first use. */
function bundleText(outDir: string): string {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  expect(pageScripts(html).length).toBeGreaterThan(0);
  const dir = path.join(outDir, '_expo/static/js/web');
  const scripts = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(pageScripts(html).length);
  return scripts.map((name) => fs.readFileSync(path.join(dir, name), 'utf8')).join('\n');
}

let work: string;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'qardo-build-web-'));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe('npm run build:web', () => {
  it(
    'builds twice for two servers, each bundle carrying its own address and not the other',
    () => {
      const servers = [
        { url: 'https://first.qardo.test/gis/', outDir: path.join(work, 'first') },
        { url: 'https://second.qardo.test/gis/', outDir: path.join(work, 'second') },
      ];
      // One after the other in one cache: the second build is the one a stale cache would spoil.
      for (const { url, outDir } of servers) {
        const outcome = buildWeb(url, ['--output-dir', outDir]);
        expect(outcome.stderr).toContain(`Web build for ${url} in ${outDir}`);
        expect(outcome.status).toBe(0);
      }
      const [first, second] = servers.map(({ outDir }) => bundleText(outDir));
      expect(first).toContain(servers[0].url);
      expect(first).not.toContain(servers[1].url);
      expect(second).toContain(servers[1].url);
      expect(second).not.toContain(servers[0].url);
    },
    300000,
  );

  it.each([
    [undefined, 'EXPO_PUBLIC_API_BASE_URL is not set: give the base URL of the REST service'],
    ['https://qardo.example.org/', 'EXPO_PUBLIC_API_BASE_URL must end in "gis/": https://qardo.example.org/'],
    ['http://qardo.example.org/gis/', 'EXPO_PUBLIC_API_BASE_URL must use https (plain http only for a local server): http://qardo.example.org/gis/'],
  ])('with the address %p stops with one line naming the setting and builds nothing', (url, line) => {
    const outDir = path.join(work, 'refused');
    const outcome = buildWeb(url, ['--output-dir', outDir]);
    expect(outcome.status).toBe(1);
    expect(outcome.stderr.trim()).toBe(line);
    expect(fs.existsSync(outDir)).toBe(false);
  });

  it('refuses arguments it does not know, before building', () => {
    const outcome = buildWeb('https://qardo.example.org/gis/', ['--platform', 'ios']);
    expect(outcome.status).toBe(1);
    expect(outcome.stderr.trim()).toBe('build:web takes only --output-dir DIR, not: --platform ios');
  });
});
