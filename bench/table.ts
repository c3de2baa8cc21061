// `npm run bench:table`: the speed and memory benches, each run N times, printed as
// one table: every measure with the app, what it is measured against in that run
// (a bare page, the floor, 30 rows, a bare parse, round 5, round 1), the ratio as
// the median of the runs with its spread (min-max of the runs' ratios), the goal
// and whether the median meets it. Each bench keeps its own output above the table.
//
// Options: --runs N (default 3); --only phone,dialog,listSpeed,decode,list,memory,leaks
// (default all); --inner N sets BENCH_RUNS inside each bench (default: each bench's own).
// The benches' own settings (BENCH_ROUNDS, BENCH_CYCLES, BENCH_SCROLLS) pass through.
// One round runs every chosen bench once, so a busy spell of the machine falls on
// all of them rather than on every run of one. Each round starts with the host's own
// speed (bench/hostSpeed.ts), printed per round under the table.
import type { DecodeFigures } from './decode';
import type { DialogFigures } from './dialog';
import type { LeaksFigures } from './leaks';
import type { ListFigures } from './list';
import type { ListSpeedFigures } from './listSpeed';
import type { MemoryFigures } from './memory';
import type { PhoneFigures } from './phone';
import { median } from './cheapPhone';
import { type HostFigures, hostFigures, runHostSpeed } from './hostSpeed';

type Figures = {
  phone: PhoneFigures;
  dialog: DialogFigures;
  listSpeed: ListSpeedFigures;
  decode: DecodeFigures;
  list: ListFigures;
  memory: MemoryFigures;
  leaks: LeaksFigures;
};
type Bench = keyof Figures;

// Imported when first run: each bench reads its settings from the environment as it loads.
const RUNNERS: { [B in Bench]: () => Promise<Figures[B]> } = {
  phone: async () => (await import('./phone')).runPhone(),
  dialog: async () => (await import('./dialog')).runDialog(),
  listSpeed: async () => (await import('./listSpeed')).runListSpeed(),
  decode: async () => (await import('./decode')).runDecode(),
  list: async () => (await import('./list')).runList(),
  memory: async () => (await import('./memory')).runMemory(),
  leaks: async () => (await import('./leaks')).runLeaks(),
};
const ALL = Object.keys(RUNNERS) as Bench[];

type Unit = 's' | 'ms' | '%' | 'KB' | 'MB' | 'x' | 'n';
/** A measure against its reference in the same run, or a figure on its own (a share, a size, a growth). */
type Reading = { app: number; base: number } | { value: number };
type Line<B extends Bench = Bench> = {
  label: string;
  bench: B;
  unit: Unit;
  /** What the app is measured against, for a ratio line. */
  against?: string;
  /** The ratio (or the figure) may be at most this. */
  goal?: number;
  read(figures: Figures[B]): Reading;
};

const line = <B extends Bench>(entry: Line<B>) => entry as unknown as Line;
const ratio = (sides: { app: number; bare: number }) => ({ app: sides.app, base: sides.bare });
const floorOf = (sides: { app: number; floor: number }) => ({ app: sides.app, base: sides.floor });
const road = (figures: LeaksFigures, name: string) => figures[name] ?? { listeners: NaN, detached: NaN };
const engine = (figures: MemoryFigures, name: string) => figures.find((day) => day.engine === name);

// The measures of the performance table, then the goals kept from before.
const TABLE: Line[] = [
  line({ label: 'tap list -> first rows, throttled', bench: 'phone', unit: 's', against: 'bare', goal: 1.1, read: (f) => ratio(f.list.slow) }),
  line({ label: 'tap list -> first rows, unthrottled', bench: 'phone', unit: 'ms', against: 'bare', goal: 1.4, read: (f) => ratio(f.list.fast) }),
  line({ label: 'keystroke -> rows, throttled', bench: 'dialog', unit: 'ms', against: 'bare', goal: 1.1, read: (f) => ratio(f.key.slow) }),
  line({ label: 'keystroke -> rows, unthrottled', bench: 'dialog', unit: 'ms', against: 'bare', read: (f) => ratio(f.key.fast) }),
  line({ label: 'SAVE -> success dialog, throttled', bench: 'dialog', unit: 'ms', against: 'bare', goal: 1.2, read: (f) => ratio(f.save.slow) }),
  line({ label: 'SAVE -> success dialog, unthrottled', bench: 'dialog', unit: 'ms', against: 'bare', goal: 1.5, read: (f) => ratio(f.save.fast) }),
  line({ label: 'cold start -> Login', bench: 'phone', unit: 's', against: 'bare', goal: 4, read: (f) => ratio(f.cold) }),
  line({ label: 'cold start -> Login', bench: 'phone', unit: 's', against: 'floor', read: (f) => floorOf(f.cold) }),
  line({ label: 'code before Login, gzip', bench: 'phone', unit: 'KB', goal: 180, read: (f) => ({ value: f.codeBeforeLogin / 1024 }) }),
  line({ label: 'warm start -> Login', bench: 'phone', unit: 's', against: 'floor', goal: 1.05, read: (f) => floorOf(f.warm) }),
  line({ label: 'warm start -> Login', bench: 'phone', unit: 's', against: 'bare', read: (f) => ratio(f.warm) }),
  line({ label: 'warm start: page sent again (runs)', bench: 'phone', unit: 'n', goal: 0, read: (f) => ({ value: f.warmPageSentAgain }) }),
  line({ label: 'tap list -> rows, 30 rows, throttled', bench: 'listSpeed', unit: 'ms', against: 'bare', goal: 1.2, read: (f) => ratio(f.tap.slow) }),
  line({ label: 'tap list -> rows, 30 rows, unthrottled', bench: 'listSpeed', unit: 'ms', against: 'bare', goal: 1.6, read: (f) => ratio(f.tap.fast) }),
  // Half of the 336 ms it was before the list stopped measuring its rows.
  line({
    label: "  list's fixed cost after the answer",
    bench: 'listSpeed',
    unit: 'ms',
    goal: 168,
    read: (f) => ({ value: f.afterAnswer.slow.app - f.afterAnswer.slow.bare }),
  }),
  line({ label: 'fast scroll, frames with a blank area', bench: 'listSpeed', unit: '%', goal: 5, read: (f) => ({ value: f.blankShare * 100 }) }),
];
const KEPT: Line[] = [
  line({ label: 'decode 3000 rows', bench: 'decode', unit: 'ms', against: 'parse', goal: 1.1, read: (f) => ({ app: f.pathMs, base: f.parseMs }) }),
  line({ label: 'answer -> first rows, 3000 rows', bench: 'list', unit: 'ms', against: '30 rows', goal: 1.5, read: (f) => ({ app: f.paint.rows3000, base: f.paint.rows30 }) }),
  line({ label: 'heap after the answer, 3000 rows', bench: 'list', unit: 'MB', against: '30 rows', goal: 1.5, read: (f) => ({ app: f.heap.rows3000, base: f.heap.rows30 }) }),
  // Flat memory: the last round of the day against round 5. The app's own objects (the heap
  // without compiled code and the browser's records) are judged, on the engine without a
  // JIT as phones run; the whole heap is shown beside them.
  line({ label: 'memory: app objects, last / round 5', bench: 'memory', unit: 'x', goal: 1.1, read: (f) => ({ value: engine(f, 'jitless')?.objects ?? NaN }) }),
  line({ label: 'memory: heap without JIT, last / round 5', bench: 'memory', unit: 'x', read: (f) => ({ value: engine(f, 'jitless')?.heap ?? NaN }) }),
  line({ label: 'memory: DOM nodes, last / round 5', bench: 'memory', unit: 'x', goal: 1.1, read: (f) => ({ value: (engine(f, 'jit') ?? f[0])?.nodes ?? NaN }) }),
  line({ label: 'leaks: listeners after the middle round, lists road', bench: 'leaks', unit: '%', goal: 2, read: (f) => ({ value: road(f, 'lists').listeners * 100 }) }),
  line({ label: 'leaks: listeners after the middle round, capture road', bench: 'leaks', unit: '%', goal: 2, read: (f) => ({ value: road(f, 'capture').listeners * 100 }) }),
  line({ label: 'leaks: detached nodes after the middle round, both roads', bench: 'leaks', unit: '%', goal: 2, read: (f) => ({ value: Math.max(road(f, 'lists').detached, road(f, 'capture').detached) * 100 }) }),
];

export type Options = { runs: number; only: Bench[]; inner?: number };

/** The command line as options; a wrong one throws with the line that says what is accepted. */
export function parseOptions(args: string[]): Options {
  const options: Options = { runs: 3, only: ALL };
  const count = (name: string, text: string | undefined) => {
    const value = Number(text);
    if (!text || !Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number of at least 1, not ${text ?? 'nothing'}`);
    return value;
  };
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i].split(/=(.*)/s, 2);
    const value = () => (inline !== undefined ? inline : args[++i]);
    if (flag === '--runs') options.runs = count('--runs', value());
    else if (flag === '--inner') options.inner = count('--inner', value());
    else if (flag === '--only') {
      const names = (value() ?? '').split(',').map((name) => name.trim()).filter(Boolean);
      const unknown = names.filter((name) => !ALL.includes(name as Bench));
      if (names.length === 0 || unknown.length > 0) {
        throw new Error(`--only takes benches from ${ALL.join(',')}${unknown.length ? `, not ${unknown.join(',')}` : ''}`);
      }
      options.only = ALL.filter((name) => names.includes(name));
    } else throw new Error(`bench:table takes --runs N, --only a,b and --inner N, not ${args[i]}`);
  }
  return options;
}

type Runs = { [B in Bench]?: Figures[B][] };

export type Row = {
  label: string;
  against?: string;
  unit: Unit;
  goal?: number;
  /** Medians of the runs; ratio is the median of the runs' own ratios. */
  app?: number;
  base?: number;
  ratio: number;
  spread: [number, number];
  runs: number;
  met: number;
};

/** One line of the table from the runs of its bench. */
export function summarise<T>(entry: Omit<Line, 'read'> & { read(figures: T): Reading }, runs: T[]): Row {
  const readings = runs.map((figures) => entry.read(figures));
  const judged = readings.map((r) => ('value' in r ? r.value : r.app / r.base)).filter(Number.isFinite);
  const sides = readings.filter((r): r is { app: number; base: number } => 'app' in r);
  return {
    label: entry.label,
    against: entry.against,
    unit: entry.unit,
    goal: entry.goal,
    app: sides.length ? median(sides.map((r) => r.app)) : undefined,
    base: sides.length ? median(sides.map((r) => r.base)) : undefined,
    ratio: judged.length ? median(judged) : NaN,
    spread: judged.length ? [Math.min(...judged), Math.max(...judged)] : [NaN, NaN],
    runs: judged.length,
    met: entry.goal === undefined ? 0 : judged.filter((v) => v <= entry.goal!).length,
  };
}

const figure = (value: number | undefined, unit: Unit) => {
  if (value === undefined) return '';
  if (!Number.isFinite(value)) return 'n/a';
  switch (unit) {
    case 's':
      return `${(value / 1000).toFixed(2)} s`;
    case 'ms':
      return `${value.toFixed(Math.abs(value) < 100 ? 1 : 0)} ms`;
    case '%':
      return `${value.toFixed(1)} %`;
    case 'KB':
      return `${value.toFixed(1)} KB`;
    case 'MB':
      return `${(value / 1024 / 1024).toFixed(1)} MB`;
    case 'x':
      return `${value.toFixed(2)}x`;
    case 'n':
      return value.toFixed(0);
  }
};

/** The table's text: a ratio line shows app, reference and ratio; a figure on its own goes in the ratio column. */
export function formatTable(rows: Row[]): string[] {
  const judgedAs = (row: Row, value: number) => (row.against ? `${value.toFixed(2)}x` : figure(value, row.unit)!);
  // Columns two spaces apart however long a figure gets.
  const columns = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(58) : i === cells.length - 1 ? cell : cell.padStart([0, 9, 16, 8, 20, 11][i]))).join('  ');
  const out = [columns(['measure', 'app', 'against', 'median', 'spread', 'goal', 'verdict'])];
  for (const row of rows) {
    const against = row.against ? `${figure(row.base, row.unit)} ${row.against}` : '';
    const spread = row.runs > 1 ? `${judgedAs(row, row.spread[0])}-${judgedAs(row, row.spread[1])}` : '';
    const goal = row.goal === undefined ? '' : `<= ${row.against ? `${row.goal}x` : figure(row.goal, row.unit)}`;
    const verdict =
      row.runs === 0 ? 'no run' : row.goal === undefined ? '' : `${row.ratio <= row.goal ? 'met' : 'not met'} (${row.met} of ${row.runs} runs)`;
    out.push(columns([row.label, figure(row.app, row.unit)!, against, row.runs ? judgedAs(row, row.ratio) : '', spread, goal, verdict]));
  }
  return out;
}

const firstLine = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  if (options.inner !== undefined) process.env.BENCH_RUNS = String(options.inner);
  const runs: Runs = {};
  const times: Record<string, number[]> = {};
  const failures: string[] = [];
  const hosts: HostFigures[] = [];
  const started = Date.now();
  for (let round = 1; round <= options.runs; round++) {
    try {
      hosts.push(await runHostSpeed());
    } catch (error) {
      failures.push(`host speed, round ${round}: ${firstLine(error)}`);
    }
    for (const bench of options.only) {
      console.log(`\n=== bench:${bench}, run ${round} of ${options.runs} ===`);
      const at = Date.now();
      try {
        const figures = await RUNNERS[bench]();
        ((runs[bench] ??= []) as unknown[]).push(figures);
      } catch (error) {
        // One failed run leaves the others standing: the table says how many runs each line has.
        failures.push(`bench:${bench} run ${round}: ${firstLine(error)}`);
        console.error(error);
      }
      (times[bench] ??= []).push((Date.now() - at) / 1000);
    }
  }
  const rows = (lines: Line[]) => lines.filter((l) => options.only.includes(l.bench)).map((l) => summarise<unknown>(l, runs[l.bench] ?? []));
  const table = rows(TABLE);
  const kept = rows(KEPT);
  console.log(`\n${options.runs} runs of each bench${options.inner ? ` (BENCH_RUNS=${options.inner} inside each)` : ''}; each run's figures are its own medians.`);
  console.log('Throttled: CPU 6x slower, 400 kbit/s both ways, 400 ms latency, 390x844. Median and spread are of the ratio (or the figure) per run.\n');
  const [header, ...lines] = formatTable([...table, ...kept]);
  console.log(header);
  for (const text of lines.slice(0, table.length)) console.log(text);
  if (kept.length) console.log(`${table.length ? '\n' : ''}Goals kept from before:\n${lines.slice(table.length).join('\n')}`);
  console.log('\nHost speed (fixed page work, less is faster) at the start of each round:');
  hosts.forEach((host, i) => console.log(`  round ${i + 1}: ${hostFigures(host)}`));
  if (failures.length) console.log(`\nFailed runs:\n${failures.map((f) => `  ${f}`).join('\n')}`);
  console.log('\nTime per run (s):');
  for (const bench of options.only) console.log(`  bench:${bench.padEnd(10)} ${times[bench].map((t) => t.toFixed(0)).join(', ')}`);
  const total = (Date.now() - started) / 1000;
  console.log(`Total: ${Math.floor(total / 60)} min ${Math.round(total % 60)} s`);
  // The benches' own servers and browsers are closed; nothing of theirs keeps the process.
  if (failures.length) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
