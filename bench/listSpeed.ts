// `npm run bench:listSpeed`: how fast the industry list of the web app draws and
// scrolls on a cheap phone, against bare pages measured in this same run:
// - tap the list -> first rows painted, on a server holding 30 industries of the
//   list, the app against a bare page that makes the same requests and draws the
//   rows as plain elements (throttled and unthrottled), interleaved; beside it the
//   part after the answer (answer arrived -> rows painted) on both sides, whose
//   difference is the list's own fixed cost;
// - fast scroll through the 3000-row list at 8 px/ms with the CPU 6x slower: the
//   share of animation frames in which some of the list's viewport has no row in it.
// Throttled: CPU 6x slower, 400 kbit/s both ways, 400 ms latency; 390x844; each tap
// in a fresh browser context (cold cache). Medians.
//
// BENCH_RUNS: runs of each (default 5). BENCH_SCROLLS: scroll passes (default 3).
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { BENCH_PASSWORD, startBenchWorld } from '../e2e/support/harness';
import { serverToken, signIn } from '../e2e/support/road';
import { BARE_LIST_PAGE, writeBarePage } from './barePages';
import { CPU_SLOWDOWN, driverReady, median, throttle, VIEWPORT } from './cheapPhone';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCROLLS = Number(process.env.BENCH_SCROLLS ?? 3);
const TIMEOUT = 240_000;
const SMALL_LIST = 30;
const SCROLL_PX_PER_MS = 8;

// Page side, the same on the app and the bare page: when the last press began, when
// the list's answer had arrived, and the frame after the first row was drawn.
const PROBE = `
  window.__bench = { pressedAt: null, rowsAt: null };
  document.addEventListener('pointerdown', () => {
    window.__bench.pressedAt = performance.now();
    window.__bench.rowsAt = null;
  }, true);
  new MutationObserver(() => {
    const bench = window.__bench;
    if (bench.pressedAt !== null && bench.rowsAt === null && document.querySelector('[data-testid=industry-row]')) {
      bench.rowsAt = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (bench.rowsAt = performance.now())));
    }
  }).observe(document, { childList: true, subtree: true });
  // The end of the list answer the tap asked for (status=0), as the network saw it.
  window.__answerAt = () => {
    const entries = performance.getEntriesByType('resource')
      .filter((entry) => entry.name.includes('industries/getList') && entry.name.includes('status=0') &&
        entry.startTime >= window.__bench.pressedAt - 5000);
    return entries.length ? entries[entries.length - 1].responseEnd : null;
  };
`;


// Scrolls the list's own scroller by 8 px per elapsed ms in every animation frame
// and, after each move, looks whether rows cover the list's viewport at points a
// few pixels apart: what that frame paints.
const SCROLL_SAMPLER = `(async (speed) => {
  const list = document.querySelector('[data-testid=industry-list]');
  const scrollable = (el) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
  };
  let scroller = null;
  for (let el = list; el && !scroller; el = el.parentElement) if (scrollable(el)) scroller = el;
  if (!scroller) scroller = [...list.querySelectorAll('*')].find(scrollable);
  if (!scroller) throw new Error('no scroller in the list');
  scroller.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const end = scroller.scrollHeight - scroller.clientHeight;
  const box = scroller.getBoundingClientRect();
  const top = Math.max(box.top, 0) + 12;
  const bottom = Math.min(box.bottom, innerHeight) - 12;
  const xs = [box.left + box.width * 0.25, box.left + box.width * 0.75];
  let frames = 0;
  let blank = 0;
  let last = performance.now();
  let position = 0;
  await new Promise((resolve) => {
    const step = (now) => {
      position = Math.min(end, position + (now - last) * speed);
      last = now;
      scroller.scrollTop = position;
      let covered = true;
      for (let y = top; y <= bottom && covered; y += 16) {
        for (const x of xs) {
          const hit = document.elementFromPoint(x, y);
          if (!hit || !hit.closest('[data-testid=industry-row]')) { covered = false; break; }
        }
      }
      frames += 1;
      if (!covered) blank += 1;
      if (position >= end) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(step); });
  });
  return { frames, blank, rowsSeen: Math.round(end) };
})`;

type Seen = { pressedAt: number | null; rowsAt: number | null };
type Tap = { tapMs: number; afterAnswerMs: number; layouts: number; layoutMs: number; scriptMs: number };
type Tab = { page: Page; context: BrowserContext; cdp: CDPSession; idle(): Promise<void>; apiGets: string[] };

async function openTab(browser: Browser, throttled: boolean): Promise<Tab> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', deviceScaleFactor: 1 });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  if (throttled) await throttle(cdp);
  const inFlight = new Set<string>();
  let lastDone = Date.now();
  const apiGets: string[] = [];
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string; method: string } }) => {
    inFlight.add(event.requestId);
    if (event.request.method === 'GET' && event.request.url.includes('/gis/')) apiGets.push(event.request.url);
  });
  const done = (event: { requestId: string }) => {
    inFlight.delete(event.requestId);
    lastDone = Date.now();
  };
  cdp.on('Network.loadingFailed', done);
  cdp.on('Network.loadingFinished', done);
  const idle = async () => {
    while (inFlight.size > 0 || Date.now() - lastDone < 1500) await new Promise((resolve) => setTimeout(resolve, 100));
  };
  return { page, context, cdp, idle, apiGets };
}

const until = (page: Page, condition: string) => page.waitForFunction(condition, undefined, { timeout: TIMEOUT, polling: 50 });

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}

/** The press, then the rows: the whole wait, the part after the answer, and the page's layout and script work meanwhile. */
async function timeTap(tab: Tab, press: () => Promise<void>): Promise<Tap> {
  await driverReady(tab.page);
  const before = await metrics(tab.cdp);
  await press();
  await until(tab.page, 'window.__bench.rowsAt > 0');
  const after = await metrics(tab.cdp);
  const { pressedAt, rowsAt } = (await tab.page.evaluate('window.__bench')) as Seen;
  const answerAt = (await tab.page.evaluate('window.__answerAt()')) as number | null;
  if (answerAt === null) throw new Error('no list answer seen for the tap');
  const delta = (name: string) => after[name] - before[name];
  return {
    tapMs: rowsAt! - pressedAt!,
    afterAnswerMs: rowsAt! - answerAt,
    layouts: delta('LayoutCount'),
    layoutMs: delta('LayoutDuration') * 1000,
    scriptMs: delta('ScriptDuration') * 1000,
  };
}

/** A cold start of the app, sign-in, the dashboard, quiet, and the tap on the list. */
async function appTap(browser: Browser, url: string, throttled: boolean): Promise<Tap & { gets: string[] }> {
  const tab = await openTab(browser, throttled);
  try {
    await tab.page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
    await signIn(tab.page, BENCH_PASSWORD);
    await tab.page.getByText(/^Count :\d+$/).first().waitFor({ timeout: TIMEOUT });
    await tab.idle();
    const before = tab.apiGets.length;
    const tap = await timeTap(tab, () => tab.page.getByText('LIST OF INDUSTRY').click());
    return { ...tap, gets: tab.apiGets.slice(before) };
  } finally {
    await tab.context.close();
  }
}

async function bareTap(browser: Browser, url: string, throttled: boolean, urls: string[], token: string): Promise<Tap> {
  const tab = await openTab(browser, throttled);
  try {
    await tab.page.goto(url, { timeout: TIMEOUT });
    await tab.page.evaluate((work) => ((window as unknown as { __work: unknown }).__work = work), { urls, token });
    await tab.idle();
    return await timeTap(tab, () => tab.page.locator('#open').click());
  } finally {
    await tab.context.close();
  }
}

/** Passes of a fast scroll from the top of the 3000-row list to its end, CPU 6x slower. */
async function scrollPasses(browser: Browser, url: string): Promise<{ frames: number; blank: number }[]> {
  const tab = await openTab(browser, false);
  try {
    await tab.page.goto(url, { timeout: TIMEOUT });
    await signIn(tab.page, BENCH_PASSWORD);
    await tab.page.getByText('LIST OF INDUSTRY').click();
    await tab.page.locator('[data-testid=industry-row]').first().waitFor({ timeout: TIMEOUT });
    await tab.idle();
    const rows = await tab.page.evaluate('window.__answerAt() !== null');
    if (!rows) throw new Error('the list answer was not seen');
    await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const passes: { frames: number; blank: number }[] = [];
    for (let pass = 0; pass < SCROLLS; pass++) {
      passes.push((await tab.page.evaluate(`${SCROLL_SAMPLER}(${SCROLL_PX_PER_MS})`)) as { frames: number; blank: number });
    }
    return passes;
  } finally {
    await tab.context.close();
  }
}

/** Keeps the first `keep` industries of each list in the stand-in's data file. */
function trimLists(dbPath: string, keep: number): void {
  const db = new Database(dbPath);
  try {
    db.prepare(
      `DELETE FROM industries WHERE id NOT IN (
         SELECT id FROM (SELECT id, row_number() OVER (PARTITION BY status ORDER BY id) AS n FROM industries) WHERE n <= ?)`,
    ).run(keep);
  } finally {
    db.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

function ratioRow(label: string, bare: number, app: number, goal?: number): string {
  const ratio = app / bare;
  const verdict = goal === undefined ? '' : `${ratio <= goal ? 'meets' : 'misses'} the goal (<= ${goal}x)`;
  return `${label.padEnd(44)}${ms(bare).padStart(10)}${ms(app).padStart(10)}${`${ratio.toFixed(2)}x`.padStart(9)}  ${verdict}`;
}

/** Medians of one run of this bench (ms; the blank share from 0 to 1), for the table runner. */
export type ListSpeedFigures = {
  tap: Record<'slow' | 'fast', { app: number; bare: number }>;
  afterAnswer: Record<'slow' | 'fast', { app: number; bare: number }>;
  blankShare: number;
};

export async function runListSpeed(): Promise<ListSpeedFigures> {
  const world = await startBenchWorld('listspeed');
  // The server reads a file at each request: the bare page is served beside the build.
  writeBarePage(world.webDir, 'bare-list.html', BARE_LIST_PAGE);
  const browser = await launchBrowser();
  const token = await serverToken(world.access);

  try {
    // --- Fast scroll through the full list -------------------------------------------
    console.log(`Scrolling the 3000-row list ${SCROLLS} times ...`);
    const passes = await scrollPasses(browser, world.url);

    // --- Tap -> rows on a 30-row server, app and bare interleaved -----------------------
    trimLists(world.dbPath, SMALL_LIST);
    const app = { slow: [] as Tap[], fast: [] as Tap[] };
    const bare = { slow: [] as Tap[], fast: [] as Tap[] };
    for (let run = 0; run < RUNS; run++) {
      console.log(`Tap run ${run + 1} of ${RUNS} ...`);
      const slow = await appTap(browser, world.url, true);
      app.slow.push(slow);
      bare.slow.push(await bareTap(browser, `${world.url}bare-list.html`, true, slow.gets, token));
      const fast = await appTap(browser, world.url, false);
      app.fast.push(fast);
      bare.fast.push(await bareTap(browser, `${world.url}bare-list.html`, false, fast.gets, token));
    }

    // --- Report ------------------------------------------------------------------------
    const pick = (taps: Tap[], key: keyof Tap) => median(taps.map((tap) => tap[key]));
    console.log(`\nMedians of ${RUNS}; throttled: CPU ${CPU_SLOWDOWN}x, 400 kbit/s, 400 ms latency; ${VIEWPORT.width}x${VIEWPORT.height}.`);
    console.log(`${SMALL_LIST}-row server.\n`);
    console.log(`${''.padEnd(44)}${'bare'.padStart(10)}${'app'.padStart(10)}${'ratio'.padStart(9)}`);
    console.log(ratioRow('tap list -> rows, throttled', pick(bare.slow, 'tapMs'), pick(app.slow, 'tapMs'), 1.2));
    console.log(ratioRow('tap list -> rows, unthrottled', pick(bare.fast, 'tapMs'), pick(app.fast, 'tapMs'), 1.6));
    console.log(ratioRow('  answer -> rows, throttled', pick(bare.slow, 'afterAnswerMs'), pick(app.slow, 'afterAnswerMs')));
    console.log(ratioRow('  answer -> rows, unthrottled', pick(bare.fast, 'afterAnswerMs'), pick(app.fast, 'afterAnswerMs')));
    const fixed = (taps: Tap[], base: Tap[]) => pick(taps, 'afterAnswerMs') - pick(base, 'afterAnswerMs');
    console.log(
      `\nThe list's fixed cost after the answer (app - bare): throttled ${ms(fixed(app.slow, bare.slow))}, unthrottled ${ms(fixed(app.fast, bare.fast))}`,
    );
    console.log(
      `During the throttled tap (app): ${pick(app.slow, 'layouts')} layouts, ${ms(pick(app.slow, 'layoutMs'))} of layout, ${ms(pick(app.slow, 'scriptMs'))} of script`,
    );
    const each = (taps: Tap[]) => taps.map((tap) => (tap.tapMs / 1000).toFixed(2)).join(' ');
    console.log(`tap list -> rows, throttled, each run (s): app ${each(app.slow)}; bare ${each(bare.slow)}`);

    const shares = passes.map((pass) => pass.blank / pass.frames);
    const share = median(shares);
    console.log(
      `\nFast scroll through 3000 rows (${SCROLL_PX_PER_MS} px/ms, CPU ${CPU_SLOWDOWN}x), frames with a blank area: ` +
        `${(share * 100).toFixed(1)}% (median of ${SCROLLS}; each: ${passes.map((p) => `${p.blank}/${p.frames}`).join(', ')})  ` +
        `${share <= 0.05 ? 'meets' : 'misses'} the goal (<= 5%)`,
    );
    const sides = (key: keyof Tap) => ({
      slow: { app: pick(app.slow, key), bare: pick(bare.slow, key) },
      fast: { app: pick(app.fast, key), bare: pick(bare.fast, key) },
    });
    return { tap: sides('tapMs'), afterAnswer: sides('afterAnswerMs'), blankShare: share };
  } finally {
    await browser.close();
    await world.close();
  }
}

if (require.main === module) {
  runListSpeed().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
