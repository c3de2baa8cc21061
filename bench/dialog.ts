// `npm run bench:dialog`: two presses of the web app in Chromium against bare DOM
// pages doing the same network work, all measured in this one run:
// - SAVE on the capture screen -> the success dialog painted: the app against a page
//   whose button sends the same request (its preflight included: each run is a fresh
//   browser context) and then opens a modal <dialog> with the same text; and Cancel ->
//   the dialog gone, against closing that <dialog>;
// - one keystroke in the industry list's search -> the rows of the new text painted:
//   the app against a page whose input asks for the same list and draws its first rows.
// Each throttled (CPU 6x slower, 400 kbit/s both ways, 400 ms latency) and not, at
// 390x844. Only the timed step is throttled: sign-in and the way to the screen are not.
// Runs of the app and the bare pages alternate; medians and ratios app / bare.
//
// BENCH_RUNS: runs of each (default 5).
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { startBenchWorld } from '../e2e/support/harness';
import { button, serverRows, serverToken, signIn, takeFix, withoutTiles, type ServerAccess } from '../e2e/support/road';
import { writeBarePage } from './barePages';
import { CPU_SLOWDOWN, driverReady, median, throttle, VIEWPORT } from './cheapPhone';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PASSWORD = 'bench-pass';
const TIMEOUT = 120_000;
const SAVED = 'QARDO Co-ordinate updated successfully';

type Row = { id: number; indId: string; applicationName: string };
/** The text in the field before the keystroke, an industry its list shows, the key, and an industry of the new list. */
type SearchStep = { text: string; shown: string; letter: string; expect: string };

// Page side, the same on the app and the bare pages: when the last press or key
// began, and the frame after what it led to was drawn: a dialog with the saved text,
// no dialog any more, or a row of the expected industry.
const PROBE = `
  window.__bench = { pressedAt: null, doneAt: null, awaiting: null, expect: null };
  const pressed = () => {
    const bench = window.__bench;
    if (bench.awaiting === null || bench.pressedAt !== null) return;
    bench.pressedAt = performance.now();
  };
  document.addEventListener('pointerdown', pressed, true);
  document.addEventListener('keydown', pressed, true);
  const reached = () => {
    const bench = window.__bench;
    const dialog = () => [...document.querySelectorAll('[role=dialog], dialog[open]')].some((d) => d.textContent.includes(${JSON.stringify(SAVED)}));
    if (bench.awaiting === 'dialog') return dialog();
    if (bench.awaiting === 'closed') return !dialog();
    if (bench.awaiting === 'rows') return [...document.querySelectorAll('[data-testid=industry-row]')].some((row) => row.textContent.includes(bench.expect));
    return false;
  };
  new MutationObserver(() => {
    const bench = window.__bench;
    if (bench.pressedAt === null || bench.doneAt !== null || !reached()) return;
    bench.doneAt = -1;
    // The frame after the one that drew it: it is on screen.
    requestAnimationFrame(() => requestAnimationFrame(() => (bench.doneAt = performance.now())));
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['open'] });
`;

// The bare capture page: SAVE sends the request given and opens a modal dialog.
const BARE_SAVE_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>bare save</title>
<style>body{margin:0;font-family:sans-serif;padding:16px}dialog{border:0;border-radius:20px;padding:24px}
dialog::backdrop{background:rgba(0,0,0,.5)}</style></head>
<body><button type="button" id="save">SAVE</button>
<dialog id="done" aria-labelledby="done-title"><h2 id="done-title">QARDO Message</h2><p>${SAVED}</p>
<button type="button" id="cancel">Cancel</button> <button type="button">Continue</button></dialog>
<script>
  const dialog = document.getElementById('done');
  document.getElementById('cancel').addEventListener('click', () => dialog.close());
  document.getElementById('save').addEventListener('click', () => {
    const { url, headers, body } = window.__work;
    fetch(url, { method: 'POST', headers, body }).then((reply) => reply.text()).then(() => dialog.showModal());
  });
</script></body></html>`;

// The bare list page: each change of its input asks for that text's list and draws its first rows.
const BARE_SEARCH_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>bare search</title>
<style>body{margin:0;font-family:sans-serif}input{margin:10px;padding:12px;font-size:16px}.row{padding:12px 16px;border-bottom:1px solid #ddd}</style></head>
<body><input id="search" placeholder="Search" /><div id="rows"></div>
<script>
  document.getElementById('search').addEventListener('input', (event) => {
    const { url, token } = window.__work;
    const address = new URL(url);
    address.searchParams.set('query', event.target.value);
    fetch(address, { headers: { Authorization: 'Bearer ' + token } }).then((reply) => reply.json()).then((answer) => {
      const rows = document.getElementById('rows');
      rows.replaceChildren(...answer.data.industries.slice(0, 20).map((industry) => {
        const row = document.createElement('div');
        row.className = 'row';
        row.dataset.testid = 'industry-row';
        row.textContent = industry.applicationName + ' ' + industry.indId;
        return row;
      }));
    });
  });
</script></body></html>`;

type Tab = { page: Page; context: BrowserContext; cdp: CDPSession };

async function openTab(browser: Browser): Promise<Tab> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'en-US',
    deviceScaleFactor: 1,
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(PROBE);
  await withoutTiles(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { page, context, cdp };
}

/** The time from the press (or key) that `act` makes to what `awaiting` names, drawn. */
async function timed(tab: Tab, throttled: boolean, awaiting: 'dialog' | 'closed' | 'rows', act: () => Promise<void>, expect = ''): Promise<number> {
  const { page, cdp } = tab;
  await driverReady(page);
  await page.evaluate(
    ([what, text]) => Object.assign((window as unknown as { __bench: object }).__bench, { pressedAt: null, doneAt: null, awaiting: what, expect: text }),
    [awaiting, expect] as const,
  );
  await throttle(cdp, throttled);
  try {
    await act();
    await page.waitForFunction('window.__bench.doneAt > 0', undefined, { timeout: TIMEOUT, polling: 50 });
  } finally {
    await throttle(cdp, false);
  }
  const { pressedAt, doneAt } = (await page.evaluate('window.__bench')) as { pressedAt: number; doneAt: number };
  await page.evaluate('window.__bench.awaiting = null');
  return doneAt - pressedAt;
}

type SaveRequest = { url: string; headers: Record<string, string>; body: string };
type AppRun = { saveMs: number; closeMs: number; keyMs: number; request: SaveRequest; listUrl: string };

/** Sign-in, the industry list and one keystroke, then an industry, a fix, SAVE and Cancel. */
async function appRun(browser: Browser, url: string, throttled: boolean, industry: Row, step: SearchStep): Promise<AppRun> {
  const tab = await openTab(browser);
  const { page } = tab;
  let request: SaveRequest | undefined;
  let listUrl = '';
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().includes('saveCoordinateDetails')) {
      const { authorization, 'content-type': type, accept } = sent.headers();
      request = { url: sent.url(), headers: { Authorization: authorization, 'Content-Type': type, Accept: accept }, body: sent.postData() ?? '' };
    }
    if (sent.url().includes('industries/getList')) listUrl = sent.url();
  });
  try {
    await page.goto(url);
    await signIn(page, PASSWORD);
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().click();
    const search = page.getByPlaceholder('Search').filter({ visible: true });
    await page.locator('[data-testid=industry-row]').filter({ visible: true }).first().waitFor();
    await search.fill(step.text);
    await page.locator('[data-testid=industry-row]').filter({ visible: true }).filter({ hasText: step.shown }).first().waitFor();
    await page.waitForTimeout(500);
    const keyMs = await timed(tab, throttled, 'rows', () => page.keyboard.press(step.letter), step.expect);

    await search.fill(industry.indId);
    const row = page.locator('[data-testid=industry-row]').filter({ visible: true }).filter({ hasText: industry.indId });
    await row.first().click();
    await page.getByLabel('Ind-Id', { exact: true }).filter({ visible: true }).waitFor();
    await takeFix(page);
    await page.waitForTimeout(500);
    const saveMs = await timed(tab, throttled, 'dialog', () => button(page, 'SAVE').filter({ visible: true }).click());
    await page.waitForTimeout(500);
    const closeMs = await timed(tab, throttled, 'closed', () => button(page, 'Cancel').filter({ visible: true }).click());
    if (!request) throw new Error('the app sent no save');
    return { saveMs, closeMs, keyMs, request, listUrl };
  } catch (error) {
    if (process.env.BENCH_SHOTS) await page.screenshot({ path: path.join(process.env.BENCH_SHOTS, `failed-${Date.now()}.png`) });
    throw error;
  } finally {
    await tab.context.close();
  }
}

/** The bare pages: the same save, its dialog opened and closed; the same list for one keystroke. */
async function bareRun(browser: Browser, base: string, throttled: boolean, app: AppRun, token: string, step: SearchStep) {
  const tab = await openTab(browser);
  const { page } = tab;
  try {
    await page.goto(`${base}bare-save.html`);
    await page.evaluate((work) => ((window as unknown as { __work: unknown }).__work = work), app.request);
    const saveMs = await timed(tab, throttled, 'dialog', () => page.locator('#save').click());
    await page.waitForTimeout(500);
    const closeMs = await timed(tab, throttled, 'closed', () => page.locator('#cancel').click());

    await page.goto(`${base}bare-search.html`);
    await page.evaluate((work) => ((window as unknown as { __work: unknown }).__work = work), { url: app.listUrl, token });
    await page.locator('#search').fill(step.text);
    await page.locator('[data-testid=industry-row]').filter({ hasText: step.shown }).first().waitFor();
    await page.waitForTimeout(500);
    const keyMs = await timed(tab, throttled, 'rows', () => page.keyboard.press(step.letter), step.expect);
    return { saveMs, closeMs, keyMs };
  } finally {
    await tab.context.close();
  }
}

/**
 * A text and one more key whose list starts with an industry far down the text's
 * own list, so the rows after the keystroke are new to the screen: ids are searched
 * too, and "ind-002" lists IND-002000 to IND-002999 in order, "ind-0029" from IND-002900.
 */
async function searchStep(access: ServerAccess): Promise<SearchStep> {
  const text = 'ind-002';
  const letter = '9';
  const before = await serverRows<Row>(0, text, 0, access);
  const after = await serverRows<Row>(0, text + letter, 0, access);
  if (!after[0] || before.slice(0, 100).some((row) => row.indId === after[0].indId)) {
    throw new Error(`"${text}${letter}" does not lead to rows new to the screen`);
  }
  return { text, shown: before[0].indId, letter, expect: after[0].indId };
}

const millis = (ms: number) => `${ms.toFixed(0)} ms`;

function line(label: string, bare: number[], app: number[], goal?: number): string {
  const ratio = median(app) / median(bare);
  const verdict = goal === undefined ? '' : `${ratio <= goal ? 'meets' : 'misses'} the goal (<= ${goal}x)`;
  return `${label.padEnd(36)}${millis(median(bare)).padStart(10)}${millis(median(app)).padStart(10)}${`${ratio.toFixed(2)}x`.padStart(9)}  ${verdict}`;
}

type Sides = Record<'slow' | 'fast', { app: number; bare: number }>;
/** Medians of one run of this bench (ms), for the table runner. */
export type DialogFigures = { save: Sides; close: Sides; key: Sides };

export async function runDialog(): Promise<DialogFigures> {
  const world = await startBenchWorld('dialog');
  const { access, webDir: dir } = world;
  writeBarePage(dir, 'bare-save.html', BARE_SAVE_PAGE);
  writeBarePage(dir, 'bare-search.html', BARE_SEARCH_PAGE);
  const web = { url: world.url };
  const browser = await launchBrowser();
  const token = await serverToken(access);
  const step = await searchStep(access);
  // Industries still without coordinates, a new one for each save.
  const industries = (await serverRows<Row>(0, '', 0, access)).slice(-2 * RUNS);

  type Runs = { saveMs: number[]; closeMs: number[]; keyMs: number[] };
  const empty = (): Runs => ({ saveMs: [], closeMs: [], keyMs: [] });
  const runs = { slow: { app: empty(), bare: empty() }, fast: { app: empty(), bare: empty() } };
  const add = (into: Runs, run: { saveMs: number; closeMs: number; keyMs: number }) => {
    into.saveMs.push(run.saveMs);
    into.closeMs.push(run.closeMs);
    into.keyMs.push(run.keyMs);
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      console.log(`Run ${run + 1} of ${RUNS} ...`);
      // Alternate app and bare, so a busy moment of the machine falls on both.
      for (const [speed, throttled] of [['slow', true], ['fast', false]] as const) {
        const app = await appRun(browser, web.url, throttled, industries.pop()!, step);
        add(runs[speed].app, app);
        add(runs[speed].bare, await bareRun(browser, web.url, throttled, app, token, step));
      }
    }
    console.log(`\nMedians of ${RUNS}; throttled: CPU ${CPU_SLOWDOWN}x, 400 kbit/s, 400 ms latency; ${VIEWPORT.width}x${VIEWPORT.height}.`);
    console.log(`The keystroke: "${step.letter}" after "${step.text}" in the search field, awaiting ${step.expect}.`);
    console.log(`\n${''.padEnd(36)}${'bare'.padStart(10)}${'app'.padStart(10)}${'ratio'.padStart(9)}`);
    const { slow, fast } = runs;
    console.log(line('SAVE -> success dialog, throttled', slow.bare.saveMs, slow.app.saveMs, 1.2));
    console.log(line('SAVE -> success dialog, unthrottled', fast.bare.saveMs, fast.app.saveMs, 1.5));
    console.log(line('Cancel -> dialog gone, throttled', slow.bare.closeMs, slow.app.closeMs));
    console.log(line('Cancel -> dialog gone, unthrottled', fast.bare.closeMs, fast.app.closeMs));
    console.log(line('keystroke -> rows, throttled', slow.bare.keyMs, slow.app.keyMs, 1.1));
    console.log(line('keystroke -> rows, unthrottled', fast.bare.keyMs, fast.app.keyMs));
    // Single runs on a shared machine spread widely: the medians above are what counts.
    const each = (values: number[]) => values.map((value) => value.toFixed(0)).join(' ');
    console.log(`\nthrottled, each run (ms): SAVE app ${each(slow.app.saveMs)}; bare ${each(slow.bare.saveMs)}`);
    console.log(`throttled, each run (ms): keystroke app ${each(slow.app.keyMs)}; bare ${each(slow.bare.keyMs)}`);
    const sides = (key: keyof Runs): Sides => ({
      slow: { app: median(slow.app[key]), bare: median(slow.bare[key]) },
      fast: { app: median(fast.app[key]), bare: median(fast.bare[key]) },
    });
    return { save: sides('saveMs'), close: sides('closeMs'), key: sides('keyMs') };
  } finally {
    await browser.close();
    await world.close();
  }
}

if (require.main === module) {
  runDialog().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
