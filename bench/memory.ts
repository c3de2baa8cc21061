// `npm run bench:memory`: a day of saves in the web app, in Chromium against the
// stand-in server. Each round is dashboard -> industry list -> pick the first
// industry -> GPS COORDINATES -> SAVE -> Continue. After rounds 1, 5, 10, 25, 50
// and the last, the JS heap after garbage collection and the DOM nodes in the
// page, printed as ratios against round 5 (the baseline, once every screen has
// been seen and its code loaded). Flat memory reads close to 1.00. "App objects"
// is the heap snapshot without compiled code and the browser's own records, so
// the app's objects show apart from the JIT's and DevTools' growth.
//
// The day is walked twice: on the browser's engine as it ships, whose JIT keeps adding
// compiled code for a long while, and without its JIT, running bytecode only as the
// phone's engine does; the difference between the two heaps is that compiled code.
//
// After the first day, 30 cycles of dashboard -> list -> capture -> back -> back:
// event listeners and DOM nodes (Chromium's DOM counters, after garbage collection)
// against cycle 1, where a screen that leaves listeners behind shows as growth.
//
// BENCH_ROUNDS: rounds to walk (default 100); BENCH_ENGINE=jit or jitless: walk one day
// only; BENCH_CYCLES: back-and-forth cycles (default 30);
// BENCH_HEAP_DIFF=1: also prints the kinds of heap object that grew most between
// round 10 and the last (from two heap snapshots; plain objects told apart by their
// property names), and for the app's kinds that grew most, what holds the new ones,
// to find what a round leaves behind; BENCH_HEAP_SAVE=file: writes each snapshot taken
// there (the last one stays), to follow what holds an object to the page's roots.
import fs from 'node:fs';
import type { CDPSession } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { startBenchWorld } from '../e2e/support/harness';
import { captureCycle, countersAfterGc, heapAfterGc, openSignedIn, PHONE_CONTEXT, saveRound, type Counters } from './cycles';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 100);
const BASELINE_ROUND = 5;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 30);

const mb = (value: number) => `${(value / 1024 / 1024).toFixed(2)} MB`;

type Sample = { round: number; heap: number; objects: number; nodes: number; listeners: number; routes: number };

/** Heap snapshot summed by object kind: "type name" (with `shapes`, plain objects by their property names) -> count and bytes. */
type Kind = { count: number; bytes: number; holders?: Map<string, number> };

async function heapByKind(cdp: CDPSession, shapes = false): Promise<Map<string, Kind>> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  if (process.env.BENCH_HEAP_SAVE) fs.writeFileSync(process.env.BENCH_HEAP_SAVE, chunks.join(''));
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const { meta } = snapshot.snapshot;
  const fields = meta.node_fields;
  const [typeNames] = meta.node_types;
  const width = fields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((field) => fields.indexOf(field));
  const edgeWidth = meta.edge_fields.length;
  const [edgeTypeAt, edgeNameAt] = ['type', 'name_or_index'].map((field) => meta.edge_fields.indexOf(field));
  const propertyEdge = meta.edge_types[0].indexOf('property');
  const kinds = new Map<string, Kind>();
  const keys: string[] = [];
  let edge = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = typeNames[snapshot.nodes[i + typeAt]];
    const name = type === 'string' || type === 'concatenated string' ? '' : snapshot.strings[snapshot.nodes[i + nameAt]];
    const edgeEnd = edge + snapshot.nodes[i + edgeCountAt] * edgeWidth;
    // Plain objects all read "Object": their property names tell one record from another.
    let shape = '';
    if (shapes && type === 'object' && name === 'Object') {
      const names: string[] = [];
      for (let e = edge; e < edgeEnd; e += edgeWidth) {
        if (snapshot.edges[e + edgeTypeAt] === propertyEdge) names.push(snapshot.strings[snapshot.edges[e + edgeNameAt]]);
      }
      shape = `{${names.sort().join(',').slice(0, 80)}}`;
    }
    edge = edgeEnd;
    const key = `${type} ${name.slice(0, 60)}${shape}`;
    keys.push(key);
    const kind = kinds.get(key) ?? { count: 0, bytes: 0 };
    kind.count += 1;
    kind.bytes += snapshot.nodes[i + sizeAt];
    kinds.set(key, kind);
  }
  if (shapes) {
    // What holds each kind: "holder kind .edge" -> how many of that kind it holds.
    const [toAt] = ['to_node'].map((field) => meta.edge_fields.indexOf(field));
    const weakEdge = meta.edge_types[0].indexOf('weak');
    const [edgeTypes] = meta.edge_types;
    edge = 0;
    for (let from = 0; from < keys.length; from++) {
      const edgeEnd = edge + snapshot.nodes[from * width + edgeCountAt] * edgeWidth;
      for (let e = edge; e < edgeEnd; e += edgeWidth) {
        const edgeType = snapshot.edges[e + edgeTypeAt];
        if (edgeType === weakEdge) continue;
        const named = edgeTypes[edgeType] === 'element' || edgeTypes[edgeType] === 'hidden' ? '[]' : snapshot.strings[snapshot.edges[e + edgeNameAt]];
        const kind = kinds.get(keys[snapshot.edges[e + toAt] / width])!;
        kind.holders ??= new Map();
        const holder = `${keys[from].slice(0, 70)} .${String(named).slice(0, 30)}`;
        kind.holders.set(holder, (kind.holders.get(holder) ?? 0) + 1);
      }
      edge = edgeEnd;
    }
  }
  return kinds;
}

// Kinds in a heap snapshot that are not the app's objects: compiled code, and
// the browser's own records (DevTools keeps every request for the bench's
// connection, for example), which grow under any page that is being watched.
const NOT_APP_OBJECTS = new Set(['code', 'native', 'hidden', 'synthetic', 'number']);

/** Bytes of the app's own JavaScript objects: the snapshot without NOT_APP_OBJECTS. */
function appObjectBytes(kinds: Map<string, Kind>): number {
  let bytes = 0;
  for (const [key, kind] of kinds) if (!NOT_APP_OBJECTS.has(key.split(' ')[0])) bytes += kind.bytes;
  return bytes;
}

function printGrowth(before: Map<string, Kind>, after: Map<string, Kind>): void {
  const growth = [...after].map(([key, kind]) => {
    const was = before.get(key) ?? { count: 0, bytes: 0 };
    return { key, count: kind.count - was.count, bytes: kind.bytes - was.bytes };
  });
  growth.sort((a, b) => b.bytes - a.bytes);
  console.log('\nHeap growth by kind, round 10 -> last (bytes, objects):');
  for (const { key, count, bytes } of growth.slice(0, 25)) console.log(`  ${String(bytes).padStart(9)}  ${String(count).padStart(7)}  ${key}`);
  // The app's kinds that grew most in number, with the holders that gained the most of them.
  const appGrowth = growth.filter(({ key }) => !NOT_APP_OBJECTS.has(key.split(' ')[0]) && !key.startsWith('object shape'));
  appGrowth.sort((a, b) => b.count - a.count);
  console.log('\nApp objects that grew most in number, and what holds the new ones:');
  for (const { key, count } of appGrowth.slice(0, 12)) {
    console.log(`  ${String(count).padStart(7)}  ${key}`);
    const was = before.get(key)?.holders ?? new Map<string, number>();
    const holders = [...(after.get(key)?.holders ?? [])].map(([holder, n]) => [holder, n - (was.get(holder) ?? 0)] as const);
    holders.sort((a, b) => b[1] - a[1]);
    for (const [holder, n] of holders.slice(0, 4)) if (n > 0) console.log(`           ${String(n).padStart(6)} held by ${holder}`);
  }
}

type Engine = { name: string; args: string[] };

// The browser's engine compiles hot functions to machine code and keeps adding to
// that code for a long while; a phone's engine runs bytecode without a JIT. The
// day is walked on both, so the app's own growth shows apart from the compiler's.
const ENGINES: Engine[] = [
  { name: 'with the JIT (the browser as it ships)', args: [] },
  { name: 'without a JIT (bytecode only, as the phone engine runs)', args: ['--js-flags=--jitless'] },
];

function printRatios(samples: Sample[]): void {
  const base = samples.find((sample) => sample.round === BASELINE_ROUND)!;
  console.log(`\nAgainst round ${BASELINE_ROUND} (heap ${mb(base.heap)}, ${base.nodes} DOM nodes):`);
  console.log('round  heap ratio  app objects ratio  DOM nodes ratio  listeners ratio  capture pages + dialogs in the page');
  for (const sample of samples) {
    console.log(
      `${String(sample.round).padStart(5)}  ${(sample.heap / base.heap).toFixed(2).padStart(10)}  ${(sample.objects / base.objects)
        .toFixed(2)
        .padStart(17)}  ${(sample.nodes / base.nodes)
        .toFixed(2)
        .padStart(15)}  ${(sample.listeners / base.listeners).toFixed(2).padStart(15)}  ${String(sample.routes).padStart(3)}`,
    );
  }
}

/** A signed-in day of ROUNDS rounds on one engine, sampled at the marks; then, on the first engine, the back-and-forth cycles. */
async function walkDay(url: string, engine: Engine, cycles: boolean): Promise<Sample[]> {
  console.log(`\n--- ${ROUNDS} rounds ${engine.name} ---`);
  const browser = await launchBrowser(engine.args);
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openSignedIn(page, url);

    const marks = new Set([1, BASELINE_ROUND, 10, 25, 50, ROUNDS]);
    const samples: Sample[] = [];
    const diff = process.env.BENCH_HEAP_DIFF === '1';
    let kindsAt10: Map<string, Kind> | undefined;
    for (let n = 1; n <= ROUNDS; n++) {
      await saveRound(page);
      if (!marks.has(n)) continue;
      const heap = await heapAfterGc(cdp);
      const kinds = await heapByKind(cdp, diff);
      const objects = appObjectBytes(kinds);
      if (n === 10) kindsAt10 = kinds;
      if (diff && n === ROUNDS && kindsAt10) printGrowth(kindsAt10, kinds);
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      const { jsEventListeners: listeners } = (await cdp.send('Memory.getDOMCounters')) as Counters;
      const routes = await page.evaluate(() => document.querySelectorAll('[role=dialog], input[aria-label="Ind-Id"]').length);
      samples.push({ round: n, heap, objects, nodes, listeners, routes });
      const entries = await page.evaluate(() => window.history.length);
      console.log(`round ${n}: heap ${mb(heap)}, app objects ${mb(objects)}, ${nodes} DOM nodes, ${listeners} event listeners, ${entries} history entries`);
    }
    printRatios(samples);
    if (!cycles) return samples;

    // --- Listeners left behind by list and capture, on a page of their own --------
    await page.close();
    const fresh = await context.newPage();
    const freshCdp = await context.newCDPSession(fresh);
    // The session is kept: the new page opens signed in.
    await fresh.goto(url);
    await fresh.getByText(/^Count :\d+$/).filter({ visible: true }).first().waitFor({ timeout: 60_000 });
    const first = await (async () => {
      await captureCycle(fresh);
      return countersAfterGc(freshCdp);
    })();
    for (let n = 2; n <= CYCLES; n++) await captureCycle(fresh);
    const last = await countersAfterGc(freshCdp);
    console.log(`\n${CYCLES} cycles of dashboard -> list -> capture -> back -> back, against cycle 1:`);
    console.log(`  event listeners ${first.jsEventListeners} -> ${last.jsEventListeners} (${(last.jsEventListeners / first.jsEventListeners).toFixed(3)})`);
    console.log(`  DOM nodes       ${first.nodes} -> ${last.nodes} (${(last.nodes / first.nodes).toFixed(3)})`);
    return samples;
  } finally {
    await context.close().catch(() => undefined);
    await browser.close();
  }
}

/** The last round against round 5 on each engine walked, for the table runner. */
export type MemoryFigures = { engine: string; heap: number; objects: number; nodes: number }[];

export async function runMemory(): Promise<MemoryFigures> {
  const world = await startBenchWorld('memory');
  try {
    const engines = process.env.BENCH_ENGINE === 'jit' ? ENGINES.slice(0, 1) : process.env.BENCH_ENGINE === 'jitless' ? ENGINES.slice(1) : ENGINES;
    const days = [];
    for (const [i, engine] of engines.entries()) days.push({ engine, samples: await walkDay(world.url, engine, i === 0) });
    console.log(`\nRound ${ROUNDS} against round ${BASELINE_ROUND}:`);
    for (const { engine, samples } of days) {
      const base = samples.find((sample) => sample.round === BASELINE_ROUND)!;
      const last = samples.at(-1)!;
      console.log(
        `  ${engine.name}: heap ${(last.heap / base.heap).toFixed(2)}, app objects ${(last.objects / base.objects).toFixed(2)}, DOM nodes ${(last.nodes / base.nodes).toFixed(2)}`,
      );
    }
    return days.map(({ engine, samples }) => {
      const base = samples.find((sample) => sample.round === BASELINE_ROUND)!;
      const last = samples.at(-1)!;
      return { engine: engine.args.length ? 'jitless' : 'jit', heap: last.heap / base.heap, objects: last.objects / base.objects, nodes: last.nodes / base.nodes };
    });
  } finally {
    await world.close();
  }
}

if (require.main === module) {
  runMemory().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
