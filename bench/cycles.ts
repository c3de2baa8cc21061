// The roads the memory benches walk, one definition each: `bench:leaks` and
// `bench:memory` walk the same cycles and read the same counters.
import type { CDPSession, Page } from 'playwright-core';

import { button, signIn } from '../e2e/support/road';
import { BENCH_PASSWORD } from '../e2e/support/harness';

const SAVED = 'QARDO Co-ordinate updated successfully';
const COUNT = /^Count :\d+$/;

const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();
const rows = (page: Page) => page.locator('[data-testid=industry-row]').filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();

/** The app's page opened and signed in as the bench's demo user, the dashboard counts shown. */
export async function openSignedIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signIn(page, BENCH_PASSWORD);
  await visible(page, COUNT).waitFor();
}

async function openList(page: Page, tile: string, title: string): Promise<void> {
  await visible(page, tile).click();
  await page.getByRole('heading', { name: title }).filter({ visible: true }).waitFor();
  await rows(page).first().waitFor({ timeout: 30_000 });
}

async function toDashboard(page: Page): Promise<void> {
  await back(page);
  await visible(page, COUNT).waitFor();
}

/** Dashboard -> industry list -> back -> data collection list -> back. */
export async function listsCycle(page: Page): Promise<void> {
  await openList(page, 'LIST OF INDUSTRY', 'Industry List');
  await toDashboard(page);
  await openList(page, 'DATA COLLECTION LIST', 'Data Collection List');
  await toDashboard(page);
}

/** Dashboard -> industry list -> capture screen -> back -> back, with the screen's fix and address taken. */
export async function captureCycle(page: Page): Promise<void> {
  await openList(page, 'LIST OF INDUSTRY', 'Industry List');
  await rows(page).first().click();
  await button(page, 'GPS COORDINATES').filter({ visible: true }).waitFor();
  // The fix and its address are taken while the screen is open.
  await page.waitForTimeout(800);
  await back(page);
  await page.getByRole('button', { name: 'GPS COORDINATES' }).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Industry List' }).filter({ visible: true }).waitFor();
  await toDashboard(page);
  await rows(page).first().waitFor({ state: 'detached' });
}

/** One round of a day of saves: dashboard -> list -> first industry -> GPS COORDINATES -> SAVE -> Continue. */
export async function saveRound(page: Page): Promise<void> {
  await visible(page, 'LIST OF INDUSTRY').click();
  await rows(page).first().waitFor();
  await rows(page).first().click();
  await button(page, 'GPS COORDINATES').filter({ visible: true }).click();
  await visible(page, /^Postal code: \d+$/).waitFor();
  await page.getByText('Please wait ...').waitFor({ state: 'detached' });
  await button(page, 'SAVE').filter({ visible: true }).click();
  await visible(page, SAVED).waitFor();
  await button(page, 'Continue').filter({ visible: true }).click();
  await page.getByText(SAVED).filter({ visible: true }).waitFor({ state: 'detached' });
  await visible(page, COUNT).waitFor();
}

export type Counters = { nodes: number; jsEventListeners: number; documents: number };

/** Chromium's DOM counters once everything collectable has gone. */
export async function countersAfterGc(cdp: CDPSession): Promise<Counters> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')) as Counters;
}

/** The used JS heap once everything collectable has gone. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** Nodes alive but no longer in the document, from the DOM counters and a walk of the document. */
export async function detachedNodes(page: Page, counters: Counters): Promise<number> {
  const attached = (await page.evaluate(`(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 1;
    while (walker.nextNode()) count += 1;
    return count;
  })()`)) as number;
  return Math.max(0, counters.nodes - attached);
}

/** The phone-sized context every bench walks in, location allowed. */
export const PHONE_CONTEXT = {
  viewport: { width: 412, height: 860 },
  locale: 'en-US',
  geolocation: { latitude: 11.0168, longitude: 76.9558, accuracy: 8 },
  permissions: ['geolocation'],
};
