import type { Browser } from 'playwright-core';

import { seriousAxeFindings } from './support/axe';
import { launchBrowser, openApp, screenshot } from './support/browser';
import { button, field, serverGet, signIn, withoutTiles } from './support/road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Row = {
  applicationName: string;
  applicantName: string;
  indAddress: string;
  categoryName: string;
  latitude: string;
  longitude: string;
};

describe('industry registration in the browser', () => {
  it('dashboard -> "Register Industry" -> fill -> "GPS-Coordinate" -> "Submit" -> success, and the server holds it as typed', async () => {
    const { context, page, errors } = await openApp(browser);
    await withoutTiles(context);
    await signIn(page);
    const { taluks } = await serverGet<{ taluks: { id: number; talukName: string }[] }>('base/taluks');
    const taluk = taluks[1];

    await page.getByText('Register Industry').click();
    await page.getByText('Details of Industry').waitFor();

    // Nothing typed: the first check speaks.
    await button(page, 'Submit').click();
    await page.getByText('Please enter the Industry Name').waitFor();

    // Unique per run, so the server's row is this one.
    const name = `Browser Road Dyeing ${Date.now()}`;
    await field(page, 'industryName').fill(name);
    // Blanks around it, as typed: the address field must not be an e-mail input that trims.
    await field(page, 'industryAddress').fill('  7, Tank Street ');
    await field(page, 'industryVillage').fill('Pudur');
    await field(page, 'contactPerson').fill('R. Selvi');
    await field(page, 'industryPhone').fill('9876543210');
    await field(page, 'ifOther').fill('dyeing');
    await field(page, 'industryLat').fill('1.5');
    await field(page, 'industryLong').fill('2.5');

    await page.getByLabel('Industry CatType', { exact: true }).click();
    await page.getByLabel('STP', { exact: true }).click();
    await page.getByLabel('Industry Taluk', { exact: true }).click();
    await page.getByLabel(taluk.talukName, { exact: true }).click();
    await page.getByText(taluk.talukName, { exact: true }).waitFor();

    // A position other than the page's first one: the fix must not be a stale one.
    await context.setGeolocation({ latitude: 11.0168, longitude: 76.9558 });
    await button(page, 'GPS-Coordinate').click();
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="industryLat"]') as HTMLInputElement | null)?.value === '11.0168',
    );
    expect(await field(page, 'industryLong').inputValue()).toBe('76.9558');
    await page.getByText(/^±\d+ m$/).waitFor();
    expect(await page.getByText('Please wait ...').count()).toBe(0);
    expect(await field(page, 'industryAddress').inputValue()).toBe('  7, Tank Street ');

    // The first bar has gone by now or soon; the pictures show the form alone.
    await page.getByText('Please enter the Industry Name').waitFor({ state: 'hidden', timeout: 10000 });
    await field(page, 'industryName').scrollIntoViewIfNeeded();
    await screenshot(page, 'register-filled');
    await button(page, 'Submit').scrollIntoViewIfNeeded();
    await screenshot(page, 'register-buttons');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await button(page, 'Submit').click();
    await page.getByText('QARDO Industry Register in successfully').waitFor();
    await screenshot(page, 'register-success');

    const search = new URLSearchParams({ page: '0', size: '50', query: name, status: '1' });
    const { industries } = await serverGet<{ industries: Row[] }>(`industries/getList?${search}`);
    expect(industries).toEqual([
      expect.objectContaining({
        applicationName: name,
        applicantName: 'R. Selvi',
        indAddress: '  7, Tank Street ',
        categoryName: 'STP',
        latitude: '11.0168',
        longitude: '76.9558',
      }),
    ]);

    await button(page, 'Continue').click();
    await page.getByText('LIST OF INDUSTRY').last().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offline, the form gives way to the no-internet view and comes back with its texts, the taluk unchosen', async () => {
    const { context, page } = await openApp(browser);
    await withoutTiles(context);
    await signIn(page);
    await page.getByText('Register Industry').click();
    await page.getByText('Details of Industry').waitFor();
    await page.getByLabel('Industry Taluk', { exact: true }).waitFor();

    await field(page, 'industryName').fill('Kept Across Offline');
    await page.getByLabel('Industry CatType', { exact: true }).click();
    await page.getByLabel('Other', { exact: true }).click();

    await context.setOffline(true);
    await page.getByText('No Internet Connection').last().waitFor();
    await screenshot(page, 'register-offline');
    await context.setOffline(false);
    await field(page, 'industryName').waitFor();

    expect(await field(page, 'industryName').inputValue()).toBe('Kept Across Offline');
    await page.getByText('Other', { exact: true }).waitFor();
    await page.getByText('Select a Taluk', { exact: true }).waitFor();
    await context.close();
  });
});
