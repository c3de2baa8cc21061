import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { browserHarness } from './support/harness';
import { layoutFaults } from './support/layout';
import {
  button,
  clearFaults,
  field,
  pickIndustry,
  serverGet,
  serverRows,
  setFaults,
  signIn,
  tab,
  takeFix,
  withoutTiles,
} from './support/road';
import { ENDPOINTS } from '../src/service/endpoints';

const harness = browserHarness();

const REGISTER = ENDPOINTS.register;
const KEPT = 'Your save is kept on this device and will be sent by itself.';

// A small phone, a common one and a large one, in CSS pixels.
const SCREENS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];
const SMALLEST = SCREENS[0];
const named = ({ width, height }: { width: number; height: number }) => `${width}x${height}`;

/** Every visible text and button of the page where a user can see and reach it; the screenshot shows what was checked. */
async function expectClearLayout(page: Page, where: string): Promise<void> {
  // Past the fades of a screen that just opened.
  await page.waitForTimeout(400);
  await screenshot(page, `layout-${where}`);
  const faults = await layoutFaults(page);
  // The check scrolled each thing into view in turn: the foot of a long column.
  await screenshot(page, `layout-${where}-scrolled`);
  expect({ where, faults }).toEqual({ where, faults: [] });
}

const visibleText = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

/** Back, page by page, until the dashboard shows. */
async function backToDashboard(page: Page): Promise<void> {
  const tiles = page.getByText('LIST OF INDUSTRY').filter({ visible: true });
  for (let step = 0; step < 4 && (await tiles.count()) === 0; step++) {
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await page.waitForTimeout(400);
  }
  await tiles.first().waitFor();
}

/** The industry whose stored address is longest: the read-only fields' hardest case. */
async function longestAddressIndustry(): Promise<string> {
  const rows = await serverRows<{ indId: string; indAddress: string }>(0);
  return rows.reduce((longest, row) => (row.indAddress.length > longest.indAddress.length ? row : longest)).indId;
}

/** On the open registration form: every field typed, a category and the first taluk chosen. */
async function fillForm(page: Page, name: string, talukName: string): Promise<void> {
  const entries = {
    industryName: name,
    industryAddress: 'Plot 14, Second Cross Street, SIDCO Industrial Estate, Kurichi',
    industryVillage: 'Thondamuthur',
    contactPerson: 'P. Meena',
    industryPhone: '9840077001',
    ifOther: '-',
    industryLat: '11.0011223',
    industryLong: '76.8811223',
  };
  for (const [member, text] of Object.entries(entries)) await field(page, member).filter({ visible: true }).fill(text);
  await page.getByLabel('Industry CatType', { exact: true }).click();
  await page.getByLabel('STP', { exact: true }).click();
  await page.getByLabel('Industry Taluk', { exact: true }).click();
  await page.getByLabel(talukName, { exact: true }).click();
}

/**
 * `count` registrations kept on the device: every try to send one is dropped
 * (and stays dropped, so they keep waiting while the screens are walked).
 * The first kept dialog, a long text over two buttons, is checked on the way.
 */
async function keepRegistrations(page: Page, count: number, screen: string): Promise<void> {
  const { taluks } = await serverGet<{ taluks: { talukName: string }[] }>(ENDPOINTS.taluks);
  await setFaults({ dropConnection: true, path: REGISTER });
  await visibleText(page, 'Register Industry').click();
  await visibleText(page, 'Details of Industry').waitFor();
  for (let made = 0; made < count; made++) {
    await fillForm(page, `Sri Lakshmi Narasimha Textile Processing Works, Unit ${made + 1} (${Date.now()})`, taluks[0].talukName);
    await button(page, 'Submit').click();
    await page.getByRole('dialog').getByText(KEPT, { exact: false }).waitFor();
    if (made === 0) await expectClearLayout(page, `${screen}-kept-dialog`);
    await button(page, 'Cancel').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  await backToDashboard(page);
}

/** Dashboard, Profile, the logout dialog, the industry list, capture with a fix and its address, registration. */
async function walkScreens(page: Page, screen: string, indId: string, kept: number): Promise<void> {
  await page.getByText(/^Count :\d+$/).filter({ visible: true }).first().waitFor();
  if (kept > 0) await page.locator('[data-testid=outbox-item]').filter({ visible: true }).nth(kept - 1).waitFor();
  await expectClearLayout(page, `${screen}-dashboard`);

  await tab(page, 'Profile');
  await field(page, 'UserCode').filter({ visible: true }).waitFor();
  await expectClearLayout(page, `${screen}-profile`);
  await button(page, 'Logout').click();
  await page.getByRole('dialog').waitFor();
  await expectClearLayout(page, `${screen}-logout-dialog`);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await tab(page, 'Dashboard');

  await visibleText(page, 'LIST OF INDUSTRY').click();
  await page.locator('[data-testid=industry-row]').filter({ visible: true }).first().waitFor();
  await expectClearLayout(page, `${screen}-industry-list`);
  await backToDashboard(page);

  await pickIndustry(page, indId);
  await takeFix(page);
  await visibleText(page, 'Address to be saved').waitFor();
  await expectClearLayout(page, `${screen}-capture`);
  await backToDashboard(page);

  await visibleText(page, 'Register Industry').click();
  await visibleText(page, 'Details of Industry').waitFor();
  await expectClearLayout(page, `${screen}-registration`);
  await backToDashboard(page);
}

describe('nothing hides or overlaps what a screen shows, on small and large phones', () => {
  it.each([0, 1, 10])('with %i kept saves, on every screen at each size', async (kept) => {
    const { context, page, errors } = await harness.open({ viewport: SMALLEST });
    await withoutTiles(context);
    await signIn(page);
    const indId = await longestAddressIndustry();
    if (kept > 0) await keepRegistrations(page, kept, `${named(SMALLEST)}-${kept}-kept`);

    for (const screen of SCREENS) {
      await page.setViewportSize(screen);
      await walkScreens(page, `${named(screen)}-${kept}-kept`, indId, kept);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the server failing and saves kept: no message bar lies over a button, and every Retry is in reach', async () => {
    const { context, page, errors } = await harness.open({ viewport: SMALLEST });
    await withoutTiles(context);
    await signIn(page);
    await keepRegistrations(page, 3, `${named(SMALLEST)}-failing`);
    // Drafts on both forms, so each opens with its "Draft restored" bar.
    await pickIndustry(page, await longestAddressIndustry());
    await takeFix(page);
    await backToDashboard(page);
    await visibleText(page, 'Register Industry').click();
    await field(page, 'industryName').filter({ visible: true }).fill('Kovai Spinning Mills');
    await page.waitForTimeout(300);
    await backToDashboard(page);

    // Every request of the app now, the kept saves' tries included.
    await clearFaults();
    await setFaults({ status: 503 });
    const root = new URL('/', page.url());
    for (const screen of SCREENS) {
      await page.setViewportSize(screen);
      await page.goto(root.href);
      await button(page, 'Retry').filter({ visible: true }).waitFor();
      await page.locator('[data-testid=outbox-item]').filter({ visible: true }).nth(2).waitFor();
      await expectClearLayout(page, `${named(screen)}-dashboard-counts-failed`);

      // The bar stays eight seconds: each check follows its screen's opening at once.
      await visibleText(page, 'Register Industry').click();
      await visibleText(page, 'Draft restored').waitFor();
      await button(page, 'Retry').filter({ visible: true }).waitFor();
      await expectClearLayout(page, `${named(screen)}-registration-draft-bar-taluks-failed`);

      await page.goto(new URL('/capture', root).href);
      await visibleText(page, 'Draft restored').waitFor();
      await field(page, 'Ind-Address').filter({ visible: true }).waitFor();
      await expectClearLayout(page, `${named(screen)}-capture-draft-bar`);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
