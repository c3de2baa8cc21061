import type { Page } from 'playwright-core';

type AxeViolation = { id: string; impact: string | null; help: string; nodes: { target: string[] }[] };

/** Runs axe-core in the page; returns every finding, of any impact, readably. */
export async function axeFindings(page: Page): Promise<string[]> {
  return (await runAxe(page)).map(
    (v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

/** The serious and critical findings only. */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  return (await axeFindings(page)).filter((finding) => /^(serious|critical) /.test(finding));
}

async function runAxe(page: Page): Promise<AxeViolation[]> {
  // A message bar or dialog still fading in has, for a moment, colours it never keeps:
  // check contrast once animated opacities have settled (on a busy machine that takes a while).
  await page
    .waitForFunction(
      "Array.from(document.querySelectorAll('[style*=opacity]')).every((e) => { const o = Number(getComputedStyle(e).opacity); return o === 0 || o === 1; })",
      undefined,
      { timeout: 10000, polling: 100 },
    )
    .catch(() => undefined);
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  // A string, not a function: the test's own transpiler would leave helpers in a function's text.
  return (await page.evaluate('window.axe.run().then((result) => result.violations)')) as AxeViolation[];
}
