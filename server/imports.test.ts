import fs from 'node:fs';
import path from 'node:path';

/**
 * The stand-in takes its save members from the app's record definition; it
 * runs under plain Node, so nothing it loads, however indirectly, may pull
 * in phone code.
 */
const ROOT = path.resolve(__dirname, '..');
// Value imports only: `import type` is erased before anything runs.
const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/g;
const PHONE_PACKAGE = /^(react-native|react-native-.+|react|expo|expo-.+|@expo\/.+|@react-native-community\/.+|@react-navigation\/.+)(\/.*)?$/;

function valueImports(text: string): string[] {
  return [...text.matchAll(IMPORT)].map((match) => match[1]);
}

function resolveLocal(from: string, specifier: string): string {
  const base = path.resolve(path.dirname(from), specifier);
  const found = [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((file) => fs.existsSync(file));
  if (!found) throw new Error(`${path.relative(ROOT, from)}: cannot find ${specifier}`);
  return found;
}

/** Every file the entry loads and every package those files import. */
function loadedBy(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    for (const specifier of valueImports(fs.readFileSync(file, 'utf8'))) {
      if (specifier.startsWith('.')) queue.push(resolveLocal(file, specifier));
      else packages.add(`${path.relative(ROOT, file)} imports ${specifier}`);
    }
  }
  return { files: [...files].map((file) => path.relative(ROOT, file)), packages: [...packages] };
}

describe('the stand-in server', () => {
  const { files, packages } = loadedBy(path.join(ROOT, 'server/main.ts'));

  it('loads the app\'s save record definition', () => {
    // A walk that stopped early would pass everything.
    expect(files).toEqual(expect.arrayContaining(['server/members.ts', 'src/saving/saveRequest.ts', 'src/saving/saveMembers.ts']));
  });

  it('loads no phone code through it', () => {
    expect(packages.filter((line) => PHONE_PACKAGE.test(line.split(' imports ')[1]))).toEqual([]);
  });

  it.each([
    ["import { View } from 'react-native';", ['react-native']],
    ["import type { TextInputProps } from 'react-native';", []],
    ["import {\n  saveRecord,\n  type SaveRequest,\n} from '../saving/saveRequest';", ['../saving/saveRequest']],
    ["export { useAddressLookup } from './useAddressLookup';", ['./useAddressLookup']],
    ["import 'leaflet/dist/leaflet.css';", ['leaflet/dist/leaflet.css']],
  ])('reads %p as importing %p', (text, expected) => {
    expect(valueImports(text)).toEqual(expected);
  });
});
