import type { BrowserContext, Page } from 'playwright-core';

import { crowdedDialogActions, PHONE_SIZES, smallTargets } from './support/boxes';
import { screenshot, waitOutSplash } from './support/browser';
import { browserHarness } from './support/harness';
import { button, clearFaults, field, pickIndustry, serverGet, serverRows, setFaults, signIn, tab, takeFix, withoutTiles } from './support/road';
import { DEMO_PASSWORD } from './support/runtime';
import { ENDPOINTS } from '../src/service/endpoints';

const harness = browserHarness();

const contexts: BrowserContext[] = [];
afterEach(async () => {
  await clearFaults();
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const dialog = (page: Page, text: string | RegExp) => page.getByRole('dialog').filter({ hasText: text }).filter({ visible: true });

/** Measures the page at each stop; every finding names its stop and size. */
function measurer(page: Page, size: string) {
  const findings: string[] = [];
  return {
    findings,
    async stop(name: string): Promise<void> {
      // Fades and the ripple's layout settle first.
      await page.waitForTimeout(400);
      const small = await smallTargets(page);
      const crowded = await crowdedDialogActions(page);
      findings.push(...[...small, ...crowded].map((finding) => `${size} ${name}: ${finding}`));
      await screenshot(page, `targets-${size}-${name}`);
    },
  };
}

describe.each(PHONE_SIZES)('every pressable element at $width×$height is at least 48×48', (viewport) => {
  const size = `${viewport.width}x${viewport.height}`;

  async function open() {
    const app = await harness.open({ viewport });
    contexts.push(app.context);
    await withoutTiles(app.context);
    return { ...app, check: measurer(app.page, size) };
  }

  it('signed out: Login and its error dialog; signed in: its success dialog', async () => {
    const { page, check } = await open();
    await waitOutSplash(page);
    await check.stop('login');
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill('not-the-password');
    await button(page, 'Login').click();
    await dialog(page, 'QARDO error').waitFor({ timeout: 15000 });
    await check.stop('login-error');
    await button(page, 'Cancel').click();
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await button(page, 'Login').click();
    await dialog(page, 'QARDO').waitFor({ timeout: 15000 });
    await check.stop('sign-in-success');
    expect(check.findings).toEqual([]);
  });

  it('dashboard, its kept work, tabs, profile, logout dialog, map tab and both lists', async () => {
    const { page, check } = await open();
    await signIn(page);
    await check.stop('dashboard');

    // A save kept on the device puts its card, with "Send now", on the dashboard.
    const [first] = await serverRows<{ indId: string }>(0);
    await pickIndustry(page, first.indId);
    await takeFix(page);
    await setFaults({ dropConnection: true, path: ENDPOINTS.saveCoordinates });
    await button(page, 'SAVE').filter({ visible: true }).click();
    await dialog(page, 'QARDO').waitFor();
    await check.stop('capture-kept');
    await button(page, 'Cancel').click();
    await clearFaults();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
    await check.stop('dashboard-kept');

    await tab(page, 'Profile');
    await button(page, 'Logout').waitFor();
    await check.stop('profile');
    await button(page, 'Logout').click();
    await page.getByRole('dialog', { name: 'Logout?' }).waitFor();
    await check.stop('logout-dialog');
    await button(page, 'No').click();

    await tab(page, 'Map');
    await page.getByRole('button', { name: 'Zoom in' }).filter({ visible: true }).waitFor();
    await check.stop('map');

    await tab(page, 'Dashboard');
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().click();
    await page.locator('[data-testid=industry-row]').filter({ visible: true }).first().waitFor();
    await page.getByPlaceholder('Search').filter({ visible: true }).fill('stone');
    await check.stop('industry-list');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByText('DATA COLLECTION LIST').filter({ visible: true }).first().click();
    await visible(page, 'Data Collection List').waitFor();
    await check.stop('data-collection-list');
    expect(check.findings).toEqual([]);
  });

  it('capture after a fix, with the map controls and its success dialog', async () => {
    const { page, check } = await open();
    await signIn(page);
    const [first] = await serverRows<{ indId: string }>(0);
    await pickIndustry(page, first.indId);
    await takeFix(page);
    await check.stop('capture');
    // The picture shows the map's controls too.
    await page.getByTestId('location-map').filter({ visible: true }).scrollIntoViewIfNeeded();
    await check.stop('capture-map');
    await button(page, 'SAVE').filter({ visible: true }).click();
    await dialog(page, 'QARDO Co-ordinate updated successfully').waitFor({ timeout: 15000 });
    await check.stop('capture-success');
    expect(check.findings).toEqual([]);
  });

  it('registration, its open drop-down lists, and a failed check', async () => {
    const { page, check } = await open();
    await signIn(page);
    await page.getByText('Register Industry').filter({ visible: true }).first().click();
    await field(page, 'Industry Taluk').waitFor();
    await check.stop('register');
    await field(page, 'Industry CatType').click();
    await field(page, 'STP').waitFor();
    await check.stop('register-category-open');
    await field(page, 'STP').click();
    const { taluks } = await serverGet<{ taluks: { talukName: string }[] }>(ENDPOINTS.taluks);
    await field(page, 'Industry Taluk').click();
    await field(page, taluks[0].talukName).waitFor();
    await check.stop('register-taluk-open');
    await field(page, taluks[0].talukName).click();
    await button(page, 'Submit').click();
    await page.getByText('Please enter the Industry Name').waitFor();
    await check.stop('register-check-failed');
    expect(check.findings).toEqual([]);
  });
});
