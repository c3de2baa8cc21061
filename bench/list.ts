// `npm run bench:list`: the industry lists of the web app in Chromium against the
// stand-in server, all measured in this one run:
// - time from a list answer's arrival to its first rows painted, 3000 rows against
//   30 rows (the baseline), and the JS heap after each;
// - row elements in the page after the 3000-row answer against the rows in view;
// - a search typed as 10 keystrokes in one second with answers delayed at random,
//   20 times: how often the list ends showing anything but the answer to the last text;
// - bytes received per dashboard visit and per list opening, plain and gzip.
//
// BENCH_RUNS: timed answers per size (default 9). BENCH_RACES: searches raced (default 20).
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { startBenchWorld } from '../e2e/support/harness';
import { serverRows, tab } from '../e2e/support/road';
import { heapAfterGc, openSignedIn } from './cycles';
import { median } from './cheapPhone';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const RACES = Number(process.env.BENCH_RACES ?? 20);

type Row = { id: number; applicationName: string; indId: string };

// Page side: when each list answer finished arriving (XHR load), and the first
// frame after rows were put in the page following a mark.
const PROBE = `
  window.__bench = { answers: [], mark: null, painted: null };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('industries/getList')) {
      this.addEventListener('load', () => window.__bench.answers.push({ url: String(url), at: performance.now() }));
    }
    return open.call(this, method, url, ...rest);
  };
  new MutationObserver(() => {
    const bench = window.__bench;
    if (bench.mark === null || bench.painted !== null) return;
    const row = document.querySelector('[data-testid=industry-row]');
    if (!row || !row.textContent.includes(bench.mark)) return;
    bench.painted = -1;
    // The frame after the one that drew it: the rows are on screen.
    requestAnimationFrame(() => requestAnimationFrame(() => (bench.painted = performance.now())));
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (value: number) => `${(value / 1024 / 1024).toFixed(2)} MB`;
const kb = (value: number) => `${(value / 1024).toFixed(0)} KB`;

/** Numbers of the rows in the page and of those inside the list's visible box. */
async function rowCounts(page: Page): Promise<{ inPage: number; visible: number }> {
  return page.evaluate(`(() => {
    const list = document.querySelector('[data-testid=industry-list]').getBoundingClientRect();
    const rows = [...document.querySelectorAll('[data-testid=industry-row]')];
    const visible = rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > list.top && box.top < Math.min(list.bottom, window.innerHeight) && box.height > 0;
    });
    return { inPage: rows.length, visible: visible.length };
  })()`);
}

/** Medians of one run of this bench, for the table runner: answer -> first rows (ms) and heap (bytes), 30 and 3000 rows. */
export type ListFigures = { paint: { rows30: number; rows3000: number }; heap: { rows30: number; rows3000: number } };

export async function runList(): Promise<ListFigures> {
  const world = await startBenchWorld('list');
  const { access } = world;
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  const newPage = async (): Promise<{ page: Page; cdp: CDPSession; context: BrowserContext }> => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
    contexts.push(context);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    return { page, cdp: await context.newCDPSession(page), context };
  };

  try {
    // --- First rows painted and heap: 3000 rows against 30 -------------------------
    const { page, cdp, context } = await newPage();
    let full: Row[] = [];
    // The answer to a marked query is the full page, cut to the size the mark names;
    // the marks make every timed answer new to the screen.
    await context.route(/industries\/getList/, async (route) => {
      const query = new URL(route.request().url()).searchParams.get('query') ?? '';
      const marked = /^bench(\d+)x(\d+)$/.exec(query);
      if (!marked) return route.continue();
      const size = Number(marked[1]);
      const rows = full.slice(0, size).map((row, i) => ({ ...row, applicationName: i === 0 ? `${query} ${row.applicationName}` : row.applicationName }));
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: { industries: rows } }) });
    });
    await openSignedIn(page, world.url);
    await page.getByText('LIST OF INDUSTRY').click();
    await page.locator('[data-testid=industry-row]').first().waitFor();
    full = await serverRows<Row>(0, '', 0, access);
    if (full.length !== 3000) throw new Error(`the stand-in answered ${full.length} rows, not 3000`);

    const field = page.getByPlaceholder('Search');
    const times: Record<3000 | 30, number[]> = { 3000: [], 30: [] };
    const heaps: Record<3000 | 30, number[]> = { 3000: [], 30: [] };
    let rows3000 = { inPage: 0, visible: 0 };
    for (let run = 0; run < RUNS; run++) {
      // Alternate the sizes, so a busy moment of the machine falls on both.
      for (const size of run % 2 ? ([30, 3000] as const) : ([3000, 30] as const)) {
        const query = `bench${size}x${run}`;
        await page.evaluate(`(() => { window.__bench.answers = []; window.__bench.mark = ${JSON.stringify(query)}; window.__bench.painted = null; })()`);
        await field.fill(query);
        await page.waitForFunction('window.__bench.painted > 0', undefined, { timeout: 60_000, polling: 20 });
        const seen = (await page.evaluate('window.__bench')) as { answers: { url: string; at: number }[]; painted: number };
        const answer = seen.answers.find((entry) => entry.url.includes(`query=${query}`));
        if (!answer) throw new Error(`no answer seen for ${query}`);
        times[size].push(seen.painted - answer.at);
        await page.waitForTimeout(300);
        heaps[size].push(await heapAfterGc(cdp));
        if (size === 3000) rows3000 = await rowCounts(page);
      }
    }

    // --- Latest search wins: 10 keystrokes in a second, answers delayed at random ---
    const race = await newPage();
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    await race.context.route(/industries\/getList/, async (route) => {
      const delay = Math.floor(random() * 900);
      try {
        const response = await route.fetch();
        await new Promise((resolve) => setTimeout(resolve, delay));
        await route.fulfill({ response });
      } catch {
        // Aborted by the app meanwhile.
      }
    });
    await openSignedIn(race.page, world.url);
    await race.page.getByText('LIST OF INDUSTRY').click();
    await race.page.locator('[data-testid=industry-row]').first().waitFor();
    const names = full.map((row) => row.applicationName).filter((name) => /^[A-Za-z ]{10,}/.test(name));
    let wrong = 0;
    for (let i = 0; i < RACES; i++) {
      const text = names[(i * 37) % names.length].slice(0, 10);
      const raceField = race.page.getByPlaceholder('Search');
      await raceField.fill('');
      await race.page.waitForTimeout(1200);
      await raceField.pressSequentially(text, { delay: 100 });
      // Every delayed answer has come by now.
      await race.page.waitForTimeout(1500);
      await race.page.waitForFunction("!document.querySelector('[aria-label=Loading]')", undefined, { timeout: 30_000 });
      const expected = await serverRows<Row>(0, text, 0, access);
      const shown = (await race.page.locator('[data-testid=industry-row]').allInnerTexts()).map((entry) => entry.split('\n').at(-1));
      const ok = shown.length > 0 && shown.every((indId, index) => expected[index]?.indId === indId);
      if (!ok) wrong += 1;
    }

    // --- Bytes per dashboard visit and per list opening, gzip and plain --------------
    const bytes = async (plain: boolean) => {
      const { page: p, cdp: c, context: ctx } = await newPage();
      // As a phone's stack that asks for no compression would.
      if (plain) await ctx.setExtraHTTPHeaders({ 'Accept-Encoding': 'identity' });
      await c.send('Network.enable');
      const apiRequests = new Set<string>();
      let total = 0;
      let gzipped = 0;
      c.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string; method: string } }) => {
        if (event.request.url.includes('/gis/') && event.request.method !== 'OPTIONS') apiRequests.add(event.requestId);
      });
      c.on('Network.responseReceived', (event: { requestId: string; response: { headers: Record<string, string> } }) => {
        const headers = Object.fromEntries(Object.entries(event.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
        if (apiRequests.has(event.requestId) && headers['content-encoding'] === 'gzip') gzipped += 1;
      });
      c.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
        if (apiRequests.has(event.requestId)) total += event.encodedDataLength;
      });
      await openSignedIn(p, world.url);
      const idle = async () => {
        await p.waitForTimeout(1500);
        await p.waitForFunction("!document.querySelector('[aria-label=Loading]')", undefined, { timeout: 30_000 });
      };
      const measure = async (step: () => Promise<void>) => {
        await idle();
        const before = total;
        await step();
        await idle();
        return total - before;
      };
      await tab(p, 'Profile');
      const dashboard = await measure(async () => {
        await tab(p, 'Dashboard');
        await p.getByText(/^Count :\d+$/).first().waitFor();
      });
      const industryList = await measure(async () => {
        await p.getByText('LIST OF INDUSTRY').click();
        await p.locator('[data-testid=industry-row]').first().waitFor();
      });
      await p.getByRole('button', { name: 'Back' }).last().click();
      const dataList = await measure(async () => {
        await p.getByText('DATA COLLECTION LIST').click();
        await p.locator('[data-testid=industry-row]').first().waitFor();
      });
      if (plain ? gzipped !== 0 : gzipped === 0) throw new Error(`${gzipped} gzipped answers in the ${plain ? 'plain' : 'gzip'} run`);
      return { dashboard, industryList, dataList };
    };
    const plain = await bytes(true);
    const gzip = await bytes(false);

    // --- Report -----------------------------------------------------------------------
    const t3000 = median(times[3000]);
    const t30 = median(times[30]);
    const h3000 = median(heaps[3000]);
    const h30 = median(heaps[30]);
    const verdict = (ok: boolean, goal: string) => `${ok ? 'meets' : 'misses'} the goal (${goal})`;
    console.log(`\nMedians of ${RUNS} answers of each size, alternated.\n`);
    console.log(`${''.padEnd(40)}${'30 rows'.padStart(12)}${'3000 rows'.padStart(12)}${'ratio'.padStart(8)}`);
    const line = (label: string, base: number, now: number, format: (v: number) => string, goal: string) =>
      console.log(`${label.padEnd(40)}${format(base).padStart(12)}${format(now).padStart(12)}${(now / base).toFixed(2).padStart(8)}  ${goal}`);
    line('answer arrived -> first rows painted', t30, t3000, ms, verdict(t3000 / t30 <= 1.5, '<= 1.5'));
    line('JS heap after the answer (after GC)', h30, h3000, mb, verdict(h3000 / h30 <= 1.5, '<= 1.5'));
    const rowRatio = rows3000.inPage / rows3000.visible;
    console.log(
      `\nRows in the page after the 3000-row answer: ${rows3000.inPage}, in view: ${rows3000.visible}, ratio ${rowRatio.toFixed(2)}  ${verdict(rowRatio <= 3, '<= 3')}`,
    );
    console.log(`\nSearches of 10 keystrokes in 1 s, answers delayed 0-900 ms at random: ${RACES}`);
    console.log(`  ending on anything but the answer to the last text: ${wrong}  ${verdict(wrong === 0, '0')}`);
    console.log(`\nBytes received from the REST service${''.padEnd(4)}${'plain'.padStart(12)}${'gzip'.padStart(12)}${'ratio'.padStart(8)}`);
    const bytesLine = (label: string, a: number, b: number) =>
      console.log(`${label.padEnd(40)}${kb(a).padStart(12)}${kb(b).padStart(12)}${(b / a).toFixed(2).padStart(8)}`);
    bytesLine('per dashboard visit', plain.dashboard, gzip.dashboard);
    bytesLine('per industry list opening', plain.industryList, gzip.industryList);
    bytesLine('per data collection list opening', plain.dataList, gzip.dataList);
    return { paint: { rows30: t30, rows3000: t3000 }, heap: { rows30: h30, rows3000: h3000 } };
  } finally {
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser.close();
    await world.close();
  }
}

if (require.main === module) {
  runList().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
