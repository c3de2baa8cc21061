
import { axeFindings } from './support/axe';
import { screenshot } from './support/browser';
import { browserHarness } from './support/harness';
import { signIn, withoutTiles } from './support/road';

const harness = browserHarness();

type Sample = { t: number; width: number; height: number; offCentre: number };

// Every frame for a few seconds: the device dot's size and its distance from the map's middle.
// A string, not a function: the test's own transpiler would leave helpers in a function's text.
const SAMPLE_FRAMES = `new Promise((resolve) => {
  const samples = [];
  const start = performance.now();
  const tick = () => {
    const dot = document.querySelector('[data-testid=map-tab] .qardo-device-dot');
    const map = document.querySelector('[data-testid=map-tab] .leaflet-container');
    if (dot && map) {
      const a = dot.getBoundingClientRect();
      const b = map.getBoundingClientRect();
      samples.push({
        t: performance.now() - start,
        width: a.width,
        height: a.height,
        offCentre: Math.hypot(a.x + a.width / 2 - (b.x + b.width / 2), a.y + a.height / 2 - (b.y + b.height / 2)),
      });
    }
    if (performance.now() - start < 4000) requestAnimationFrame(tick);
    else resolve(samples);
  };
  requestAnimationFrame(tick);
})`;

describe('the map tab in the browser', () => {
  it('the first move reaches the position within a second, and the dot keeps its size in every frame', async () => {
    const { context, page, errors } = await harness.open();
    try {
      await withoutTiles(context);
      await signIn(page);
      const sampling = page.evaluate(SAMPLE_FRAMES) as Promise<Sample[]>;
      await page.getByRole('tab', { name: 'Map' }).click();
      const samples = await sampling;

      expect(samples.length).toBeGreaterThan(20);
      const sizes = new Set(samples.map((s) => `${Math.round(s.width)}x${Math.round(s.height)}`));
      expect([...sizes]).toEqual(['20x20']);
      // From the dot's first frame to the camera on it: under a second, and it stays there.
      const arrived = samples.findIndex((s) => s.offCentre < 3);
      expect(arrived).toBeGreaterThanOrEqual(0);
      expect(samples[arrived].t - samples[0].t).toBeLessThan(1000);
      expect(samples.slice(arrived).every((s) => s.offCentre < 3)).toBe(true);

      await screenshot(page, 'map-tab-arrived');
      expect(await axeFindings(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
