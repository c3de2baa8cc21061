import type { Browser, Page } from 'playwright-core';

import { DEMO_PASSWORD, readRuntime } from './support/runtime';
import { launchBrowser, openApp, screenshot, waitOutSplash } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('QARDO login in successfully').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
}

type SeenRequest = { method: string; path: string; headers: Record<string, string | undefined> };

async function serverRequests(): Promise<SeenRequest[]> {
  const answer = await fetch(`${readRuntime().serverRoot}__admin/requests`);
  return (await answer.json()) as SeenRequest[];
}

/** Everything the app left in localStorage, as one text. */
const storageDump = (page: Page) =>
  page.evaluate('JSON.stringify(Object.entries(window.localStorage))') as Promise<string>;

describe('start-up in the browser', () => {
  it('shows the splash for three seconds, then the sign-in screen', async () => {
    const { context, page, errors } = await openApp(browser);
    await page.getByTestId('splash').waitFor();
    await screenshot(page, 'splash');
    const splashMs = await waitOutSplash(page);
    expect(splashMs).toBeGreaterThanOrEqual(2900);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await screenshot(page, 'login');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the dashboard after a restart with a stored token, and keeps credentials out of localStorage', async () => {
    const { context, page } = await openApp(browser);
    await waitOutSplash(page);
    await signIn(page, 'demo', DEMO_PASSWORD);

    // The bearer the dashboard sent is the stored token: find it in the server's log.
    await page.getByText('LIST OF INDUSTRY').waitFor();
    const seen = await serverRequests();
    const bearer = seen
      .map((request) => request.headers.authorization ?? '')
      .find((value) => value.startsWith('Bearer ') && value !== 'Bearer TOKEN');
    const token = bearer!.slice('Bearer '.length);
    expect(token.length).toBeGreaterThan(8);

    const dump = await storageDump(page);
    expect(dump).toContain('USERNAME');
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(DEMO_PASSWORD);

    await page.reload();
    await waitOutSplash(page);
    await page.getByText('LIST OF INDUSTRY').waitFor();
    await screenshot(page, 'dashboard-after-restart');
    await context.close();
  });

  it('starts signed out when the browser has lost the key that encrypts the credentials', async () => {
    const { context, page } = await openApp(browser);
    await waitOutSplash(page);
    await signIn(page, 'demo', DEMO_PASSWORD);
    await page.getByText('LIST OF INDUSTRY').waitFor();

    // As when site data is partly cleared: localStorage stays, IndexedDB and its key go.
    await page.evaluate(
      `indexedDB.databases().then((dbs) =>
        Promise.all(dbs.map((db) => new Promise((done) => {
          const request = indexedDB.deleteDatabase(db.name);
          request.onsuccess = request.onerror = request.onblocked = done;
        }))))`,
    );
    await page.reload();
    await waitOutSplash(page);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // The old values were dropped with the key, not left to mix with new ones.
    const keys = (JSON.parse(await storageDump(page)) as [string, string][]).map(([key]) => key);
    expect(keys.filter((key) => /USERNAME|NAME|TOKEN|PASSWORD/.test(key))).toEqual([]);
    await context.close();
  });
});
