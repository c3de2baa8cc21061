/*
 * Picks industries, takes position fixes and presses SAVE on the capture screen, then compares
 * what the page shows with the saves and rows the server holds. The cases draw their industries
 * from one counter that only moves forward, so none works on a row that another has picked. Saves
 * are counted from a number noted beforehand, because earlier cases have left saves of their own.
 * Look-up faults are set before the fix, since the fix is what starts the address look-up.
 */
import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { browserHarness } from './support/harness';
import { readRuntime } from './support/runtime';
import {
  button,
  coordinateSaves,
  field,
  pickIndustry,
  serverRows,
  setFaults,
  signIn,
  takeFix,
  withoutTiles,
} from './support/road';

/**
 * The id is a number here but text in a recorded save, which is why the cases compare with
 * String(industry.id). The indId is what an industry is picked and searched by.
 */
type Row = { id: number; indId: string; latitude: string; longitude: string; gpsPincode: string };

const SAVED = 'QARDO Co-ordinate updated successfully';

const harness = browserHarness();

/** Industries still without coordinates, from the end of the list, none used by another case. */
let used = 10;
async function freshIndustry(): Promise<Row> {
  // The counter goes up before it is used, so the first call takes at(-11), the eleventh row from
  // the end. The twelve calls of a full run reach at(-22), so the list must still have that many
  // rows; past its start, at() gives undefined.
  used += 1;
  return (await serverRows<Row>(0)).at(-used)!;
}

/** Taps where the button is, as a finger would: on whatever lies over it by then. */
async function tapAt(page: Page, name: string, times: number, gapMs: number): Promise<void> {
  const target = button(page, name).filter({ visible: true });
  // Mouse clicks use window coordinates, so the button must be in the window before it is
  // measured. The box is taken once, and later taps go to the same spot even if a dialog covers it
  // by then.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  for (let tap = 0; tap < times; tap++) {
    // The pause comes between taps, not before the first: three taps 50 ms apart land at about 0,
    // 50 and 100 ms.
    if (tap > 0) await page.waitForTimeout(gapMs);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/**
 * count() looks once and does not wait, so callers first wait for something that shows the dialogs
 * should be gone. The text finds the waiting dialog, the role finds other dialogs too.
 */
async function noDialogLeft(page: Page): Promise<void> {
  expect(await page.getByText('Please wait ...').count()).toBe(0);
  expect(await page.getByRole('dialog').count()).toBe(0);
}

describe('saving coordinates in the browser', () => {
  // Each row gives the number of taps and the gap. The last tap comes about 0, 100 or 1000 ms
  // after the first, less than the 3 s the look-up is delayed.
  it.each([
    [2, 0],
    [3, 50],
    [3, 500],
  ])('%i taps on SAVE %i ms apart during a slow address look-up (3 s) save once and leave no dialog', async (taps, gap) => {
    const { context, page, errors } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    const industry = await freshIndustry();
    await pickIndustry(page, industry.indId);
    await page.waitForTimeout(300);
    // With times: 1 only the look-up of this fix is slowed, so the fault does not spill over into
    // later cases.
    await setFaults({ delayMs: 3000, path: '/reverse', times: 1 });
    await takeFix(page);
    const before = (await coordinateSaves()).length;

    // Noted in the page, since the dialog may have come and gone before the taps end.
    const tappedAt = await page.evaluate(() => {
      const seen = window as unknown as { waitingAt?: number };
      // The observer notes only the first appearance and also watches changed text deep in the
      // page. Both times come from the page's own performance.now(), since the clock of the test
      // process has a different origin.
      new MutationObserver(() => {
        if (seen.waitingAt === undefined && document.body.innerText.includes('Please wait ...')) seen.waitingAt = performance.now();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
      return performance.now();
    });
    await tapAt(page, 'SAVE', taps, gap);
    await page.getByText(SAVED).waitFor();
    // The waiting dialog came with the first tap, while the look-up (3 s) still ran.
    const waitingAt = await page.evaluate(() => (window as unknown as { waitingAt?: number }).waitingAt);
    // If the dialog never appeared, waitingAt is undefined and the difference is NaN, which is not
    // less than 1500, so the check fails as it should.
    expect(waitingAt! - tappedAt).toBeLessThan(1500);
    await button(page, 'Cancel').click();
    // Waiting until the message has left the document keeps a dialog that is still closing from
    // being counted by the check that follows.
    await page.getByText(SAVED).waitFor({ state: 'detached' });
    await noDialogLeft(page);

    const saves = (await coordinateSaves()).slice(before);
    // Comparing the whole list of ids catches three failures at once: no save, a second save, and
    // a save for another industry. The address check after it shows that the save waited for the
    // slow look-up.
    expect(saves.map((save) => save.id)).toEqual([String(industry.id)]);
    expect(saves[0].gpsAddress).not.toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a hanging look-up ends after its limit with no address and no dialog; the next fix saves once', async () => {
    const { context, page } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    const industry = await freshIndustry();
    await pickIndustry(page, industry.indId);
    await page.waitForTimeout(300);
    await setFaults({ hang: true, path: '/reverse', times: 1 });
    await takeFix(page);
    const before = (await coordinateSaves()).length;

    const pressed = Date.now();
    await tapAt(page, 'SAVE', 2, 50);
    await page.getByText('Please wait ...').waitFor();
    await page.getByText('Please enter the gpsAddress').waitFor({ timeout: 20000 });
    // The limit is held from both sides: the refusal must not come sooner than 14 s after the
    // press, and the wait above allows it at most 20 s once the waiting dialog is seen.
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(14000);
    await noDialogLeft(page);
    await page.getByText('No address found for this position: take the fix again a few metres away').waitFor();
    expect((await coordinateSaves()).length).toBe(before);

    // The hanging fault was good for one request, so this look-up is answered. The postal code
    // shows that it has finished before the taps begin, and the count noted earlier still holds
    // because nothing was saved in between.
    await takeFix(page);
    await page.getByText(/^Postal code: \d+$/).waitFor();
    await tapAt(page, 'SAVE', 3, 0);
    await page.getByText(SAVED).waitFor();
    expect((await coordinateSaves()).slice(before).map((save) => save.id)).toEqual([String(industry.id)]);
    await context.close();
  });

  it('two tabs with two picked industries each save their own', async () => {
    const { context, page: tabA } = await harness.open();
    await withoutTiles(context);
    await signIn(tabA);
    // The two calls are awaited one after the other, so the counter moves in between and the tabs
    // get different industries.
    const [first, second] = [await freshIndustry(), await freshIndustry()];
    await pickIndustry(tabA, first.indId);
    // The position belongs to the context and so to both tabs. It is set just before each tab
    // takes its fix, which gives the two industries different coordinates to tell them apart.
    await context.setGeolocation({ latitude: 11.0168, longitude: 76.9558, accuracy: 5 });
    await takeFix(tabA);

    // The second tab shares the store and picks another industry.
    const tabB = await context.newPage();
    await tabB.goto(readRuntime().webUrl);
    await tabB.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
    await pickIndustry(tabB, second.indId);

    await tabA.bringToFront();
    // The second tab has picked its own industry by now. A first tab that followed the shared
    // store would show that one here and save its fix to the wrong row.
    expect(await field(tabA, 'Ind-Id').filter({ visible: true }).inputValue()).toBe(first.indId);
    await button(tabA, 'SAVE').filter({ visible: true }).click();
    await tabA.getByText(SAVED).waitFor();

    await tabB.bringToFront();
    await context.setGeolocation({ latitude: 11.5, longitude: 77.25, accuracy: 5 });
    await takeFix(tabB);
    await button(tabB, 'SAVE').filter({ visible: true }).click();
    await tabB.getByText(SAVED).waitFor();

    // A search can return more than the wanted row, so the exact indId is picked out. If it is not
    // among the saved rows, the result is undefined and the comparison fails.
    const updated = async (indId: string) => (await serverRows<Row>(1, indId)).find((row) => row.indId === indId);
    expect(await updated(first.indId)).toMatchObject({ latitude: '11.0168', longitude: '76.9558' });
    expect(await updated(second.indId)).toMatchObject({ latitude: '11.5', longitude: '77.25' });
    await context.close();
  });
});

describe('what the capture screen tells about a fix', () => {
  it('shows the address and postal code to be saved, and says when the postal code is missing', async () => {
    const { context, page } = await harness.open({ geolocation: { latitude: 11.0168, longitude: 76.9558 } });
    await withoutTiles(context);
    await signIn(page);
    await pickIndustry(page, (await freshIndustry()).indId);
    await takeFix(page);
    await page.getByText(/^Postal code: \d+$/).waitFor();
    await page.getByText('Address to be saved').waitFor();
    await screenshot(page, 'capture-address');

    // A geocoder that knows the road but no postal code.
    await context.route(/\/reverse\?/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ display_name: 'Mill Road', address: { road: 'Mill Road', city: 'Velampur', country: 'India', country_code: 'in' } }),
      }),
    );
    await takeFix(page);
    await page.getByText('No postal code found for this position: take the fix again a few metres away').waitFor();
    await screenshot(page, 'capture-no-postal-code');
    await button(page, 'SAVE').click();
    await page.getByText('Please enter the gpsPincode').waitFor();
    await noDialogLeft(page);
    await context.close();
  });

  it('SAVE with no fix shows the bar above the buttons, which stay in reach under the column', async () => {
    const { context, page } = await harness.open();
    await page.setViewportSize({ width: 390, height: 844 });
    await withoutTiles(context);
    await signIn(page);
    await pickIndustry(page, (await freshIndustry()).indId);
    await button(page, 'SAVE').click();
    const message = page.getByText('Please enter the latitude', { exact: true });
    await message.waitFor();
    // The bar has faded in.
    await page.waitForTimeout(600);
    await screenshot(page, 'capture-bar-above-buttons');

    const barBox = (await message.boundingBox())!;
    for (const name of ['SAVE', 'GPS COORDINATES']) {
      const box = (await button(page, name).boundingBox())!;
      expect(barBox.y + barBox.height).toBeLessThanOrEqual(box.y);
      // 844 is the window height set above, so each button must end inside the window and be
      // reachable without scrolling.
      expect(box.y + box.height).toBeLessThanOrEqual(844);
    }
    await context.close();
  });

  it.each([
    [5, 'good', 'rgb(46, 125, 50)', false],
    [60, 'fair', 'rgb(239, 108, 0)', false],
    [800, 'poor', 'rgb(198, 40, 40)', true],
  ])('a fix of ±%i m is %s in its colour', async (accuracy, quality, colour, warned) => {
    const { context, page } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    await pickIndustry(page, (await freshIndustry()).indId);
    await context.setGeolocation({ latitude: 11.0168, longitude: 76.9558, accuracy });
    await takeFix(page);
    // The quality is part of the test id, so a fix put in the wrong class leaves nothing to find
    // and the read times out. The three accuracies check one value per class and do not pin where
    // one class ends and the next begins.
    const shown = page.getByTestId(`accuracy-${quality}`);
    expect(await shown.innerText()).toBe(`±${accuracy} m`);
    expect(await shown.evaluate((element) => getComputedStyle(element).color)).toBe(colour);
    const low = page.getByText(`Low accuracy (±${accuracy} m): move into the open and take the fix again`);
    // The warning is counted after the accuracy has been read, so the fix is already on screen
    // when zero is expected for 5 m and 60 m.
    expect(await low.count()).toBe(warned ? 1 : 0);
    if (warned) await screenshot(page, 'capture-low-accuracy');
    await context.close();
  });

  it('a fix kept as a draft comes back after a reload, and Discard drops it', async () => {
    const { context, page } = await harness.open({ geolocation: { latitude: 11.25, longitude: 76.5 } });
    await withoutTiles(context);
    await signIn(page);
    const industry = await freshIndustry();
    await pickIndustry(page, industry.indId);
    await takeFix(page);
    await page.getByText(/^Postal code: \d+$/).waitFor();

    // A reload opens the capture screen again, or the dashboard: either way the same industry's draft returns.
    await page.reload();
    const dashboard = page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first();
    const capture = field(page, 'Ind-Id').filter({ visible: true });
    // Either screen may come up, and both locators could match at once, so the first match is
    // taken to keep the wait from failing on several elements.
    await dashboard.or(capture).first().waitFor({ timeout: 30000 });
    // A count of zero means the dashboard came up, and the same industry has to be picked again
    // for its draft to return. If the capture screen is already open, picking is skipped.
    if (!(await capture.count())) await pickIndustry(page, industry.indId);
    expect(await capture.inputValue()).toBe(industry.indId);
    await page.getByText('Draft restored').waitFor();
    expect(await field(page, 'Latitude').filter({ visible: true }).inputValue()).toBe('11.25');
    await page.getByText(/^Postal code: \d+$/).waitFor();
    await screenshot(page, 'capture-draft-restored');
    await page.getByRole('button', { name: 'Discard' }).click();
    expect(await field(page, 'Latitude').filter({ visible: true }).inputValue()).toBe('');
    expect(await page.getByText(/^Postal code:/).count()).toBe(0);
    await context.close();
  });
});
