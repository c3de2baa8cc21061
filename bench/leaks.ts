// `npm run bench:leaks`: what the list screens leave behind, in Chromium against
// the stand-in server. Walks a road 30 times on one page and, after each round
// and a full garbage collection, reads the page's JavaScript event listeners,
// the DOM nodes alive but no longer in the document (detached), and the heap.
// Each road's last round is judged against its middle round, measured in this run
// (the first rounds fetch the later screens' code and fill bounded caches: growth
// that goes on over a day shows between the middle and the last); the growth
// from round 1 is printed beside it:
// - lists: dashboard -> industry list -> back -> data collection list -> back;
// - capture: dashboard -> industry list -> capture screen -> back -> back.
//
// BENCH_CYCLES: rounds per road (default 30).
import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { startBenchWorld } from '../e2e/support/harness';
import { captureCycle, countersAfterGc, detachedNodes, heapAfterGc, listsCycle, openSignedIn, PHONE_CONTEXT } from './cycles';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 30);
/** Growth allowed from the middle round to the last, as a share of the middle. */
const GOAL = 0.02;

type Reading = { listeners: number; detached: number; heap: number };

/** Listeners, detached nodes and heap once everything collectable has gone. */
async function reading(page: Page, cdp: CDPSession): Promise<Reading> {
  // Answers, timers and animations of the last screens come to rest first.
  await page.waitForTimeout(400);
  const counters = await countersAfterGc(cdp);
  const heap = await heapAfterGc(cdp);
  return { listeners: counters.jsEventListeners, detached: await detachedNodes(page, counters), heap };
}

const ROADS: Record<string, (page: Page) => Promise<void>> = { lists: listsCycle, capture: captureCycle };

/** Each road's growth from its middle round to its last, as a share of the middle, for the table runner. */
export type LeaksFigures = Record<string, { listeners: number; detached: number }>;

export async function runLeaks(): Promise<LeaksFigures> {
  const world = await startBenchWorld('leaks');
  const browser = await launchBrowser();
  const results: Record<string, Reading[]> = {};

  try {
    for (const [name, road] of Object.entries(ROADS)) {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await openSignedIn(page, world.url);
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
    await world.close();
  }

  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const growth = (first: number, last: number, base: number) => (last - first) / Math.max(base, 1);
  const figures: LeaksFigures = {};
  console.log(`\n${CYCLES} rounds of each road; readings after round 1, the middle round and the last, each after a full GC.\n`);
  for (const [name, readings] of Object.entries(results)) {
    const first = readings[0];
    const middle = readings[Math.floor(readings.length / 2)];
    const last = readings[readings.length - 1];
    console.log(`${name}: ${name === 'lists' ? 'dashboard -> industry list -> back -> data collection list -> back' : 'dashboard -> industry list -> capture -> back -> back'}`);
    console.log(`  ${''.padEnd(22)}${'round 1'.padStart(12)}${'middle'.padStart(12)}${'last'.padStart(12)}${'from 1'.padStart(10)}${'growth'.padStart(10)}`);
    const line = (label: string, pick: (r: Reading) => number, format: (v: number) => string, judged: boolean) => {
      const early = growth(pick(first), pick(last), pick(first));
      const change = growth(pick(middle), pick(last), pick(middle));
      const verdict = judged ? `  ${change <= GOAL ? 'meets' : 'misses'} the goal (<= ${GOAL * 100}% after the middle round)` : '';
      const percent = (share: number) => `${(share * 100).toFixed(1)}%`.padStart(10);
      console.log(
        `  ${label.padEnd(22)}${format(pick(first)).padStart(12)}${format(pick(middle)).padStart(12)}${format(pick(last)).padStart(12)}${percent(early)}${percent(change)}${verdict}`,
      );
    };
    line('event listeners', (r) => r.listeners, String, true);
    line('detached nodes', (r) => r.detached, String, true);
    line('JS heap', (r) => r.heap, mb, false);
    const perRound = (pick: (r: Reading) => number) => ((pick(last) - pick(first)) / Math.max(readings.length - 1, 1)).toFixed(2);
    console.log(`  per round after the first: ${perRound((r) => r.listeners)} listeners, ${perRound((r) => r.detached)} detached nodes\n`);
    figures[name] = {
      listeners: growth(middle.listeners, last.listeners, middle.listeners),
      detached: growth(middle.detached, last.detached, middle.detached),
    };
  }
  return figures;
}

if (require.main === module) {
  runLeaks().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
