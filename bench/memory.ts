// `npm run bench:memory`: a day of saves in the web app, in Chromium against the
// stand-in server. Each round is dashboard -> industry list -> pick the first
// industry -> GPS COORDINATES -> SAVE -> Continue. After rounds 1, 5, 10, 25, 50
// and the last, the JS heap after garbage collection and the DOM nodes in the
// page, printed as ratios against round 5 (the baseline, once every screen has
// been seen and its code loaded). Flat memory reads close to 1.00.
//
// Then 30 cycles of dashboard -> list -> capture -> back -> back: event
// listeners and DOM nodes (Chromium's DOM counters, after garbage collection)
// against cycle 1, where a screen that leaves listeners behind shows as growth.
//
// BENCH_ROUNDS: rounds to walk (default 100); BENCH_CYCLES: back-and-forth cycles (default 30).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';
import { exportWebBuild } from '../scripts/webExport';
import { startServer } from '../server/app';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 100);
const BASELINE_ROUND = 5;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 30);
const PASSWORD = 'bench-pass';
const SAVED = 'QARDO Co-ordinate updated successfully';

const mb = (value: number) => `${(value / 1024 / 1024).toFixed(2)} MB`;
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

type Sample = { round: number; heap: number; nodes: number; routes: number };

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

type Counters = { nodes: number; jsEventListeners: number; documents: number };

async function countersAfterGc(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')) as Counters;
}

/** Dashboard -> list -> capture, then back twice to the dashboard. */
async function backAndForth(page: Page): Promise<void> {
  await visible(page, 'LIST OF INDUSTRY').click();
  const row = page.locator('[data-testid=industry-row]').filter({ visible: true }).first();
  await row.waitFor();
  await row.click();
  await button(page, 'GPS COORDINATES').waitFor();
  await page.waitForTimeout(200);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'GPS COORDINATES' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.locator('[data-testid=industry-row]').first().waitFor({ state: 'detached' });
  await visible(page, /^Count :\d+$/).waitFor();
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Username').waitFor({ timeout: 60_000 });
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await button(page, 'Login').click();
  await button(page, 'Continue').click();
  await visible(page, /^Count :\d+$/).waitFor();
}

/** One round, from a dashboard back to a new dashboard. */
async function round(page: Page): Promise<void> {
  await visible(page, 'LIST OF INDUSTRY').click();
  const row = page.locator('[data-testid=industry-row]').filter({ visible: true }).first();
  await row.waitFor();
  await row.click();
  await button(page, 'GPS COORDINATES').click();
  await visible(page, /^Postal code: \d+$/).waitFor();
  await page.getByText('Please wait ...').waitFor({ state: 'detached' });
  await button(page, 'SAVE').click();
  await visible(page, SAVED).waitFor();
  await button(page, 'Continue').click();
  await page.getByText(SAVED).filter({ visible: true }).waitFor({ state: 'detached' });
  await visible(page, /^Count :\d+$/).waitFor();
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qardo-bench-memory-'));
  const api = await startServer({ port: 0, dbPath: path.join(work, 'demo.sqlite'), demoPassword: PASSWORD });
  console.log('Building the web app ...');
  const dir = path.join(work, 'web');
  exportWebBuild(dir, {
    EXPO_PUBLIC_API_BASE_URL: api.url,
    EXPO_PUBLIC_GEOCODER_URL: `${api.origin}/`,
    EXPO_PUBLIC_MAP_TILE_URL: 'none',
  });
  const web = await serveStatic(dir, { gzip: true });
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
    geolocation: { latitude: 11.0168, longitude: 76.9558, accuracy: 8 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, web.url);

    const marks = new Set([1, BASELINE_ROUND, 10, 25, 50, ROUNDS]);
    const samples: Sample[] = [];
    for (let n = 1; n <= ROUNDS; n++) {
      await round(page);
      if (!marks.has(n)) continue;
      const heap = await heapAfterGc(cdp);
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      const routes = await page.evaluate(() => document.querySelectorAll('[role=dialog], input[aria-label="Ind-Id"]').length);
      samples.push({ round: n, heap, nodes, routes });
      console.log(`round ${n}: heap ${mb(heap)}, ${nodes} DOM nodes`);
    }

    const base = samples.find((sample) => sample.round === BASELINE_ROUND)!;
    console.log(`\nAgainst round ${BASELINE_ROUND} (heap ${mb(base.heap)}, ${base.nodes} DOM nodes):`);
    console.log('round  heap ratio  DOM nodes ratio  capture pages + dialogs in the page');
    for (const sample of samples) {
      console.log(
        `${String(sample.round).padStart(5)}  ${(sample.heap / base.heap).toFixed(2).padStart(10)}  ${(sample.nodes / base.nodes)
          .toFixed(2)
          .padStart(15)}  ${String(sample.routes).padStart(3)}`,
      );
    }

    // --- Listeners left behind by list and capture ---------------------------------
    const first = await (async () => {
      await backAndForth(page);
      return countersAfterGc(cdp);
    })();
    for (let n = 2; n <= CYCLES; n++) await backAndForth(page);
    const last = await countersAfterGc(cdp);
    console.log(`\n${CYCLES} cycles of dashboard -> list -> capture -> back -> back, against cycle 1:`);
    console.log(`  event listeners ${first.jsEventListeners} -> ${last.jsEventListeners} (${(last.jsEventListeners / first.jsEventListeners).toFixed(3)})`);
    console.log(`  DOM nodes       ${first.nodes} -> ${last.nodes} (${(last.nodes / first.nodes).toFixed(3)})`);
  } finally {
    await context.close().catch(() => undefined);
    await browser.close();
    await web.close();
    await api.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
