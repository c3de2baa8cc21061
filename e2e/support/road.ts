import type { BrowserContext, Page } from 'playwright-core';

import { waitOutSplash } from './browser';
import { DEMO_PASSWORD, readRuntime } from './runtime';
import { ENDPOINTS } from '../../src/service/endpoints';
import type { ValuesOf } from '../../src/saving/saveRequest';
import { registrationRequest } from '../../jest/saveRequests';

/** Steps of the browser road that several tests walk. */

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** No internet here: tile requests end at once instead of waiting on DNS. */
export async function withoutTiles(context: BrowserContext): Promise<void> {
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
}

/**
 * Holds the page's requests to matching addresses in the browser until
 * `release()`, then sends them on as they were: a slow answer that lasts as
 * long as the test needs, where a fixed delay on the server could end before a
 * slow machine has reached the step that looks at it.
 */
export async function holdRequests(context: BrowserContext, url: RegExp): Promise<{ release(): void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** From the splash to the dashboard as the demo user. */
export async function signIn(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await waitOutSplash(page);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill(password);
  await button(page, 'Login').click();
  await button(page, 'Continue').click();
  await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
}

/** Where the stand-in server answers and the demo user's password there; the browser tests' own by default. */
export type ServerAccess = { apiUrl: string; password: string };

const testServer = (): ServerAccess => ({ apiUrl: readRuntime().apiUrl, password: DEMO_PASSWORD });

/** A token of the stand-in server from a sign-in of the caller's own, as another surveyor's device holds one. */
export async function serverToken(server: ServerAccess = testServer()): Promise<string> {
  const { apiUrl, password } = server;
  const signInReply = await fetch(`${apiUrl}token`, {
    method: 'POST',
    headers: { Authorization: `Basic ${Buffer.from(`demo:${password}`).toString('base64')}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  return ((await signInReply.json()) as { data: { userDetails: { token: string } } }).data.userDetails.token;
}

/** A GET of the stand-in server with a sign-in of the test's own. */
export async function serverGet<T>(path: string, server: ServerAccess = testServer()): Promise<T> {
  const token = await serverToken(server);
  const reply = await fetch(`${server.apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: T }).data;
}

/** A POST of the stand-in server with a sign-in of the test's own: another surveyor's save. */
export async function serverPost(path: string, body: object, server: ServerAccess = testServer()): Promise<number> {
  const token = await serverToken(server);
  const reply = await fetch(`${server.apiUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return reply.status;
}

/** A page of a list as the server answers it. */
export async function serverRows<Row>(
  status: 0 | 1,
  query = '',
  page = 0,
  server: ServerAccess = testServer(),
): Promise<Row[]> {
  const search = new URLSearchParams({ page: String(page), size: '3000', query, status: String(status) });
  return (await serverGet<{ industries: Row[] }>(`${ENDPOINTS.industries}?${search}`, server)).industries;
}

/** The stand-in server's admin switches and request log. */
export const admin = (path: string, init?: RequestInit) => fetch(`${readRuntime().serverRoot}__admin/${path}`, init);
export const setFaults = (switches: object) => admin('faults', { method: 'POST', body: JSON.stringify(switches) });
export const clearFaults = () => admin('faults', { method: 'DELETE' });

export const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name }).or(page.getByRole('button', { name })).first().click();

/** From the dashboard: the industry list, searched for one industry, and that industry picked. */
export async function pickIndustry(page: Page, indId: string): Promise<void> {
  await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().click();
  const search = page.getByPlaceholder('Search').filter({ visible: true });
  await search.fill(indId);
  const row = page.locator('[data-testid=industry-row]').filter({ visible: true }).filter({ hasText: indId });
  await row.first().waitFor();
  await row.first().click();
  await page.getByLabel('Ind-Id', { exact: true }).filter({ visible: true }).waitFor();
}

/** On the capture screen: GPS COORDINATES, until its latitude is filled. */
export async function takeFix(page: Page): Promise<void> {
  await button(page, 'GPS COORDINATES').filter({ visible: true }).click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLInputElement>('input[aria-label="Latitude"]')].some(
      (input) => input.offsetParent !== null && input.value !== '',
    ),
  );
  await page.getByText('Please wait ...').waitFor({ state: 'detached' });
}

/** The saves of coordinates the stand-in server has received so far. */
export async function coordinateSaves(): Promise<Record<string, string>[]> {
  const log = (await (await admin('requests')).json()) as { method: string; path: string; body: string }[];
  return log
    .filter((entry) => entry.method === 'POST' && entry.path.endsWith(ENDPOINTS.saveCoordinates))
    .map((entry) => JSON.parse(entry.body) as Record<string, string>);
}

/** Polls until `value()` passes `ok`, or fails with the last value seen. */
export async function eventually<T>(value: () => Promise<T>, ok: (seen: T) => boolean, timeoutMs = 15000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last = await value();
  while (!ok(last)) {
    if (Date.now() > end) throw new Error(`still ${JSON.stringify(last)} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await value();
  }
  return last;
}

/** The two dashboard counts, once they are shown. */
export async function dashboardCounts(page: Page): Promise<{ notUpdated: number; updated: number }> {
  const countOf = async (caption: string) => {
    const tile = page.getByRole('button', { name: new RegExp(caption) }).last();
    await tile.getByText(/^Count :\d+$/).waitFor();
    return Number((await tile.innerText()).match(/Count :(\d+)/)![1]);
  };
  return { notUpdated: await countOf('LIST OF INDUSTRY'), updated: await countOf('DATA COLLECTION LIST') };
}

/** The requests the stand-in saw on one endpoint ("industries/saveGISIndustry"), oldest first. */
export async function seenRequests(path: string): Promise<{ query: string; body: string }[]> {
  const log = (await (await admin('requests')).json()) as { path: string; query: string; body: string }[];
  return log.filter((request) => request.path === `/gis/${path}`);
}

/** The registration form's text fields as the user fills them; the taluk and category are chosen. */
export type RegistrationEntries = Omit<ValuesOf<'registration'>, 'industryTaluk' | 'catType'>;

/** The texts of the registration builder's record, with the given changes. */
export function registrationEntries(changes: Partial<RegistrationEntries> = {}): RegistrationEntries {
  const { industryTaluk: _taluk, catType: _category, ...texts } = registrationRequest(changes).values;
  return texts;
}

/**
 * On an open registration form: every text typed into its field, category STP
 * and a taluk the stand-in knows (its first unless told) chosen. Earlier
 * rounds' pages may still be in the document beneath: only visible fields count.
 */
export async function fillRegistrationForm(page: Page, entries: RegistrationEntries, { taluk = 0 } = {}): Promise<{ talukId: number }> {
  const { taluks } = await serverGet<{ taluks: { id: number; talukName: string }[] }>(ENDPOINTS.taluks);
  const visible = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  for (const [member, text] of Object.entries(entries)) await visible(member).fill(text);
  await visible('Industry CatType').click();
  await visible('STP').click();
  await visible('Industry Taluk').click();
  await visible(taluks[taluk].talukName).click();
  await page.getByText(taluks[taluk].talukName, { exact: true }).filter({ visible: true }).waitFor();
  return { talukId: taluks[taluk].id };
}

/** From the dashboard: "Register Industry", then the form filled as `fillRegistrationForm` does. */
export async function fillRegistration(page: Page, entries: RegistrationEntries): Promise<{ talukId: number }> {
  await page.getByText('Register Industry').filter({ visible: true }).first().click();
  await page.getByText('Details of Industry').filter({ visible: true }).first().waitFor();
  return fillRegistrationForm(page, entries);
}
