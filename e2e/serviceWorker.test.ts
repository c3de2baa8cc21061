import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { browserHarness } from './support/harness';
import { readRuntime } from './support/runtime';
import { serveStatic } from './support/staticServer';

const harness = browserHarness();

/** What went on the wire (not what a cache answered), as `METHOD path status`. */
function wire(cdp: CDPSession, origin: string): string[] {
  const seen: string[] = [];
  const sent = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { method: string; url: string } }) => {
    if (event.request.url.startsWith(origin)) sent.set(event.requestId, `${event.request.method} /${event.request.url.slice(origin.length)}`);
  });
  cdp.on('Network.responseReceivedExtraInfo', (event: { requestId: string; statusCode: number }) => {
    const request = sent.get(event.requestId);
    if (request) seen.push(`${request} ${event.statusCode}`);
  });
  return seen;
}

const login = (page: Page) => page.getByRole('button', { name: 'Login' }).waitFor();
const workerReady = (page: Page) => page.evaluate('navigator.serviceWorker.ready.then(() => true)');

async function visit(page: Page, url: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(url, { waitUntil: 'commit' });
  await login(page);
}

describe('the web build on a second visit', () => {
  it('starts from the page the worker kept: neither the page nor a named file on the wire', async () => {
    const { webUrl } = readRuntime();
    const { context, page } = await harness.open();
    await login(page);
    expect(await workerReady(page)).toBe(true);
    // The first visit's background downloads have their time.
    await page.waitForTimeout(3000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const onWire = wire(cdp, webUrl);
    await visit(page, webUrl);
    await page.waitForTimeout(1500);

    const fromWorker = (await page.evaluate(
      "performance.getEntriesByType('navigation')[0].workerStart > 0",
    )) as boolean;
    expect(fromWorker).toBe(true);
    // Neither the page (the worker checks it on its own) nor a named file; the browser's
    // favicon check and the worker's own update check are no part of the start.
    expect(onWire.filter((request) => !/^GET \/(favicon\.ico|sw\.js) /.test(request))).toEqual([]);
  });

  describe('after an update of the build', () => {
    let work: string;
    let web: { url: string; close(): Promise<void> };

    beforeAll(async () => {
      // A copy of the shared build, changed under its server by the test.
      const shared = process.env.E2E_WEB_BUILD ?? path.join(__dirname, '..', 'dist', 'e2e-web');
      work = fs.mkdtempSync(path.join(os.tmpdir(), 'qardo-e2e-worker-'));
      fs.cpSync(shared, work, { recursive: true });
      web = await serveStatic(work);
    });
    afterAll(async () => {
      await web?.close();
      fs.rmSync(work, { recursive: true, force: true });
    });

    const release = (page: Page) => page.evaluate('document.documentElement.dataset.release ?? null');

    it('is in use on the next visit at the latest, and the worker never keeps another page than the app', async () => {
      const pageFile = path.join(work, 'index.html');
      const first = fs.readFileSync(pageFile, 'utf8');
      const { page } = await harness.open({ url: web.url });
      await login(page);
      await workerReady(page);
      await page.waitForTimeout(1000);

      // A new release: the same page marked as another one.
      fs.writeFileSync(pageFile, first.replace('<html', '<html data-release="2"'));
      await visit(page, web.url);
      // This visit may still start from the kept page; the one after must not.
      expect([null, '2']).toContain(await release(page));
      await page.waitForTimeout(1000);
      await visit(page, web.url);
      expect(await release(page)).toBe('2');

      // Other pages of the origin are the network's, not the kept app page.
      fs.writeFileSync(path.join(work, 'other.html'), '<!DOCTYPE html><title>other</title><p id="other">other page</p>');
      await page.goto(`${web.url}other.html`);
      expect(await page.locator('#other').textContent()).toBe('other page');
    });
  });
});
