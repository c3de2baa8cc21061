/*
 * Drives the industry registration form through Playwright and checks both what the page shows and
 * what the server stored or was asked. The cases take a context from the shared harness, sign in
 * and open the form from the dashboard; after that they differ in how they fill, interrupt or
 * submit it. Names built with Date.now() mark the rows a case creates, so a search by name finds
 * that case's own row on the common server. Faults, held requests and clearings of the request log
 * are set up before the step they should affect. Locator waits carry the timing, while count() and
 * inputValue() on a present element read the moment, so those reads come after a wait that proves
 * the page has settled.
 */
import type { Page } from 'playwright-core';

import { seriousAxeFindings } from './support/axe';
import { screenshot, waitOutSplash } from './support/browser';
import { browserHarness } from './support/harness';
import {
  admin,
  button,
  clearFaults,
  field,
  fillRegistrationForm,
  holdRequests,
  registrationEntries,
  serverGet,
  serverRows,
  setFaults,
  signIn,
  withoutTiles,
} from './support/road';
import { ENDPOINTS } from '../src/service/endpoints';
import { readRuntime } from './support/runtime';

const harness = browserHarness();

/**
 * The part of a server row that the cases compare. Coordinates are strings, so '11.0168' has to
 * match character for character, with no rounding or tolerance.
 */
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
    // The errors list is compared with [] as the last check before closing, so an error recorded
    // at any step of this road fails the case.
    const { context, page, errors } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    await page.getByText('Register Industry').click();
    await page.getByText('Details of Industry').waitFor();

    // Nothing typed: the first check speaks.
    await button(page, 'Submit').click();
    await page.getByText('Please enter the Industry Name').waitFor();

    // Unique per run, so the server's row is this one.
    const name = `Browser Road Dyeing ${Date.now()}`;
    // The typed coordinates 1.5 and 2.5 are there to be replaced: the server row must later hold
    // the fix, 11.0168 and 76.9558, so a fix that reached only the screen or was ignored would
    // show up.
    const entries = registrationEntries({
      industryName: name,
      // Blanks around it, as typed: the address field must not be an e-mail input that trims.
      industryAddress: '  7, Tank Street ',
      industryLat: '1.5',
      industryLong: '2.5',
    });
    await fillRegistrationForm(page, entries, { taluk: 1 });

    // A position other than the page's first one: the fix must not be a stale one.
    await context.setGeolocation({ latitude: 11.0168, longitude: 76.9558 });
    await button(page, 'GPS-Coordinate').click();
    // The position arrives asynchronously and an input's value is not page text, so the value is
    // polled inside the page. Once the latitude is there, the longitude is read right away, which
    // relies on the form setting both together.
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="industryLat"]') as HTMLInputElement | null)?.value === '11.0168',
    );
    expect(await field(page, 'industryLong').inputValue()).toBe('76.9558');
    await page.getByText(/^±\d+ m$/).waitFor();
    // count() does not wait. It runs after the accuracy text has appeared, so it demands that the
    // waiting dialog is already closed by then.
    expect(await page.getByText('Please wait ...').count()).toBe(0);
    // Checked again after the fix, because filling in the coordinates must leave the other fields
    // alone, including the blanks around the address.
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

    // The query is this run's unique name, and the result is compared with an array of exactly one
    // row. A missing registration and a doubled one therefore both fail, while objectContaining
    // lets the row carry further columns.
    const search = new URLSearchParams({ page: '0', size: '50', query: name, status: '1' });
    const { industries } = await serverGet<{ industries: Row[] }>(`${ENDPOINTS.industries}?${search}`);
    expect(industries).toEqual([
      expect.objectContaining({
        applicationName: name,
        applicantName: entries.contactPerson,
        indAddress: '  7, Tank Street ',
        categoryName: 'STP',
        latitude: '11.0168',
        longitude: '76.9558',
      }),
    ]);

    await button(page, 'Continue').click();
    // The title can match more than one element, and a Playwright locator that matches several
    // throws when waited for, so one of them is picked.
    await page.getByText('LIST OF INDUSTRY').last().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offline, the form gives way to the no-internet view and comes back with its texts, the taluk unchosen', async () => {
    const { context, page } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    await page.getByText('Register Industry').click();
    await page.getByText('Details of Industry').waitFor();
    // The taluk field is shown only once its list has loaded. Waiting for it before going offline
    // keeps a half-loaded list out of this case.
    await page.getByLabel('Industry Taluk', { exact: true }).waitFor();

    await field(page, 'industryName').fill('Kept Across Offline');
    // The category is chosen and the taluk is deliberately left alone, so the end of the case can
    // tell a restored choice ("Other") from one that was never made ("Select a Taluk"). The exact
    // option matters because getByLabel otherwise matches parts of longer labels.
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

  it('taluks slow, then failing, then "Retry": its own spinner, the failure with Retry, every entry kept', async () => {
    const { context, page, errors } = await harness.open();
    await page.setViewportSize({ width: 390, height: 844 });
    await withoutTiles(context);
    await signIn(page);

    // The fault and the hold are both in place before the form opens, since opening it asks for
    // the taluks. The hold keeps the request pending so that the spinner can be seen; releasing it
    // lets the 500 answer through.
    await setFaults({ path: ENDPOINTS.taluks, status: 500 });
    // The pattern ends in $, so only addresses that end with the taluks endpoint are held and the
    // other lists can load.
    const taluksAsked = await holdRequests(context, new RegExp(`/gis/${ENDPOINTS.taluks}$`));
    await page.getByText('Register Industry').click();
    await page.getByText('Details of Industry').waitFor();
    // A text field, a coordinate and a category are filled while the taluks are still pending.
    // They are compared again after the failure and the retry, so a form that is rebuilt on either
    // event would lose them and fail.
    await field(page, 'industryName').fill('Kept Through Taluk Failure');
    await field(page, 'industryLat').fill('11.5');
    await page.getByLabel('Industry CatType', { exact: true }).click();
    await page.getByLabel('Other', { exact: true }).click();

    // The lists beside it have long answered; the taluks have not.
    await page.waitForTimeout(1200);
    await page.getByLabel('Loading taluks').filter({ visible: true }).waitFor();
    await page.getByText('Industry Taluk', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'register-taluks-loading');
    taluksAsked.release();

    const failure = page.getByText('The taluks could not be loaded: Internal server error.');
    await failure.waitFor({ timeout: 15000 });
    await screenshot(page, 'register-taluks-failed');

    // The fault has to be gone before "Retry" is pressed, or the retry would meet the same 500.
    await clearFaults();
    await button(page, 'Retry').click();
    await page.getByLabel('Industry Taluk', { exact: true }).waitFor();
    expect(await failure.count()).toBe(0);
    expect(await field(page, 'industryName').inputValue()).toBe('Kept Through Taluk Failure');
    expect(await field(page, 'industryLat').inputValue()).toBe('11.5');
    await page.getByText('Other', { exact: true }).waitFor();

    // The name of the first taluk comes from the server instead of being written here, so the
    // choice works with whatever list the server holds. Choosing it proves that the retried list
    // can be used and not only shown.
    const { taluks } = await serverGet<{ taluks: { talukName: string }[] }>(ENDPOINTS.taluks);
    await page.getByLabel('Industry Taluk', { exact: true }).click();
    await page.getByLabel(taluks[0].talukName, { exact: true }).click();
    await page.getByText(taluks[0].talukName, { exact: true }).waitFor();
    await screenshot(page, 'register-taluks-retried');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each row breaks one coordinate and keeps the other valid: 95 is above 90 while 76.5 is fine,
  // and the markup is no number while 11.5 is fine. The bar must therefore name the broken field
  // and not merely the first one.
  it.each<[string, string, string, string]>([
    ['a latitude out of range', '95', '76.5', 'industryLat must be a decimal number from -90 to 90'],
    ['markup for a longitude', '11.5', '<script>alert(1)</script>', 'industryLong must be a decimal number from -180 to 180'],
  ])('typed coordinates: %s stops "Submit", the bar names the field, leaves the buttons free and the field in view', async (_case, latitude, longitude, bar) => {
    const { context, page } = await harness.open();
    await page.setViewportSize({ width: 390, height: 844 });
    await withoutTiles(context);
    await signIn(page);
    await page.getByText('Register Industry').click();
    await page.getByLabel('Industry Taluk', { exact: true }).waitFor();
    await fillRegistrationForm(page, registrationEntries({ industryName: `Typed Coordinates ${Date.now()}`, industryLat: latitude, industryLong: longitude }));
    // The request log is emptied after sign-in and filling, so what is read from it at the end
    // came from pressing "Submit" or later.
    await admin('requests', { method: 'DELETE' });

    await button(page, 'Submit').click();
    const message = page.getByText(bar, { exact: true });
    await message.waitFor();
    // The bar has faded in and the form has scrolled.
    await page.waitForTimeout(600);
    await screenshot(page, `register-coordinate-${latitude === '95' ? 'latitude' : 'longitude'}`);

    // The bar lies above both buttons, and the named field has been scrolled into view.
    const barBox = (await message.boundingBox())!;
    for (const name of ['Submit', 'GPS-Coordinate']) {
      const box = (await button(page, name).boundingBox())!;
      // Boxes are measured from the top of the window with y growing downwards, so the bar's lower
      // edge must not pass the button's upper edge. A bar at y 690 with height 48 ends at 738 and
      // clears a button that starts at 750.
      expect(barBox.y + barBox.height).toBeLessThanOrEqual(box.y);
    }
    // The first word of the message is also the field's label: "industryLat must be ..." gives
    // "industryLat". A reworded message has to keep the label in front for this to find the field.
    const named = field(page, bar.split(' ')[0]);
    expect(await eventually(() => isInView(page, named))).toBe(true);

    const seen = (await (await admin('requests')).json()) as { path: string }[];
    // The bar alone would not prove that nothing was sent, so the log must hold no request whose
    // path contains the save call.
    expect(seen.filter((request) => request.path.includes('saveGISIndustry'))).toEqual([]);
    await context.close();
  });

  it('"Submit" pressed 1, 2 and 3 times 0, 50 and 500 ms apart registers once each time and leaves no dialog', async () => {
    const { context, page, errors } = await harness.open();
    await page.setViewportSize({ width: 390, height: 844 });
    await withoutTiles(context);
    await signIn(page);
    // Registration answers after 1500 ms, so the later presses land while the first request is
    // still open. The longest series, three presses 500 ms apart, ends about 1000 ms after it
    // began.
    await setFaults({ path: ENDPOINTS.register, delayMs: 1500 });

    const seenCounts: string[] = [];
    // All nine combinations run in one signed-in context, and each ends back on the dashboard
    // where the next one starts. The visible filters pass over matching elements that are in the
    // document but not shown.
    for (const presses of [1, 2, 3]) {
      for (const gap of [0, 50, 500]) {
        const name = `Pressed ${presses}x${gap} ${Date.now()}`;
        await page.getByText('Register Industry').filter({ visible: true }).first().click();
        await page.getByLabel('Industry Taluk', { exact: true }).filter({ visible: true }).waitFor();
        await fillRegistrationForm(page, registrationEntries({ industryName: name }));

        const submitButton = button(page, 'Submit').filter({ visible: true });
        if (gap === 0) {
          // All activations in one task, before the page can draw anything in between.
          await submitButton.evaluate((element, times) => {
            for (let press = 0; press < times; press++) (element as HTMLElement).click();
          }, presses);
        } else {
          // Presses where a finger would land, whatever lies there by then.
          const box = (await submitButton.boundingBox())!;
          for (let press = 0; press < presses; press++) {
            if (press > 0) await page.waitForTimeout(gap);
            await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          }
        }
        await page.getByText('QARDO Industry Register in successfully').filter({ visible: true }).waitFor({ timeout: 15000 });
        if (presses === 3 && gap === 0) await screenshot(page, 'register-pressed-three-times');
        expect(await page.getByText('Please wait ...').filter({ visible: true }).count()).toBe(0);

        const rows = await serverRows<{ applicationName: string }>(1, name);
        // The search may return other rows too, so only exact names are counted. The counts are
        // gathered as text such as "2x50: 1", two presses 50 ms apart giving one row, and compared
        // after the loops, so one failure report shows every combination.
        seenCounts.push(`${presses}x${gap}: ${rows.filter((row) => row.applicationName === name).length}`);
        await button(page, 'Continue').filter({ visible: true }).click();
        await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
        expect(await page.getByText('Please wait ...').filter({ visible: true }).count()).toBe(0);
      }
    }
    expect(seenCounts).toEqual(['1x0: 1', '1x50: 1', '1x500: 1', '2x0: 1', '2x50: 1', '2x500: 1', '3x0: 1', '3x50: 1', '3x500: 1']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a half-filled form survives a reload as a draft, restored with "Draft restored"; "Discard" empties it', async () => {
    const { context, page } = await harness.open();
    await page.setViewportSize({ width: 390, height: 844 });
    await withoutTiles(context);
    await signIn(page);
    await page.getByText('Register Industry').click();
    await page.getByLabel('Industry Taluk', { exact: true }).waitFor();
    await field(page, 'industryName').fill('Survives A Reload');
    await field(page, 'industryPhone').fill('0422 245 1870');
    await page.getByLabel('Industry CatType', { exact: true }).click();
    await page.getByLabel('Other', { exact: true }).click();

    // The reload opens the registration screen again by its address.
    await page.reload();
    await waitOutSplash(page);
    await page.getByText('Draft restored').waitFor();
    await screenshot(page, 'register-draft-restored');
    expect(await field(page, 'industryName').inputValue()).toBe('Survives A Reload');
    expect(await field(page, 'industryPhone').inputValue()).toBe('0422 245 1870');
    await page.getByText('Other', { exact: true }).waitFor();

    await button(page, 'Discard').click();
    // The fields empty some time after the press, so the value is polled instead of read once.
    expect(await eventually(async () => (await field(page, 'industryName').inputValue()) === '')).toBe(true);
    // Empty fields alone would not show that the stored draft is gone. The second reload does: a
    // draft still in the store would come back with its bar.
    await page.reload();
    await waitOutSplash(page);
    await page.getByLabel('Industry Taluk', { exact: true }).waitFor();
    expect(await field(page, 'industryName').inputValue()).toBe('');
    expect(await page.getByText('Draft restored').count()).toBe(0);
    await context.close();
  });

  it('a 10,000-character paste is refused with the field\'s text; blanks around typed coordinates are not sent; a poor fix is red with its warning', async () => {
    const { context, page, errors } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    await page.getByText('Register Industry').click();
    await page.getByLabel('Industry Taluk', { exact: true }).waitFor();
    const name = `Pasted Over ${Date.now()}`;
    const address = '7, Tank Street';
    // The latitude carries a leading space and a trailing tab, the longitude a leading no-break
    // space and a trailing space. The server must hold '12.5' and '76.25', whereas blanks around
    // an address are kept, as the first case checks.
    await fillRegistrationForm(page, registrationEntries({ industryName: name, industryAddress: address, industryLat: ' 12.5\t', industryLong: '\u00a076.25 ' }));

    // A paste over the address: neither cut to the limit nor taken, and the reason shown.
    const addressField = field(page, 'industryAddress');
    // fill() sets the whole text in one change, as a paste does. With 10,000 characters against a
    // limit of 500 the change is refused as a whole, so the address typed before must still stand.
    await addressField.fill('A'.repeat(10_000));
    await page.getByText('industryAddress is too long: at most 500 characters', { exact: true }).waitFor();
    expect(await addressField.inputValue()).toBe(address);
    await screenshot(page, 'register-paste-refused');

    await admin('requests', { method: 'DELETE' });
    await button(page, 'Submit').click();
    await page.getByText('QARDO Industry Register in successfully').waitFor();
    const search = new URLSearchParams({ page: '0', size: '50', query: name, status: '1' });
    const { industries } = await serverGet<{ industries: Row[] }>(`${ENDPOINTS.industries}?${search}`);
    expect(industries).toEqual([expect.objectContaining({ indAddress: address, latitude: '12.5', longitude: '76.25' })]);
    // "Cancel" closes the success dialog and leaves the form open, which the fix below needs;
    // "Continue" would lead to the list of industries.
    await button(page, 'Cancel').click();

    // The fix of a poor position: as the capture screen shows it.
    await context.setGeolocation({ latitude: 11.0168, longitude: 76.9558, accuracy: 800 });
    await button(page, 'GPS-Coordinate').click();
    const accuracy = page.getByTestId('accuracy-poor').filter({ visible: true });
    await accuracy.waitFor();
    expect(await accuracy.innerText()).toBe('±800 m');
    // The computed style gives the colour in rgb() form however the stylesheet writes it, so it
    // can be compared as text.
    expect(await accuracy.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(198, 40, 40)');
    await page.getByText('Low accuracy (±800 m): move into the open and take the fix again').filter({ visible: true }).waitFor();
    await screenshot(page, 'register-low-accuracy');
    expect(errors).toEqual([]);
  });

  it('two tabs typing into different fields of the draft both keep their entries; "Discard" is undone from its bar', async () => {
    const { context, page: first } = await harness.open();
    await withoutTiles(context);
    await first.setViewportSize({ width: 360, height: 640 });
    await signIn(first);
    await first.getByText('Register Industry').click();
    await first.getByLabel('Industry Taluk', { exact: true }).waitFor();
    // A page opened in the same context shares its storage and its session, so the second tab
    // needs no sign-in and works on the same stored draft.
    const second = await context.newPage();
    await second.setViewportSize({ width: 390, height: 844 });
    await second.goto(readRuntime().webUrl);
    await second.getByText('Register Industry').click();
    await second.getByLabel('Industry Taluk', { exact: true }).waitFor();

    // Each tab's form shows only its own entries; the draft must hold all of them.
    await field(first, 'industryName').fill('Two Tab Mills');
    await field(second, 'contactPerson').fill('R. Devi');
    // The first tab writes again after the second has stored its contact person. If a tab stored
    // its whole form instead of just its changed field, this entry would wipe out 'R. Devi',
    // because the first tab's form has that field empty.
    await field(first, 'industryPhone').fill('0422 245 1870');
    await second.getByLabel('Industry CatType', { exact: true }).click();
    await second.getByLabel('Other', { exact: true }).click();

    // Promise.all keeps the order of the labels, so the result can be compared with a list written
    // in the same order.
    const entries = async (page: Page) =>
      Promise.all(['industryName', 'contactPerson', 'industryPhone'].map((label) => field(page, label).inputValue()));
    const all = ['Two Tab Mills', 'R. Devi', '0422 245 1870'];
    for (const page of [first, second]) {
      await page.reload();
      await waitOutSplash(page);
      await page.getByText('Draft restored').waitFor();
      expect(await entries(page)).toEqual(all);
      await page.getByText('Other', { exact: true }).waitFor();
    }

    // A tab in the background does not run its animations: the bar would stay unpainted.
    await first.bringToFront();
    await button(first, 'Discard').click();
    await first.getByText('Draft discarded').waitFor();
    expect(await entries(first)).toEqual(['', '', '']);
    // The picture waits out the bar's fade-in.
    await first.waitForTimeout(600);
    await screenshot(first, 'register-draft-discarded-360x640');
    await button(first, 'Undo').click();
    // Two arrays are never === to each other, so the joined texts are compared. Polling is needed
    // because the undo fills the fields after the press.
    expect(await eventually(async () => (await entries(first)).join() === all.join())).toBe(true);
    // The reload shows that "Undo" put the draft back into the store and did not merely refill the
    // fields on screen.
    await first.reload();
    await waitOutSplash(first);
    await first.getByText('Draft restored').waitFor();
    expect(await entries(first)).toEqual(all);

    await second.bringToFront();
    await button(second, 'Discard').click();
    await second.getByText('Draft discarded').waitFor();
    await second.waitForTimeout(600);
    await screenshot(second, 'register-draft-discarded-390x844');
    await context.close();
  });
});

/** Whether the whole element lies inside the window, between the title bar and the buttons. */
async function isInView(page: Page, element: ReturnType<Page['getByLabel']>): Promise<boolean> {
  // boundingBox() gives null for an element that is not visible. That counts as not in view rather
  // than as an error, so a polling caller simply asks again.
  const box = await element.boundingBox();
  const buttons = await button(page, 'Submit').boundingBox();
  if (!box || !buttons) return false;
  // Both edges have to fit. With "Submit" at y 700, a field at y 100 with height 50 ends at 150
  // and passes; one at y 40 fails because 40 is less than 56, and one at y 680 fails because it
  // ends at 730.
  return box.y >= 56 && box.y + box.height <= buttons.y;
}

/** True as soon as the check holds, false if it never does within three seconds (a scroll animates). */
async function eventually(check: () => Promise<boolean>): Promise<boolean> {
  // The pause sits in the loop's update step, so the first check runs at once and the next ones
  // follow about 100 ms after the previous one has finished. A check that throws ends the polling
  // with its error.
  for (const end = Date.now() + 3000; Date.now() < end; await new Promise((resolve) => setTimeout(resolve, 100))) {
    if (await check()) return true;
  }
  // One last check after the deadline catches a change that happened during the final pause.
  return check();
}
