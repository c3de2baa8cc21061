// `npm run bench:startup`: the web app's first screen in Chromium, now and at a
// baseline commit, both built and measured in this one run. Prints times, bytes
// and ratios now / baseline.
//
// The default baseline is the app as it started on this SDK, before the code the
// page runs before Login was cut down (the HTTP library after Login, one colour
// library, no virtualized lists through Animated): what that work gained. Older
// commits import packages this SDK's install no longer has. The baseline is made
// by its own build command against today's node_modules (patches included).
//
// BENCH_BASELINE_REF picks the baseline commit; BENCH_RUNS the loopback runs per build.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { startBenchWorld } from '../e2e/support/harness';
import { serveStatic } from '../e2e/support/staticServer';
import { writeBrotliCopies } from '../scripts/precompressed';

const ROOT = path.resolve(__dirname, '..');
const BASELINE_REF = process.env.BENCH_BASELINE_REF ?? '4451ebf';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW_LINK = { offline: false, latency: 2000, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const SPLASH_S = 3;

type Build = { name: string; dir: string };
type Run = { logoS: number; loginS: number; bytes: number; allBytes: number };

// Page-side: when the logo first painted (largest-contentful-paint names its image)
// and when the Login button appeared, in seconds since navigation.
const PROBE = `
  window.__bench = { logoAt: null, loginAt: null };
  // The logo by its file, or drawn by the page's splash (whose bytes may come inside the page).
  const isLogo = (entry) => String(entry.url).includes('applogo') || Boolean(entry.element && entry.element.closest('#page-splash'));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__bench.logoAt === null && isLogo(entry)) window.__bench.logoAt = entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver(() => {
    if (window.__bench.loginAt === null &&
        [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent === 'Login')) {
      window.__bench.loginAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function measure(browser: Browser, url: string, slow: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  await context.addInitScript(PROBE);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  let bytes = 0;
  let allBytes = 0;
  let counting = true;
  const inFlight = new Set<string>();
  let lastDone = Date.now();
  cdp.on('Network.requestWillBeSent', (event) => inFlight.add(event.requestId));
  cdp.on('Network.loadingFailed', (event) => {
    inFlight.delete(event.requestId);
    lastDone = Date.now();
  });
  cdp.on('Network.loadingFinished', (event) => {
    inFlight.delete(event.requestId);
    lastDone = Date.now();
    if (counting) bytes += event.encodedDataLength;
    allBytes += event.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit', timeout: 240_000 });
  await page.waitForFunction('window.__bench.loginAt !== null', undefined, { timeout: 240_000, polling: 50 });
  counting = false;
  const seen = (await page.evaluate('window.__bench')) as { logoAt: number | null; loginAt: number };
  if (!slow) {
    // What a cold start downloads in all, fonts that come after Login included.
    while (inFlight.size > 0 || Date.now() - lastDone < 1000) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await context.close();
  return { logoS: (seen.logoAt ?? NaN) / 1000, loginS: seen.loginAt / 1000, bytes, allBytes };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A baseline that cannot be built: the bench stops with this and what the build said. */
class BaselineError extends Error {}

function git(args: string[]): string {
  return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();
}

function baselineSource(work: string): string {
  let commit: string;
  try {
    commit = git(['rev-parse', '--verify', '--quiet', `${BASELINE_REF}^{commit}`]);
  } catch {
    throw new BaselineError(`The baseline ${BASELINE_REF} is not a commit of this repository.`);
  }
  const dir = path.join(work, 'baseline-src');
  fs.mkdirSync(dir);
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${dir}"`], { cwd: ROOT });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** The baseline made by its own build command (which finishes the page as that commit did), else a plain export. */
function exportBaseline(source: string, outDir: string, env: Record<string, string>): void {
  const ownBuild = fs.existsSync(path.join(source, 'scripts', 'build-web.ts'));
  const [command, args] = ownBuild
    ? ['npx', ['tsx', 'scripts/build-web.ts', '--output-dir', outDir]]
    : ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear']];
  try {
    execFileSync(command, args as string[], {
      cwd: source,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    const said = `${stdout ?? ''}\n${stderr ?? ''}`
      .replace(/\x1b\[[0-9;]*m/g, '')
      .split('\n')
      .filter((line) => line.trim() !== '');
    // From the bundler's first error on (an import it cannot resolve, typically), else its last words.
    const first = said.findIndex((line) => /error|unable to resolve|cannot find/i.test(line));
    const shown = first >= 0 ? said.slice(first, first + 4) : said.slice(-12);
    throw new BaselineError(
      [
        `The baseline ${BASELINE_REF} ("${git(['log', '-1', '--format=%s', BASELINE_REF]).slice(0, 72)}...") does not build with today's packages.`,
        'Its build said:',
        ...shown.map((line) => `  ${line}`),
        'Pick a commit that builds with BENCH_BASELINE_REF=<commit>.',
      ].join('\n'),
    );
  }
  if (!fs.existsSync(path.join(outDir, 'index.html'))) throw new BaselineError(`The baseline ${BASELINE_REF} built no index.html.`);
}

const seconds = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)} s` : 'n/a');
const kilobytes = (value: number) => `${(value / 1024).toFixed(0)} KB`;

function row(label: string, base: number, now: number, format: (value: number) => string, goal = ''): string {
  const ratio = Number.isFinite(base) && base > 0 ? (now / base).toFixed(2) : 'n/a';
  return `${label.padEnd(34)}${format(base).padStart(12)}${format(now).padStart(12)}${ratio.padStart(8)}  ${goal}`;
}

async function main(): Promise<void> {
  // The current build is the world's; the baseline is built with the same settings beside it.
  const world = await startBenchWorld('startup');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qardo-bench-startup-'));
  console.log(`Building the baseline (${BASELINE_REF}) ...`);
  const baseline: Build = { name: 'baseline', dir: path.join(work, 'baseline-web') };
  const current: Build = { name: 'now', dir: world.webDir };
  const servers: { close(): Promise<void> }[] = [];
  const serve = async (build: Build, compress: boolean) => {
    const server = await serveStatic(build.dir, { compress });
    servers.push(server);
    return server.url;
  };
  let browser: Browser | undefined;
  try {
    // A baseline that no longer builds with today's packages still leaves nothing running behind.
    exportBaseline(baselineSource(work), baseline.dir, { ...world.buildEnv });
    // Sent as today's build is (an older one may predate its brotli copies): the builds differ in code alone.
    writeBrotliCopies(baseline.dir);
    browser = await launchBrowser();
    const urls = {
      baseline: { plain: await serve(baseline, false), packed: await serve(baseline, true) },
      now: { plain: await serve(current, false), packed: world.url },
    };
    const loopback: Record<'baseline' | 'now', Run[]> = { baseline: [], now: [] };
    for (let i = 0; i < RUNS; i++) {
      // Alternate, so a busy moment of the machine falls on both.
      loopback.baseline.push(await measure(browser, urls.baseline.packed, false));
      loopback.now.push(await measure(browser, urls.now.packed, false));
    }
    const plain = {
      baseline: await measure(browser, urls.baseline.plain, false),
      now: await measure(browser, urls.now.plain, false),
    };
    console.log('Slow link (400 kbit/s, 2 s latency): four cold starts, up to a few minutes ...');
    const slow = {
      baseline: {
        plain: await measure(browser, urls.baseline.plain, true),
        packed: await measure(browser, urls.baseline.packed, true),
      },
      now: { plain: await measure(browser, urls.now.plain, true), packed: await measure(browser, urls.now.packed, true) },
    };

    const pick = (runs: Run[], key: keyof Run) => median(runs.map((run) => run[key]));
    const logo = { base: pick(loopback.baseline, 'logoS'), now: pick(loopback.now, 'logoS') };
    const login = { base: pick(loopback.baseline, 'loginS'), now: pick(loopback.now, 'loginS') };
    const withinGoal = (value: number, ok: boolean) => `${ok ? 'meets' : 'misses'} the goal (${value})`;
    console.log(`\nMedians of ${RUNS} cold starts on loopback; slow link: one cold start each.\n`);
    console.log(`${''.padEnd(34)}${'baseline'.padStart(12)}${'now'.padStart(12)}${'ratio'.padStart(8)}`);
    console.log(row('logo painted after navigation', logo.base, logo.now, seconds, withinGoal(0.2, logo.now <= 0.2)));
    console.log(
      row('Login ready (loopback)', login.base, login.now, seconds, withinGoal(3.3, login.now <= SPLASH_S * 1.1)),
    );
    console.log(row('  over the 3 s splash', login.base - SPLASH_S, login.now - SPLASH_S, seconds));
    console.log(row('bytes before Login, plain', plain.baseline.bytes, plain.now.bytes, kilobytes));
    console.log(row('bytes before Login, compressed', pick(loopback.baseline, 'bytes'), pick(loopback.now, 'bytes'), kilobytes));
    console.log(row('bytes of a whole cold start, plain', plain.baseline.allBytes, plain.now.allBytes, kilobytes));
    console.log(
      row('bytes of a whole cold start, compressed', pick(loopback.baseline, 'allBytes'), pick(loopback.now, 'allBytes'), kilobytes),
    );
    console.log(row('Login on the slow link, plain', slow.baseline.plain.loginS, slow.now.plain.loginS, seconds));
    console.log(row('Login on the slow link, compressed', slow.baseline.packed.loginS, slow.now.packed.loginS, seconds));
    console.log(row('logo on the slow link, compressed', slow.baseline.packed.logoS, slow.now.packed.logoS, seconds));
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await world.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof BaselineError ? `bench:startup: ${error.message}` : error);
  process.exitCode = 1;
});
