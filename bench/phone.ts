// `npm run bench:phone`: the web app as a new user on a cheap phone and a slow link
// feels it, against bare DOM pages served by the same server doing the same work:
// - cold start -> Login usable: the app's page against a page with the logo, two
//   inputs and a button (throttled);
// - tap the industry list -> first rows painted: the app against a page whose
//   button makes the same requests the app made for that tap and draws the first
//   rows (throttled and unthrottled), after sign-in with the link gone quiet.
// Throttled: CPU 6x slower, 400 kbit/s both ways, 400 ms latency; 390x844; each a
// fresh browser context (cold cache). Prints medians and ratios app / bare.
//
// BENCH_RUNS: runs of each (default 5).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';
import { exportWebBuild, pageScripts } from '../scripts/webExport';
import { startServer } from '../server/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PASSWORD = 'bench-pass';
const SLOW_LINK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const CPU_SLOWDOWN = 6;
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT = 240_000;

// Page side, the same on the app and the bare pages: when Login became usable
// (its button in the page and no splash over it), when the splash logo painted,
// when the last press began, and the frame after the first row of a list was drawn.
const PROBE = `
  window.__bench = { loginAt: null, logoAt: null, pressedAt: null, rowsAt: null, handoverAt: null, scriptsAt: null };
  // The logo by its file, or drawn by the page's splash (whose bytes may come inside the page).
  const isLogo = (entry) => String(entry.url).includes('applogo') || Boolean(entry.element && entry.element.closest('#page-splash'));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__bench.logoAt === null && isLogo(entry)) window.__bench.logoAt = entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  document.addEventListener('pointerdown', () => {
    window.__bench.pressedAt = performance.now();
    window.__bench.rowsAt = null;
  }, true);
  new MutationObserver(() => {
    const bench = window.__bench;
    if (bench.handoverAt === null && document.getElementById('root') && document.getElementById('root').childElementCount > 0 &&
        !document.getElementById('page-splash')) {
      bench.handoverAt = performance.now();
    }
    if (bench.loginAt === null && !document.getElementById('page-splash') &&
        [...document.querySelectorAll('[role="button"], button')].some((b) => b.textContent.trim() === 'Login')) {
      bench.loginAt = performance.now();
      bench.scriptsAt = Math.max(0, ...performance.getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js')).map((entry) => entry.responseEnd));
    }
    if (bench.pressedAt !== null && bench.rowsAt === null && document.querySelector('[data-testid=industry-row]')) {
      bench.rowsAt = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (bench.rowsAt = performance.now())));
    }
  }).observe(document, { childList: true, subtree: true });
`;

// The bare sign-in page: the logo and two inputs, drawn by the HTML alone.
const bareLoginPage = (logo: string) => `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>bare sign-in</title>
<style>body{margin:0;font-family:sans-serif;display:flex;flex-direction:column;align-items:center;gap:12px;padding-top:40px}
img{width:250px;height:250px}input{width:300px;padding:12px;font-size:16px}</style></head>
<body><img src="${logo}" alt="QARDO" /><input placeholder="Username" /><input placeholder="Password" type="password" />
<button type="button">Login</button></body></html>`;

// The bare list page: its button makes the given GETs at once and draws the first
// rows of the industry list's answer as plain elements.
const BARE_LIST_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>bare list</title>
<style>body{margin:0;font-family:sans-serif}.row{padding:12px 16px;border-bottom:1px solid #ddd}</style></head>
<body><button type="button" id="open">LIST OF INDUSTRY</button><div id="rows"></div>
<script>
  document.getElementById('open').addEventListener('click', () => {
    const { urls, token } = window.__work;
    const list = urls.find((url) => url.includes('getList') && url.includes('status=0')) || urls[0];
    for (const url of urls) {
      const answer = fetch(url, { headers: { Authorization: 'Bearer ' + token } }).then((reply) => reply.json());
      if (url !== list) continue;
      answer.then((body) => {
        const rows = document.getElementById('rows');
        for (const industry of body.data.industries.slice(0, 20)) {
          const row = document.createElement('div');
          row.className = 'row';
          row.dataset.testid = 'industry-row';
          row.textContent = industry.applicationName + ' ' + industry.indId;
          rows.appendChild(row);
        }
      });
    }
  });
</script></body></html>`;

type Seen = {
  loginAt: number | null;
  logoAt: number | null;
  pressedAt: number | null;
  rowsAt: number | null;
  handoverAt: number | null;
  scriptsAt: number | null;
};
type Tab = {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  idle(): Promise<void>;
  bytes(): number;
  apiGets: string[];
  requests: string[];
};

async function openTab(browser: Browser, throttled: boolean): Promise<Tab> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', deviceScaleFactor: 1 });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  const inFlight = new Set<string>();
  let lastDone = Date.now();
  let bytes = 0;
  const apiGets: string[] = [];
  const requests: string[] = [];
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string; method: string } }) => {
    inFlight.add(event.requestId);
    requests.push(event.request.url);
    if (event.request.method === 'GET' && event.request.url.includes('/gis/')) apiGets.push(event.request.url);
  });
  const done = (event: { requestId: string }) => {
    inFlight.delete(event.requestId);
    lastDone = Date.now();
  };
  cdp.on('Network.loadingFailed', done);
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    done(event);
    bytes += event.encodedDataLength;
  });
  const idle = async () => {
    while (inFlight.size > 0 || Date.now() - lastDone < 1500) await new Promise((resolve) => setTimeout(resolve, 100));
  };
  return { page, context, cdp, idle, bytes: () => bytes, apiGets, requests };
}

const seen = (page: Page) => page.evaluate('window.__bench') as Promise<Seen>;
const until = (page: Page, condition: string) =>
  page.waitForFunction(condition, undefined, { timeout: TIMEOUT, polling: 50 });

/** The time from the press to the rows, once they are drawn. */
async function pressToRows(page: Page, press: () => Promise<void>): Promise<number> {
  await press();
  await until(page, 'window.__bench.rowsAt > 0');
  const { pressedAt, rowsAt } = await seen(page);
  return rowsAt! - pressedAt!;
}

type AppRun = {
  loginMs: number;
  /** When the last script before Login had arrived, and when the app's splash took over from the page's. */
  scriptsMs: number;
  handoverMs: number;
  logoMs: number;
  bytesBeforeLogin: number;
  listMs: number;
  listGets: string[];
  /** Code the tap had to fetch: none when the preloading worked. */
  listCode: string[];
};

/** One cold start of the app to Login, then sign-in, the dashboard, quiet, and the tap on the list. */
async function appRun(browser: Browser, url: string, throttled: boolean): Promise<AppRun> {
  const tab = await openTab(browser, throttled);
  const { page } = tab;
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
    await until(page, 'window.__bench.loginAt !== null');
    const bytesBeforeLogin = tab.bytes();
    const start = await seen(page);
    await page.getByPlaceholder('Username').filter({ visible: true }).fill('demo');
    await page.getByPlaceholder('Password').filter({ visible: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Continue' }).click({ timeout: TIMEOUT });
    await page.getByText(/^Count :\d+$/).first().waitFor({ timeout: TIMEOUT });
    await tab.idle();
    const before = tab.apiGets.length;
    const requestsBefore = tab.requests.length;
    const listMs = await pressToRows(page, () => page.getByText('LIST OF INDUSTRY').click());
    return {
      loginMs: start.loginAt!,
      scriptsMs: start.scriptsAt ?? NaN,
      handoverMs: start.handoverAt ?? NaN,
      logoMs: start.logoAt ?? NaN,
      bytesBeforeLogin,
      listMs,
      listGets: tab.apiGets.slice(before),
      listCode: tab.requests.slice(requestsBefore).filter((url) => url.endsWith('.js')),
    };
  } catch (error) {
    if (process.env.BENCH_SHOTS) await page.screenshot({ path: path.join(process.env.BENCH_SHOTS, `failed-${Date.now()}.png`) });
    throw error;
  } finally {
    await tab.context.close();
  }
}

async function bareLoginRun(browser: Browser, url: string): Promise<{ loginMs: number; logoMs: number }> {
  const tab = await openTab(browser, true);
  try {
    await tab.page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
    await until(tab.page, `window.__bench.loginAt !== null && document.querySelector('img').complete`);
    await tab.page.waitForTimeout(200);
    const { loginAt, logoAt } = await seen(tab.page);
    // Usable once its inputs are there and its logo has painted, as the app's Login is.
    return { loginMs: Math.max(loginAt!, logoAt ?? Infinity), logoMs: logoAt ?? NaN };
  } finally {
    await tab.context.close();
  }
}

async function bareListRun(browser: Browser, url: string, throttled: boolean, urls: string[], token: string): Promise<number> {
  const tab = await openTab(browser, throttled);
  try {
    await tab.page.goto(url, { timeout: TIMEOUT });
    await tab.page.evaluate((work) => ((window as unknown as { __work: unknown }).__work = work), { urls, token });
    await tab.idle();
    return await pressToRows(tab.page, () => tab.page.locator('#open').click());
  } finally {
    await tab.context.close();
  }
}

async function tokenOf(apiUrl: string): Promise<string> {
  const reply = await fetch(`${apiUrl}token`, {
    method: 'POST',
    headers: { Authorization: `Basic ${Buffer.from(`demo:${PASSWORD}`).toString('base64')}` },
  });
  return ((await reply.json()) as { data: { userDetails: { token: string } } }).data.userDetails.token;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const seconds = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'n/a');
const millis = (ms: number) => `${ms.toFixed(0)} ms`;
const kilobytes = (value: number) => `${(value / 1024).toFixed(0)} KB`;

function row(label: string, bare: number, app: number, format: (value: number) => string, goal?: number): string {
  const ratio = app / bare;
  const verdict = goal === undefined ? '' : `${ratio <= goal ? 'meets' : 'misses'} the goal (<= ${goal}x)`;
  return `${label.padEnd(40)}${format(bare).padStart(10)}${format(app).padStart(10)}${`${ratio.toFixed(2)}x`.padStart(9)}  ${verdict}`;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qardo-bench-phone-'));
  const api = await startServer({ port: 0, dbPath: path.join(work, 'demo.sqlite'), demoPassword: PASSWORD });
  console.log('Building the web app ...');
  const dir = path.join(work, 'web');
  const { logo } = exportWebBuild(dir, { EXPO_PUBLIC_API_BASE_URL: api.url, EXPO_PUBLIC_GEOCODER_URL: `${api.origin}/` });
  fs.writeFileSync(path.join(dir, 'bare-login.html'), bareLoginPage(logo));
  fs.writeFileSync(path.join(dir, 'bare-list.html'), BARE_LIST_PAGE);
  const scripts = pageScripts(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
  const web = await serveStatic(dir, { gzip: true });
  const browser = await launchBrowser();
  const token = await tokenOf(api.url);

  const apps: Record<'slow' | 'fast', AppRun[]> = { slow: [], fast: [] };
  const bare = { login: [] as { loginMs: number; logoMs: number }[], slowList: [] as number[], fastList: [] as number[] };
  try {
    for (let run = 0; run < RUNS; run++) {
      console.log(`Run ${run + 1} of ${RUNS} ...`);
      // Alternate app and bare, so a busy moment of the machine falls on both.
      const slow = await appRun(browser, web.url, true);
      apps.slow.push(slow);
      bare.login.push(await bareLoginRun(browser, `${web.url}bare-login.html`));
      bare.slowList.push(await bareListRun(browser, `${web.url}bare-list.html`, true, slow.listGets, token));
      const fast = await appRun(browser, web.url, false);
      apps.fast.push(fast);
      bare.fastList.push(await bareListRun(browser, `${web.url}bare-list.html`, false, fast.listGets, token));
    }
    const pick = (runs: AppRun[], key: 'loginMs' | 'scriptsMs' | 'handoverMs' | 'logoMs' | 'bytesBeforeLogin' | 'listMs') =>
      median(runs.map((r) => r[key]));
    console.log(
      `\nMedians of ${RUNS}; throttled: CPU ${CPU_SLOWDOWN}x, 400 kbit/s, 400 ms latency; ${VIEWPORT.width}x${VIEWPORT.height}.`,
    );
    console.log(`The page loads ${scripts.length} scripts before the app runs; the list tap asked for:`);
    for (const url of apps.slow[0].listGets) console.log(`  GET ${url.replace(api.url, '/gis/')}`);
    const codeAtTap = [...apps.slow, ...apps.fast].flatMap((run) => run.listCode);
    console.log(`Scripts fetched by the list taps: ${codeAtTap.length === 0 ? 'none' : codeAtTap.join(', ')}`);
    console.log(`\n${''.padEnd(40)}${'bare'.padStart(10)}${'app'.padStart(10)}${'ratio'.padStart(9)}`);
    console.log(row('cold start -> Login usable, throttled', median(bare.login.map((r) => r.loginMs)), pick(apps.slow, 'loginMs'), seconds, 7));
    console.log(row('  splash logo painted, throttled', median(bare.login.map((r) => r.logoMs)), pick(apps.slow, 'logoMs'), seconds));
    console.log(row('tap list -> rows, throttled', median(bare.slowList), pick(apps.slow, 'listMs'), seconds, 1.1));
    console.log(row('tap list -> rows, unthrottled', median(bare.fastList), pick(apps.fast, 'listMs'), millis, 1.4));
    // Single runs on a shared machine spread widely: the medians above are what counts.
    const each = (values: number[]) => values.map((value) => (value / 1000).toFixed(2)).join(' ');
    console.log(`\ntap list -> rows, throttled, each run (s): app ${each(apps.slow.map((r) => r.listMs))}; bare ${each(bare.slowList)}`);
    console.log(
      `app, throttled: scripts arrived ${seconds(pick(apps.slow, 'scriptsMs'))}, its splash took over ${seconds(pick(apps.slow, 'handoverMs'))}, Login ${seconds(pick(apps.slow, 'loginMs'))}`,
    );
    console.log(`bytes before Login (app, gzip): ${kilobytes(pick(apps.slow, 'bytesBeforeLogin'))}`);
    console.log(`cold start -> Login unthrottled (app): ${seconds(pick(apps.fast, 'loginMs'))}`);
  } finally {
    await browser.close();
    await web.close();
    await api.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
