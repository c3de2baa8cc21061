import fs from 'node:fs';
import path from 'node:path';

/**
 * The rule for platform files: the plain file is what phones use and what
 * TypeScript resolves; `.web` is the browser twin; `.native` appears only where
 * the plain file is the implementation for plain Node (tests, tools).
 */
const SRC = path.resolve(__dirname, '..');
const PLATFORM_SUFFIX = /^(.+)\.(web|native|android|ios)\.(tsx?)$/;
// The same packages the core may not import (see eslint.config.js).
const PLATFORM_IMPORT =
  /(?:from\s+|import\s+|require\()\s*['"](react-native|react-native-[^'"/]+|expo|expo-[^'"/]+|@expo\/[^'"]+|@react-native-community\/[^'"]+|@react-navigation\/[^'"]+)(?:\/[^'"]*)?['"]/;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

type Variant = { file: string; base: string; platform: string };

function platformVariants(files: string[]): Variant[] {
  return files.flatMap((file) => {
    const match = PLATFORM_SUFFIX.exec(file);
    return match ? [{ file, base: match[1], platform: match[2] }] : [];
  });
}

function plainFileOf(base: string, files: Set<string>): string | undefined {
  return [`${base}.ts`, `${base}.tsx`].find((candidate) => files.has(candidate));
}

function platformImportsOf(file: string): string[] {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .flatMap((line) => PLATFORM_IMPORT.exec(line)?.[1] ?? []);
}

const rel = (file: string) => path.relative(SRC, file);

describe('the platform-file rule', () => {
  const files = sourceFiles(SRC);
  const known = new Set(files);
  const variants = platformVariants(files);

  it('finds the twins it is about', () => {
    // A scan that finds nothing would pass everything.
    expect(variants.map((v) => rel(v.file))).toEqual(
      expect.arrayContaining([
        'platform/preferences.native.ts',
        'platform/preferences.web.ts',
        'form_elements/useDialogModality.web.ts',
      ]),
    );
  });

  it('every platform twin has the plain file that TypeScript and Node resolve', () => {
    const orphans = variants.filter((v) => !plainFileOf(v.base, known)).map((v) => rel(v.file));
    expect(orphans).toEqual([]);
  });

  it('where a .native twin exists, the plain file is the Node one and imports nothing of the phone', () => {
    const phoneCodeInPlain = variants
      .filter((v) => v.platform === 'native')
      .flatMap((v) => {
        const plain = plainFileOf(v.base, known);
        return plain ? platformImportsOf(plain).map((specifier) => `${rel(plain)} imports ${specifier}`) : [];
      });
    expect(phoneCodeInPlain).toEqual([]);
  });

  it.each([
    ["import NetInfo from '@react-native-community/netinfo';", '@react-native-community/netinfo'],
    ["import * as SecureStore from 'expo-secure-store';", 'expo-secure-store'],
    ["import { BackHandler } from 'react-native';", 'react-native'],
    ["import { x } from 'react-native/Libraries/Utilities/BackHandler';", 'react-native'],
    ["const Font = require('expo-font');", 'expo-font'],
    ["import { MemoryBackend } from '../preferences/PreferenceBackend';", undefined],
    ["import { createHash } from 'node:crypto';", undefined],
  ])('reads %s as a phone import of %p', (line, specifier) => {
    expect(PLATFORM_IMPORT.exec(line)?.[1]).toBe(specifier);
  });
});
