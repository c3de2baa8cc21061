// `npm run bench:leaks`: what the list screens leave behind, in Chromium against
// the stand-in server. Walks a road 30 times on one page and, after each round
// and a full garbage collection, reads the page's JavaScript event listeners,
// the DOM nodes alive but no longer in the document (detached), and the heap.
// Each road's later rounds are compared with its first, measured in this run:
// - lists: dashboard -> industry list -> back -> data collection list -> back;
// - capture: dashboard -> industry list -> capture screen -> back -> back.
//
// BENCH_CYCLES: rounds per road (default 30).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';
import { exportWebBuild } from '../scripts/webExport';
import { startServer } from '../server/app';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 30);
const PASSWORD = 'bench-pass';
/** Growth allowed from the first round to the last, as a share of the first. */
const GOAL = 0.02;

type Reading = { listeners: number; detached: number; heap: number };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Username').waitFor({ timeout: 60_000 });
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await button(page, 'Login').click();
  await button(page, 'Continue').click();
  await page.getByText(/^Count :\d+$/).first().waitFor();
}

/** Listeners, detached nodes and heap once everything collectable has gone. */
async function reading(page: Page, cdp: CDPSession): Promise<Reading> {
  // Answers, timers and animations of the last screens come to rest first.
  await page.waitForTimeout(400);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const attached = (await page.evaluate(`(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 1;
    while (walker.nextNode()) count += 1;
    return count;
  })()`)) as number;
  const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  return { listeners: counters.jsEventListeners, detached: Math.max(0, counters.nodes - attached), heap };
}

async function openList(page: Page, tile: string, title: string): Promise<void> {
  await visibleText(page, tile).click();
  await page.getByRole('heading', { name: title }).filter({ visible: true }).waitFor();
  await page.locator('[data-testid=industry-row]').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
}

async function toDashboard(page: Page): Promise<void> {
  await back(page);
  await visibleText(page, 'LIST OF INDUSTRY').waitFor();
}

const ROADS: Record<string, (page: Page) => Promise<void>> = {
  async lists(page) {
    await openList(page, 'LIST OF INDUSTRY', 'Industry List');
    await toDashboard(page);
    await openList(page, 'DATA COLLECTION LIST', 'Data Collection List');
    await toDashboard(page);
  },
  async capture(page) {
    await openList(page, 'LIST OF INDUSTRY', 'Industry List');
    await page.locator('[data-testid=industry-row]').filter({ visible: true }).first().click();
    await visibleText(page, 'Details of Industry').waitFor();
    // The fix and its address are taken while the screen is open.
    await page.waitForTimeout(800);
    await back(page);
    await page.getByRole('heading', { name: 'Industry List' }).filter({ visible: true }).waitFor();
    await toDashboard(page);
  },
};

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qardo-bench-leaks-'));
  const api = await startServer({ port: 0, dbPath: path.join(work, 'demo.sqlite'), demoPassword: PASSWORD });
  console.log('Building the web app ...');
  const dir = path.join(work, 'web');
  exportWebBuild(dir, { EXPO_PUBLIC_API_BASE_URL: api.url, EXPO_PUBLIC_GEOCODER_URL: `${api.origin}/`, EXPO_PUBLIC_MAP_TILE_URL: 'none' });
  const web = await serveStatic(dir, { gzip: true });
  const browser = await launchBrowser();
  const results: Record<string, Reading[]> = {};

  try {
    for (const [name, road] of Object.entries(ROADS)) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        locale: 'en-US',
        geolocation: { latitude: 12.9716, longitude: 77.5946, accuracy: 10 },
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await signIn(page, web.url);
      const readings: Reading[] = [];
      for (let cycle = 1; cycle <= CYCLES; cycle++) {
        await road(page);
        readings.push(await reading(page, cdp));
        process.stdout.write(`\r${name}: round ${cycle} of ${CYCLES}`);
      }
      process.stdout.write('\n');
      results[name] = readings;
      await context.close();
    }
  } finally {
    await browser.close();
    await web.close();
    await api.close();
    fs.rmSync(work, { recursive: true, force: true });
  }

  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const growth = (first: number, last: number, base: number) => (last - first) / Math.max(base, 1);
  console.log(`\n${CYCLES} rounds of each road; readings after round 1, the middle round and the last, each after a full GC.\n`);
  for (const [name, readings] of Object.entries(results)) {
    const first = readings[0];
    const middle = readings[Math.floor(readings.length / 2)];
    const last = readings[readings.length - 1];
    console.log(`${name}: ${name === 'lists' ? 'dashboard -> industry list -> back -> data collection list -> back' : 'dashboard -> industry list -> capture -> back -> back'}`);
    console.log(`  ${''.padEnd(22)}${'round 1'.padStart(12)}${'middle'.padStart(12)}${'last'.padStart(12)}${'growth'.padStart(10)}`);
    const line = (label: string, pick: (r: Reading) => number, format: (v: number) => string, base: number, judged: boolean) => {
      const change = growth(pick(first), pick(last), base);
      const verdict = judged ? `  ${change <= GOAL ? 'meets' : 'misses'} the goal (<= ${GOAL * 100}%)` : '';
      console.log(
        `  ${label.padEnd(22)}${format(pick(first)).padStart(12)}${format(pick(middle)).padStart(12)}${format(pick(last)).padStart(12)}${`${(change * 100).toFixed(1)}%`.padStart(10)}${verdict}`,
      );
    };
    line('event listeners', (r) => r.listeners, String, first.listeners, true);
    line('detached nodes', (r) => r.detached, String, first.detached, true);
    line('JS heap', (r) => r.heap, mb, first.heap, false);
    const perRound = (pick: (r: Reading) => number) => ((pick(last) - pick(first)) / Math.max(readings.length - 1, 1)).toFixed(2);
    console.log(`  per round after the first: ${perRound((r) => r.listeners)} listeners, ${perRound((r) => r.detached)} detached nodes\n`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
