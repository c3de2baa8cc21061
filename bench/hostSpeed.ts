/**
 * How fast this machine is at the moment: a fixed piece of page work (script,
 * building rows, their layout, a parse) with no app in it, at full speed and at
 * the benches' 6x CPU. The other benches' ratios are against bare pages of the
 * same run, yet on a slow spell the app's larger work grows by more than the
 * bare page's, so a ratio moves with the host: these figures, printed beside
 * them, say how slow the host was. The slowed figure also spreads far more from
 * piece to piece (the slowing itself is coarse), as every slowed bench does.
 * Run: npx tsx bench/hostSpeed.ts
 */
import { launchBrowser } from '../e2e/support/browser';
import { CPU_SLOWDOWN, median, VIEWPORT } from './cheapPhone';

const PIECES = 9;

/** Medians of the pieces, in ms. */
export type HostFigures = { fullMs: number; slowedMs: number };

/** One piece of the work, in the page: its time in ms. */
function pageWork(): number {
  const started = performance.now();
  const box = document.createElement('div');
  document.body.appendChild(box);
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 1000; i++) {
      const row = document.createElement('div');
      row.style.padding = '12px 16px';
      row.textContent = `Industry ${i} of round ${round}`;
      box.appendChild(row);
    }
    // Forces the layout of the rows.
    void box.offsetHeight;
    const text = JSON.stringify(Array.from({ length: 3000 }, (_, id) => ({ id, name: `Industry ${id}`, lat: '' })));
    void (JSON.parse(text) as unknown[]).length;
    box.textContent = '';
  }
  box.remove();
  return performance.now() - started;
}

/** The two figures as the benches print them. */
export const hostFigures = ({ fullMs, slowedMs }: HostFigures) =>
  `${fullMs.toFixed(0)} ms at full speed, ${slowedMs.toFixed(0)} ms at ${CPU_SLOWDOWN}x CPU`;

export async function runHostSpeed(): Promise<HostFigures> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.setContent('<!DOCTYPE html><html><body style="margin:0;font-family:sans-serif"></body></html>');
    const cdp = await page.context().newCDPSession(page);
    const timed = async (rate: number) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // The first piece warms the engine up; it is not counted.
      await page.evaluate(pageWork);
      const times: number[] = [];
      for (let piece = 0; piece < PIECES; piece++) times.push(await page.evaluate(pageWork));
      return median(times);
    };
    const fullMs = await timed(1);
    return { fullMs, slowedMs: await timed(CPU_SLOWDOWN) };
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  runHostSpeed()
    .then((figures) => console.log(`Host speed (fixed page work, medians of ${PIECES}): ${hostFigures(figures)}`))
    .catch((error) => {
      console.error(error);
      process.exitCode = 1;
    });
}
