import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './support/browser';
import { signIn, withoutTiles } from './support/road';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });
it('debug', async () => {
  const { context, page, errors } = await openApp(browser);
  page.on('console', (m) => { if (m.type() !== 'warning') console.log('CONSOLE', m.type(), m.text().slice(0, 300)); });
  await withoutTiles(context);
  await signIn(page);
  await page.getByRole('tab', { name: 'Map' }).click();
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(500);
    const info = await page.evaluate(`(() => { const d = document.querySelector('[data-testid=map-tab] .qardo-device-dot'); const m = document.querySelector('[data-testid=map-tab] .leaflet-container'); if (!d || !m) return 'none'; const a = d.getBoundingClientRect(), b = m.getBoundingClientRect(); return JSON.stringify({a: [a.x, a.y, a.width], b: [b.x, b.y, b.width, b.height], pane: document.querySelector('[data-testid=map-tab] .leaflet-map-pane').style.transform}); })()`);
    console.log('INFO', i, info, errors);
  }
  await context.close();
});
