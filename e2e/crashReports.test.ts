/**
 * The web build given a DSN: the report code stays out of the page's first
 * scripts and comes once the app runs, and an error nothing caught reaches a
 * loopback receiver scrubbed in the browser.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Request } from 'playwright-core';

import { CrashReceiver } from '../jest/crashReceiver';
import { pageScripts } from '../scripts/webExport';
import { waitOutSplash } from './support/browser';
import { browserHarness } from './support/harness';
import { readRuntime } from './support/runtime';
import { serveStatic } from './support/staticServer';
import { exportWeb } from './support/webBuild';

/**
 * The folder holding the exported site: made in beforeAll, served to the browser, read directly by
 * the first test and removed at the end.
 */
let work: string;
let receiver: CrashReceiver;
let web: { url: string; close(): Promise<void> };
const harness = browserHarness();

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'qardo-e2e-reports-'));
  // The receiver has to run before the export, because its DSN is handed to the build and becomes
  // part of the exported scripts.
  receiver = await CrashReceiver.start('42');
  exportWeb(work, { EXPO_PUBLIC_API_BASE_URL: readRuntime().apiUrl, EXPO_PUBLIC_SENTRY_DSN: receiver.dsn });
  web = await serveStatic(work);
}, 300000);

afterAll(async () => {
  // afterAll also runs when beforeAll failed half-way, so the server or the receiver may not exist
  // yet.
  await web?.close();
  await receiver?.close();
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * The last part of the path, without any query: '/js/sentryClient-1.js?x=2' gives
 * 'sentryClient-1.js'.
 */
const scriptName = (url: string) => new URL(url).pathname.split('/').pop()!;

describe('crash reports in the browser', () => {
  it('keeps the SDK out of the first scripts, fetches it once the app runs, and still shows Login', async () => {
    const firstScripts = pageScripts(fs.readFileSync(path.join(work, 'index.html'), 'utf8'));
    // The text 'sentry_key' serves as the mark of the SDK's code; finding it in a first script
    // means the SDK was bundled there.
    for (const src of firstScripts) expect(fs.readFileSync(path.join(work, src), 'utf8')).not.toContain('sentry_key');

    const fetched: string[] = [];
    const { context, page, errors } = await harness.open({
      url: web.url,
      // The listener is attached before the page opens, or the requests of the first load would be
      // missed.
      beforeOpen: async (ctx) => {
        ctx.on('request', (request: Request) => void fetched.push(scriptName(request.url())));
      },
    });
    await waitOutSplash(page);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(fetched.some((name) => name.startsWith('sentryClient-'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends an error nothing caught, without the e-mail and phone number it carried', async () => {
    // The collected page errors are not taken here, since this test throws one on purpose.
    const { context, page } = await harness.open({ url: web.url });
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: 30000 });
    // The SDK is in by now: its chunk came while the splash was up.
    await page.waitForFunction(() => Boolean((globalThis as { __SENTRY__?: unknown }).__SENTRY__), undefined, { timeout: 10000 });
    await page.evaluate(() => {
      // The timer lets the error escape to the page's global handler. Thrown directly, it would
      // reject the evaluate call and come back to the test.
      setTimeout(() => {
        throw new Error('Unhandled while saving for anita.rao@qardo.example.org, 9876543210');
      }, 0);
    });

    const event = await receiver.waitFor('event', (payload) => JSON.stringify(payload).includes('Unhandled while saving'), 15000);
    expect(JSON.stringify(event)).toContain('Unhandled while saving for [email], [phone]');
    // The page's address, with no query.
    expect(event).toMatchObject({ environment: 'web', request: { url: `${new URL(web.url).origin}/login` } });
    // The raw bytes of every envelope received so far are searched, not just the matching event,
    // so the e-mail or the number would also be found in another kind of report.
    const raw = Buffer.concat(receiver.envelopes.map((envelope) => envelope.raw)).toString('utf8');
    expect(raw).not.toContain('anita.rao@qardo.example.org');
    expect(raw).not.toContain('9876543210');
    await context.close();
  });
});
