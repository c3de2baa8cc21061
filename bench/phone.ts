// `npm run bench:phone`: the web app as a new user on a cheap phone and a slow link
// feels it, against bare DOM pages served by the same server doing the same work:
// - cold start -> Login usable: the app's page against a page with the same logo
//   bytes inside it, two inputs and a button (throttled), and the floor no start
//   can beat: the logo drawn plus the app's 3 s splash;
// - warm start: a second visit to Login in the same browser context, against the
//   bare page's second visit and that floor, with what each visit asked the
//   server for again;
// - tap the industry list -> first rows painted: the app against a page whose
//   button makes the same requests the app made for that tap and draws the first
//   rows (throttled and unthrottled), after sign-in with the link gone quiet;
// - the gzip size of the code the page starts before Login (and the brotli size it is sent at).
// Throttled: CPU 6x slower, 400 kbit/s both ways, 400 ms latency; 390x844; each a
// fresh browser context (cold cache). Prints medians and ratios app / bare.
//
// BENCH_RUNS: runs of each (default 5).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { startBenchWorld } from '../e2e/support/harness';
import { serverToken } from '../e2e/support/road';
import { brotliCopyOf } from '../scripts/precompressed';
import { logoDataUri, pageScripts } from '../scripts/webExport';
import { BARE_LIST_PAGE, writeBarePage } from './barePages';
import { CPU_SLOWDOWN, median, throttle, VIEWPORT } from './cheapPhone';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PASSWORD = 'bench-pass';
const TIMEOUT = 240_000;
// The app's splash time (SplashPage's SPLASH_DELAY_MS), counted from when the page drew its own.
const SPLASH_MS = 3000;
// Code the page may start before Login, gzip.
const CODE_GOAL = 180 * 1024;

// Page side, the same on the app and the bare pages: when Login became usable,
// when the splash logo was drawn, when the last press began, and the frame after
// the first row of a list was drawn. Login is usable once the Login button is in
// the page and both inputs are enabled and take a press at their centre (no splash
// or veil over them); it counts at the next frame, once that state is painted.
const PROBE = `
  window.__bench = { loginAt: null, logoAt: null, pressedAt: null, rowsAt: null, handoverAt: null, scriptsAt: null };
  // The logo carries the same timing name on both sides.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__bench.logoAt === null && entry.identifier === 'splash-logo') {
        window.__bench.logoAt = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  const takesPress = (input) => {
    if (!input || input.disabled || input.readOnly) return false;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === input;
  };
  const loginUsable = () => {
    if (!document.body) return false;
    const hasButton = [...document.querySelectorAll('[role="button"], button')].some((b) => b.textContent.trim() === 'Login');
    if (!hasButton) return false;
    const inputs = [...document.querySelectorAll('input')];
    return ['Username', 'Password'].every((name) => inputs.some((input) => input.placeholder === name && takesPress(input)));
  };
  const watchLogin = () => {
    if (!loginUsable()) return requestAnimationFrame(watchLogin);
    // This frame paints it; the next one starts after that paint.
    requestAnimationFrame(() => {
      window.__bench.loginAt = performance.now();
      window.__bench.scriptsAt = Math.max(0, ...performance.getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js')).map((entry) => entry.responseEnd));
    });
  };
  requestAnimationFrame(watchLogin);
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
    if (bench.pressedAt !== null && bench.rowsAt === null && document.querySelector('[data-testid=industry-row]')) {
      bench.rowsAt = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (bench.rowsAt = performance.now())));
    }
  }).observe(document, { childList: true, subtree: true });
`;

// The bare sign-in page: the logo (its bytes inside the page, as the app's page
// carries them), two inputs and a button, drawn by the HTML alone.
const bareLoginPage = (logo: string) => `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>bare sign-in</title>
<style>body{margin:0;font-family:sans-serif;display:flex;flex-direction:column;align-items:center;gap:12px;padding-top:40px}
img{width:250px;height:250px}input{width:300px;padding:12px;font-size:16px}</style></head>
<body><img src="${logo}" alt="QARDO" width="250" height="250" elementtiming="splash-logo" /><input placeholder="Username" />
<input placeholder="Password" type="password" /><button type="button">Login</button></body></html>`;


type Seen = {
  loginAt: number | null;
  logoAt: number | null;
  pressedAt: number | null;
  rowsAt: number | null;
  handoverAt: number | null;
  scriptsAt: number | null;
};
/** One request as the network saw it: sent to the server (with or without a validator) or answered by the cache. */
type Exchange = {
  url: string;
  method: string;
  /** The status on the wire; null when the cache answered without asking. */
  wireStatus: number | null;
  conditional: boolean;
  bytes: number;
};
type Tab = {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  idle(): Promise<void>;
  bytes(): number;
  apiGets: string[];
  requests: string[];
  exchanges: Exchange[];
};

type Headers = Record<string, string>;
const hasValidator = (headers: Headers) => Object.keys(headers).some((name) => /^if-(none-match|modified-since)$/i.test(name));

async function openTab(browser: Browser, throttled: boolean): Promise<Tab> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', deviceScaleFactor: 1 });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (throttled) await throttle(cdp);
  const inFlight = new Set<string>();
  let lastDone = Date.now();
  let bytes = 0;
  const apiGets: string[] = [];
  const requests: string[] = [];
  const exchanges: Exchange[] = [];
  const byId = new Map<string, Exchange>();
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string; method: string } }) => {
    inFlight.add(event.requestId);
    requests.push(event.request.url);
    if (event.request.method === 'GET' && event.request.url.includes('/gis/')) apiGets.push(event.request.url);
    const exchange: Exchange = { url: event.request.url, method: event.request.method, wireStatus: null, conditional: false, bytes: 0 };
    byId.set(event.requestId, exchange);
    exchanges.push(exchange);
  });
  // Sent only for what went on the wire: the headers the cache added included.
  cdp.on('Network.requestWillBeSentExtraInfo', (event: { requestId: string; headers: Headers }) => {
    const exchange = byId.get(event.requestId);
    if (exchange && hasValidator(event.headers)) exchange.conditional = true;
  });
  cdp.on('Network.responseReceivedExtraInfo', (event: { requestId: string; statusCode: number }) => {
    const exchange = byId.get(event.requestId);
    if (exchange) exchange.wireStatus = event.statusCode;
  });
  const done = (event: { requestId: string }) => {
    inFlight.delete(event.requestId);
    lastDone = Date.now();
  };
  cdp.on('Network.loadingFailed', done);
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    done(event);
    bytes += event.encodedDataLength;
    const exchange = byId.get(event.requestId);
    if (exchange) exchange.bytes = event.encodedDataLength;
  });
  const idle = async () => {
    while (inFlight.size > 0 || Date.now() - lastDone < 1500) await new Promise((resolve) => setTimeout(resolve, 100));
  };
  return { page, context, cdp, idle, bytes: () => bytes, apiGets, requests, exchanges };
}

const seen = (page: Page) => page.evaluate('window.__bench') as Promise<Seen>;
const until = (page: Page, condition: string) =>
  page.waitForFunction(condition, undefined, { timeout: TIMEOUT, polling: 50 });
const LOGIN_SEEN = 'window.__bench.loginAt !== null && window.__bench.logoAt !== null';
/** Login counts once it is usable and the logo has been drawn, on both sides. */
const loginOf = (start: Seen) => Math.max(start.loginAt!, start.logoAt!);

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
  /** Script bytes (as sent, compressed) that had arrived when Login was seen. */
  codeBeforeLogin: number;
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
    await until(page, LOGIN_SEEN);
    const bytesBeforeLogin = tab.bytes();
    const codeBeforeLogin = tab.exchanges.filter((e) => e.url.endsWith('.js')).reduce((sum, e) => sum + e.bytes, 0);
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
      loginMs: loginOf(start),
      scriptsMs: start.scriptsAt ?? NaN,
      handoverMs: start.handoverAt ?? NaN,
      logoMs: start.logoAt!,
      bytesBeforeLogin,
      codeBeforeLogin,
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

type LoginRun = { loginMs: number; logoMs: number };

async function bareLoginRun(browser: Browser, url: string): Promise<LoginRun> {
  const tab = await openTab(browser, true);
  try {
    await tab.page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
    await until(tab.page, LOGIN_SEEN);
    const start = await seen(tab.page);
    return { loginMs: loginOf(start), logoMs: start.logoAt! };
  } finally {
    await tab.context.close();
  }
}

type WarmRun = LoginRun & { second: Exchange[] };

/**
 * A first visit to Login left to go quiet (what it fetches after Login included),
 * then a second visit in the same browser context: its time to Login, and what
 * it asked the network for.
 */
async function warmRun(browser: Browser, url: string): Promise<WarmRun> {
  const tab = await openTab(browser, true);
  const { page } = tab;
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
    await until(page, LOGIN_SEEN);
    await tab.idle();
    await page.goto('about:blank');
    const from = tab.exchanges.length;
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
    await until(page, LOGIN_SEEN);
    const start = await seen(page);
    // What the second visit still asks for once Login is up counts too.
    await tab.idle();
    return { loginMs: loginOf(start), logoMs: start.logoAt!, second: tab.exchanges.slice(from) };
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

/** The scripts the finished page starts before the app runs (the loader's first list), their gzip sizes and those of their brotli copies. */
function codeBeforeLoginOnDisk(dir: string): { src: string; gzip: number; brotli: number }[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const listed = /data-scripts="([^"]+)"/.exec(html);
  const first = listed ? (JSON.parse(listed[1].replace(/&quot;/g, '"')) as string[]) : pageScripts(html);
  return first.map((src) => {
    const file = path.join(dir, src);
    const copy = brotliCopyOf(file);
    return {
      src,
      gzip: zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
      brotli: fs.existsSync(copy) ? fs.statSync(copy).size : NaN,
    };
  });
}

/** A second visit's requests in a line: what went on the wire and how it came back, and how many the cache answered. */
function describeVisit(exchanges: Exchange[], origin: string): string {
  const local = exchanges.filter((e) => e.url.startsWith(origin));
  const asked = local.filter((e) => e.wireStatus !== null);
  const cached = local.length - asked.length;
  const shown = asked.map((e) => `${e.method} ${e.url.slice(origin.length - 1)} ${e.wireStatus}${e.conditional ? ' (conditional)' : ''} ${kilobytes(e.bytes)}`);
  return `${shown.join(', ') || 'nothing on the wire'}; ${cached} from the cache`;
}

/** How often the page itself came again in full: a 200 on the wire to its GET. */
const pageSentAgain = (exchanges: Exchange[], pageUrl: string) =>
  exchanges.filter((e) => e.url === pageUrl && e.wireStatus === 200 && e.method === 'GET').length;

const seconds = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'n/a');
const millis = (ms: number) => `${ms.toFixed(0)} ms`;
const kilobytes = (value: number) => `${(value / 1024).toFixed(1)} KB`;

function row(label: string, bare: number, app: number, format: (value: number) => string, goal?: number): string {
  const ratio = app / bare;
  const verdict = goal === undefined ? '' : `${ratio <= goal ? 'meets' : 'misses'} the goal (<= ${goal}x)`;
  return `${label.padEnd(44)}${format(bare).padStart(10)}${format(app).padStart(10)}${`${ratio.toFixed(2)}x`.padStart(9)}  ${verdict}`;
}

/** Medians of one run of this bench (ms, bytes), for the table runner. */
export type PhoneFigures = {
  cold: { app: number; bare: number; floor: number };
  warm: { app: number; bare: number; floor: number };
  /** App runs whose second visit got the whole page again. */
  warmPageSentAgain: number;
  runs: number;
  list: Record<'slow' | 'fast', { app: number; bare: number }>;
  /** Gzip size of the scripts the page starts before Login. */
  codeBeforeLogin: number;
};

export async function runPhone(): Promise<PhoneFigures> {
  const world = await startBenchWorld('phone');
  const dir = world.webDir;
  const { logo } = world;
  // The same logo bytes the app's page carries, inside the page as there.
  writeBarePage(dir, 'bare-login.html', bareLoginPage(logoDataUri(fs.readFileSync(path.join(dir, logo)))));
  writeBarePage(dir, 'bare-list.html', BARE_LIST_PAGE);
  const scripts = pageScripts(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
  const firstCode = codeBeforeLoginOnDisk(dir);
  const web = { url: world.url };
  const browser = await launchBrowser();
  const token = await serverToken(world.access);

  const apps: Record<'slow' | 'fast', AppRun[]> = { slow: [], fast: [] };
  const warm: Record<'app' | 'bare', WarmRun[]> = { app: [], bare: [] };
  const bare = { login: [] as LoginRun[], slowList: [] as number[], fastList: [] as number[] };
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
      warm.app.push(await warmRun(browser, web.url));
      warm.bare.push(await warmRun(browser, `${web.url}bare-login.html`));
    }
    const pick = (runs: AppRun[], key: 'loginMs' | 'scriptsMs' | 'handoverMs' | 'logoMs' | 'bytesBeforeLogin' | 'codeBeforeLogin' | 'listMs') =>
      median(runs.map((r) => r[key]));
    // The app's splash stays 3 s from when the page drew its own: no start can beat the logo plus that.
    const floor = (runs: LoginRun[]) => median(runs.map((r) => r.logoMs + SPLASH_MS));
    console.log(
      `\nMedians of ${RUNS}; throttled: CPU ${CPU_SLOWDOWN}x, 400 kbit/s, 400 ms latency; ${VIEWPORT.width}x${VIEWPORT.height}.`,
    );
    console.log('Login counts when both inputs are enabled, take a press at their centre and have been painted, on both sides.');
    console.log(`The page loads ${scripts.length} scripts before the app runs; the list tap asked for:`);
    for (const url of apps.slow[0].listGets) console.log(`  GET ${url.replace(world.apiUrl, '/gis/')}`);
    const codeAtTap = [...apps.slow, ...apps.fast].flatMap((run) => run.listCode);
    console.log(`Scripts fetched by the list taps: ${codeAtTap.length === 0 ? 'none' : codeAtTap.join(', ')}`);
    console.log(`\n${''.padEnd(44)}${'bare'.padStart(10)}${'app'.padStart(10)}${'ratio'.padStart(9)}`);
    const bareLogin = median(bare.login.map((r) => r.loginMs));
    console.log(row('cold start -> Login usable, throttled', bareLogin, pick(apps.slow, 'loginMs'), seconds, 4));
    console.log(row('  floor (bare logo drawn + 3 s splash)', floor(bare.login), pick(apps.slow, 'loginMs'), seconds));
    console.log(row('  splash logo drawn, throttled', median(bare.login.map((r) => r.logoMs)), pick(apps.slow, 'logoMs'), seconds));
    const warmApp = median(warm.app.map((r) => r.loginMs));
    console.log(row('warm start (2nd visit) -> Login, throttled', median(warm.bare.map((r) => r.loginMs)), warmApp, seconds));
    console.log(row('  floor (bare logo drawn + 3 s splash)', floor(warm.bare), warmApp, seconds, 1.05));
    console.log(row('tap list -> rows, throttled', median(bare.slowList), pick(apps.slow, 'listMs'), seconds, 1.1));
    console.log(row('tap list -> rows, unthrottled', median(bare.fastList), pick(apps.fast, 'listMs'), millis, 1.4));

    const pageUrl = web.url;
    const origin = web.url;
    console.log(`\nSecond visits: the whole page sent again in ${warm.app.filter((r) => pageSentAgain(r.second, pageUrl) > 0).length} of ${RUNS} app runs` +
      ` and ${warm.bare.filter((r) => pageSentAgain(r.second, `${web.url}bare-login.html`) > 0).length} of ${RUNS} bare runs.`);
    console.log(`  app, last run:  ${describeVisit(warm.app[warm.app.length - 1].second, origin)}`);
    console.log(`  bare, last run: ${describeVisit(warm.bare[warm.bare.length - 1].second, origin)}`);

    const onDisk = firstCode.reduce((sum, script) => sum + script.gzip, 0);
    const verdict = onDisk <= CODE_GOAL ? 'meets' : 'misses';
    console.log(`\nCode before Login (gzip -9 of the scripts the page starts): ${kilobytes(onDisk)}, ${verdict} the goal (<= ${kilobytes(CODE_GOAL)})`);
    for (const script of firstCode) console.log(`  ${script.src} ${kilobytes(script.gzip)}`);
    const sent = firstCode.reduce((sum, script) => sum + script.brotli, 0);
    console.log(`  as the server sends them to a browser that accepts brotli (the build's copies): ${kilobytes(sent)}`);
    console.log(`  script bytes received before Login (app, median): ${kilobytes(pick(apps.slow, 'codeBeforeLogin'))}`);

    // Single runs on a shared machine spread widely: the medians above are what counts.
    const each = (values: number[]) => values.map((value) => (value / 1000).toFixed(2)).join(' ');
    console.log(`\ncold start -> Login, each run (s): app ${each(apps.slow.map((r) => r.loginMs))}; bare ${each(bare.login.map((r) => r.loginMs))}`);
    console.log(`warm start -> Login, each run (s): app ${each(warm.app.map((r) => r.loginMs))}; bare ${each(warm.bare.map((r) => r.loginMs))}`);
    console.log(`tap list -> rows, throttled, each run (s): app ${each(apps.slow.map((r) => r.listMs))}; bare ${each(bare.slowList)}`);
    console.log(
      `app, throttled: scripts arrived ${seconds(pick(apps.slow, 'scriptsMs'))}, its splash took over ${seconds(pick(apps.slow, 'handoverMs'))}, Login ${seconds(pick(apps.slow, 'loginMs'))}`,
    );
    console.log(`bytes before Login (app, as sent): ${kilobytes(pick(apps.slow, 'bytesBeforeLogin'))}`);
    console.log(`cold start -> Login unthrottled (app): ${seconds(pick(apps.fast, 'loginMs'))}`);
    return {
      cold: { app: pick(apps.slow, 'loginMs'), bare: bareLogin, floor: floor(bare.login) },
      warm: { app: warmApp, bare: median(warm.bare.map((r) => r.loginMs)), floor: floor(warm.bare) },
      warmPageSentAgain: warm.app.filter((r) => pageSentAgain(r.second, pageUrl) > 0).length,
      runs: RUNS,
      list: {
        slow: { app: pick(apps.slow, 'listMs'), bare: median(bare.slowList) },
        fast: { app: pick(apps.fast, 'listMs'), bare: median(bare.fastList) },
      },
      codeBeforeLogin: onDisk,
    };
  } finally {
    await browser.close();
    await world.close();
  }
}

if (require.main === module) {
  runPhone().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
