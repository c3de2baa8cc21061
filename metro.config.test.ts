import { spawnSync } from 'node:child_process';
import path from 'node:path';

// Loads the config as the bundler does, in a process of its own, and reports the two settings it leaves.
const FLAGS = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'] as const;

function flagsAfterLoading(settings: Partial<Record<(typeof FLAGS)[number], string>>): Record<string, string | undefined> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  for (const name of FLAGS) if (!(name in settings)) delete env[name];
  const script = `require(${JSON.stringify(path.join(__dirname, 'metro.config.js'))});
process.stdout.write(JSON.stringify(Object.fromEntries(${JSON.stringify(FLAGS)}.map((n) => [n, process.env[n]]))));`;
  const result = spawnSync(process.execPath, ['-e', script], { cwd: __dirname, env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

jest.setTimeout(30000);

describe('metro.config.js and the phone exports', () => {
  it.each([
    ['neither set (every export, update and release build)', {}, { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' }],
    [
      'both turned off from outside (a baseline)',
      { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0', EXPO_UNSTABLE_TREE_SHAKING: '0' },
      { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0', EXPO_UNSTABLE_TREE_SHAKING: '0' },
    ],
    // Tree shaking without the graph optimisation stops the bundler: the pair stays whole.
    ['only tree shaking turned off', { EXPO_UNSTABLE_TREE_SHAKING: '0' }, { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '0' }],
  ])('%s', (_case, settings, expected) => {
    expect(flagsAfterLoading(settings)).toEqual(expected);
  });
});
