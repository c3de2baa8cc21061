import path from 'node:path';

import { transformSync } from '@babel/core';

const SOURCE = "import { Button, MD3LightTheme } from 'react-native-paper';\nexport const parts = [Button, MD3LightTheme];\n";

/** The kit's modules the code asks for once babel.config.js has run for the given caller. */
function requestedModules(caller: { name: string; bundler?: string; platform?: string }): string[] {
  const output = transformSync(SOURCE, {
    filename: path.join(__dirname, 'src', 'Sample.tsx'),
    cwd: __dirname,
    configFile: path.join(__dirname, 'babel.config.js'),
    caller: { supportsStaticESM: false, ...caller },
  })!.code!;
  return [...output.matchAll(/require\("(react-native-paper[^"]*)"\)/g)].map((match) => match[1]).sort();
}

describe('babel.config.js and the component kit', () => {
  it.each(['android', 'ios', 'web'])('a %s bundle takes each component from its own module, not the kit index', (platform) => {
    expect(requestedModules({ name: 'metro', bundler: 'metro', platform })).toEqual([
      'react-native-paper/lib/module/components/Button/Button',
      'react-native-paper/lib/module/styles/themes/v3/LightTheme',
    ]);
  });

  // Tests mock the kit by its name.
  it('jest keeps the import of the kit by its name', () => {
    expect(requestedModules({ name: 'metro', bundler: 'jest', platform: 'ios' })).toEqual(['react-native-paper']);
  });
});

describe('babel.config.js and code fetched on first use', () => {
  const transformed = (caller: { name: string; bundler?: string; platform?: string }) =>
    transformSync("export const load = () => import('./later');\n", {
      filename: path.join(__dirname, 'src', 'Sample.ts'),
      cwd: __dirname,
      configFile: path.join(__dirname, 'babel.config.js'),
      caller: { supportsStaticESM: false, supportsDynamicImport: true, ...caller },
    })!.code!;

  // Jest runs without native dynamic import: an `import()` left as it is throws when called.
  it.each([
    ['the node tests', { name: 'babel-jest' }],
    ['the screen tests', { name: 'metro', bundler: 'jest', platform: 'ios' }],
  ])('%s require it', (_, caller) => {
    expect(transformed(caller)).toContain("require('./later')");
    expect(transformed(caller)).not.toMatch(/\bimport\(/);
  });

  // The bundler makes a chunk of its own from each `import()`.
  it.each(['web', 'android'])('a %s bundle keeps the import', (platform) => {
    expect(transformed({ name: 'metro', bundler: 'metro', platform })).toContain("import('./later')");
  });
});
