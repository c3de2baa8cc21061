/**
 * The phones' Hermes bundles against the limit and against a baseline, in one
 * run: the export as the app is built (graph optimisation and tree shaking on,
 * from metro.config.js) and a baseline with both at 0, taken in turns. Each
 * in two forms: with source maps, as release builds and `eas update` compile
 * the bytecode (the form the limit is for), and a bare `npx expo export`,
 * whose bytecode keeps its location tables inside. Sizes do not vary between
 * runs of the same code; with more rounds a spread shows a change made during
 * the run. With --packages, the bundled packages that weigh the most.
 * Run: npx tsx bench/bundle.ts [--rounds N] [--packages]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportedBundle, HERMES_BUNDLE_LIMIT, packageOf } from '../scripts/phoneBuildChecks';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

const argument = (name: string) => process.argv.indexOf(name);
const rounds = argument('--rounds') > 0 ? Math.max(1, Number(process.argv[argument('--rounds') + 1])) : 1;
const listPackages = argument('--packages') > 0;

const FLAGS = {
  app: {},
  baseline: { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0', EXPO_UNSTABLE_TREE_SHAKING: '0' },
} as const;
type Build = keyof typeof FLAGS;
type Form = 'shipped' | 'bare';
type Exported = Record<Platform, { bytes: number; packages: Map<string, number> }>;

/** Exports both phone bundles of a build in a form: their bytes, and with maps the source bytes per package. */
function exportPhones(build: Build, form: Form): Exported {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `qardo-bundle-${build}-`));
  try {
    const env = {
      ...process.env,
      ...FLAGS[build],
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_DOTENV: '1',
      EXPO_PUBLIC_API_BASE_URL: 'https://qardo.example.org/gis/',
    };
    // --clear: the cache would hand one build's transforms to the other.
    const args = ['export', '--output-dir', outDir, '--clear', ...PLATFORMS.flatMap((p) => ['--platform', p])];
    if (form === 'shipped') args.push('--source-maps');
    execFileSync(process.execPath, [EXPO_CLI, ...args], { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
    const result = {} as Exported;
    for (const platform of PLATFORMS) {
      const exported = exportedBundle(outDir, platform);
      const packages = new Map<string, number>();
      const map = path.join(outDir, `${exported.file}.map`);
      if (listPackages && fs.existsSync(map)) {
        // The share of each package: the bytes of the source files it put in.
        const { sources } = JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[] };
        for (const source of sources) {
          const file = path.join(ROOT, source);
          if (!fs.existsSync(file)) continue;
          const name = packageOf(source);
          packages.set(name, (packages.get(name) ?? 0) + fs.statSync(file).size);
        }
      }
      result[platform] = { bytes: exported.bundle, packages };
    }
    return result;
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const RUNS = (['shipped', 'bare'] as Form[]).flatMap((form) => (['app', 'baseline'] as Build[]).map((build) => ({ build, form })));
const key = (build: Build, form: Form) => `${build} ${form}`;
const sizes = new Map<string, Record<Platform, number[]>>(RUNS.map(({ build, form }) => [key(build, form), { android: [], ios: [] }]));
let shippedApp: Exported | undefined;
for (let round = 0; round < rounds; round++) {
  // Turn the order round each time, so no build always gets the warmer machine.
  const order = round % 2 === 0 ? RUNS : [...RUNS].reverse();
  for (const { build, form } of order) {
    const result = exportPhones(build, form);
    if (build === 'app' && form === 'shipped') shippedApp = result;
    for (const platform of PLATFORMS) sizes.get(key(build, form))![platform].push(result[platform].bytes);
    process.stdout.write(`round ${round + 1} ${key(build, form)}: ${PLATFORMS.map((p) => `${p} ${result[p].bytes} B`).join(', ')}\n`);
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(3)} MB`;
let met = true;
process.stdout.write(`\nHermes bundles, median of ${rounds}; limit ${mb(HERMES_BUNDLE_LIMIT)} for the shipped form\n`);
for (const form of ['shipped', 'bare'] as Form[]) {
  process.stdout.write(form === 'shipped' ? 'with source maps (release builds, eas update):\n' : 'bare `npx expo export` (location tables inside):\n');
  for (const platform of PLATFORMS) {
    const app = sizes.get(key('app', form))![platform];
    const baseline = median(sizes.get(key('baseline', form))![platform]);
    const spread = Math.max(...app) - Math.min(...app);
    const size = median(app);
    const verdict = form === 'shipped' ? `  app/limit ${(size / HERMES_BUNDLE_LIMIT).toFixed(3)}x ${size <= HERMES_BUNDLE_LIMIT ? 'met' : 'NOT met'}` : '';
    if (form === 'shipped') met &&= size <= HERMES_BUNDLE_LIMIT;
    process.stdout.write(
      `  ${platform.padEnd(8)} app ${mb(size)}  baseline ${mb(baseline)}  app/baseline ${(size / baseline).toFixed(3)}x  ` +
        `saved ${mb(baseline - size)}${verdict}${spread ? `  (spread ${spread} B)` : ''}\n`,
    );
  }
}

if (listPackages && shippedApp) {
  for (const platform of PLATFORMS) {
    const heaviest = [...shippedApp[platform].packages].sort((a, b) => b[1] - a[1]).slice(0, 25);
    process.stdout.write(`\n${platform}: bundled source files by package (bytes on disk, before minifying), heaviest first\n`);
    for (const [name, bytes] of heaviest) process.stdout.write(`${String(bytes).padStart(9)}  ${name}\n`);
  }
}
process.exitCode = met ? 0 : 1;
