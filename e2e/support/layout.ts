import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import ts from 'typescript';

/** One thing the layout check found wrong, in words a failing test prints. */
export type LayoutFault = string;

/**
 * Every visible text, button and input of the page, checked where a user sees
 * them: no two intersect, and each one can be brought fully into view
 * (scrolling its column if it has to) without anything painted over it or an
 * ancestor cutting it off. Read-only inputs must show their whole value.
 * The page is left scrolled; the screen beneath a dialog is skipped.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return (await page.evaluate(probeScript())) as LayoutFault[];
}

let script: string | undefined;

/** The probe as modern JavaScript for the page: types dropped, nothing else changed. */
function probeScript(): string {
  if (script === undefined) {
    const source = fs.readFileSync(path.join(__dirname, 'layoutProbe.ts'), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    });
    script = `(() => { ${outputText.replace(/^export /m, '')}\nreturn layoutProbe(); })()`;
  }
  return script;
}
