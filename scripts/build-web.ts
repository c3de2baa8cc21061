// `npm run build:web`: the web build for the server that EXPO_PUBLIC_API_BASE_URL
// names, written to dist/ (or `npm run build:web -- --output-dir DIR`). The
// address is inlined into the bundle, so it is checked first, and the bundler's
// cache is cleared: it would keep an earlier build's address.
import path from 'node:path';

import { checkApiBaseUrl, ConfigError } from '../src/settings/config';
import { exportWebBuild } from './webExport';

function stop(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

function outputDir(args: string[]): string {
  if (args.length === 0) return 'dist';
  if (args.length === 2 && args[0] === '--output-dir' && args[1]) return args[1];
  if (args.length === 1 && args[0].startsWith('--output-dir=') && args[0].length > '--output-dir='.length) {
    return args[0].slice('--output-dir='.length);
  }
  return stop(`build:web takes only --output-dir DIR, not: ${args.join(' ')}`);
}

const outDir = path.resolve(outputDir(process.argv.slice(2)));
try {
  checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
} catch (error) {
  if (error instanceof ConfigError) stop(error.message);
  throw error;
}
exportWebBuild(outDir, {});
process.stderr.write(`Web build for ${process.env.EXPO_PUBLIC_API_BASE_URL} in ${outDir}\n`);
