/*
 * Checks in a browser that a save or registration whose answer never arrives is kept on the device
 * and ends up on the server exactly once. Faults set on the test server break the connection, the
 * page then shows the entry as waiting, and the server's rows and request log tell how often it
 * was really sent. The first test brings the network back and expects one resend; the second moves
 * a fake clock forward and expects a look-up in place of a resend. The order of faults, offline
 * switches and counts matters, since a retry at the wrong moment would change the numbers.
 */
import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { browserHarness } from './support/harness';
import {
  button,
  clearFaults,
  dashboardCounts,
  eventually,
  fillRegistration,
  registrationEntries,
  seenRequests,
  serverRows,
  setFaults,
  signIn,
  withoutTiles,
} from './support/road';
import { ENDPOINTS } from '../src/service/endpoints';

const harness = browserHarness();

const SAVE = ENDPOINTS.saveCoordinates;
const REGISTER = ENDPOINTS.register;
const KEPT = 'Your save is kept on this device and will be sent by itself.';

const waitingLine = (page: Page) => page.getByText(/saves? waiting to be sent/).filter({ visible: true });

/** Back, page by page (capture, list), until the dashboard shows. */
async function backToDashboard(page: Page): Promise<void> {
  const tiles = page.getByText('LIST OF INDUSTRY').filter({ visible: true });
  // From the capture screen it takes two steps, list and then dashboard; from the dashboard none.
  // The pause lets a page change finish before the tiles are looked for again, so that Back isn't
  // pressed once too often.
  for (let step = 0; step < 3 && (await tiles.count()) === 0; step++) {
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await page.waitForTimeout(400);
  }
  await tiles.first().waitFor();
}

describe('saves kept on the device in the browser', () => {
  it('a dropped link at SAVE: kept, sent once when the network returns, and the counts move by one', async () => {
    const here = { latitude: 11.0231, longitude: 76.9611 };
    const { context, page, errors } = await harness.open({ geolocation: here });
    await withoutTiles(context);
    await signIn(page);
    const before = await dashboardCounts(page);

    const { indId, id } = (await serverRows<{ indId: string; id: number }>(0)).at(-5)!;
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().click();
    await page.getByPlaceholder('Search').fill(indId);
    const rows = page.locator('[data-testid=industry-row]');
    // The unfiltered rows stay up for a moment after the text is filled in. Clicking before
    // exactly one row with this id is left could open another industry.
    await eventually(() => rows.allInnerTexts(), (texts) => texts.length === 1 && texts[0].endsWith(indId));
    await rows.first().click();
    await page.getByText('Details of Industry').waitFor();
    await button(page, 'GPS COORDINATES').click();
    await page.getByText(/^±\d+ m$/).waitFor();

    // Every try of the browser's own is dropped too, so the app meets a network error.
    await setFaults({ dropConnection: true, path: SAVE });
    await button(page, 'SAVE').click();
    // Told as what it is: kept, not an error.
    await page.getByRole('dialog').filter({ hasText: 'QARDO: kept on this device' }).waitFor();
    expect(await page.getByRole('dialog').innerText()).toContain(KEPT);
    expect(await page.getByText('QARDO error').count()).toBe(0);
    expect(await page.getByText('Please wait ...').count()).toBe(0);
    await screenshot(page, 'outbox-kept');
    await button(page, 'Cancel').click();

    await backToDashboard(page);
    await waitingLine(page).waitFor();
    expect(await waitingLine(page).innerText()).toBe('1 save waiting to be sent');
    await page.getByText(new RegExp(`^Position of ${indId}: `)).waitFor();
    // A kept save is not counted as done: the numbers stay as they were until the server has it.
    expect(await dashboardCounts(page)).toEqual(before);
    await screenshot(page, 'outbox-waiting');

    // The first try after its pause fails too; the next pause is 10 s, so what follows is the network's return.
    await page.getByText(/^Waiting \(last try: /).waitFor({ timeout: 15000 });
    await screenshot(page, 'outbox-waiting-retried');

    // The link goes and comes back, now healthy.
    await context.setOffline(true);
    // The order matters. The fault is cleared while the browser is offline, so a timed retry can't
    // get through early, and the tries are counted in the same gap, so none slips in between the
    // count and the return of the network.
    await page.waitForTimeout(300);
    await clearFaults();
    const triedBefore = (await seenRequests(SAVE)).filter((request) => JSON.parse(request.body).id === String(id)).length;
    await context.setOffline(false);

    await waitingLine(page).waitFor({ state: 'detached', timeout: 5000 });
    const moved = { notUpdated: before.notUpdated - 1, updated: before.updated + 1 };
    // The wait watches one number and the comparison then checks both: 3000 and 40 before must
    // become 2999 and 41.
    expect(await eventually(() => dashboardCounts(page), (counts) => counts.notUpdated === moved.notUpdated)).toEqual(moved);
    const tries = (await seenRequests(SAVE)).filter((request) => JSON.parse(request.body).id === String(id));
    expect(tries.length - triedBefore).toBe(1);
    const [saved] = (await serverRows<{ indId: string; latitude: string }>(1, indId)).filter((row) => row.indId === indId);
    expect(saved.latitude).toBe(String(here.latitude));
    await screenshot(page, 'outbox-sent');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a cut-off registration answer: kept, looked up once it could have ended, found, and one industry on the server', async () => {
    // The clock is installed before the page opens, so the app's timers run on it from the start
    // and the wait for the look-up can be skipped later.
    const { context, page, errors } = await harness.open({ beforeOpen: (opened) => opened.clock.install() });
    await withoutTiles(context);
    await signIn(page);
    // The time in the name makes it unique, so a search by name finds this registration alone.
    const name = `Cut Off Answer Works ${Date.now()}`;
    await fillRegistration(page, registrationEntries({ industryName: name }));

    // The server stores it, and its answer breaks off half way.
    await setFaults({ closeMidBody: true, path: REGISTER, times: 1 });
    await button(page, 'Submit').click();
    // The kept registration is told in its own dialog: the failure's text, then that it is kept.
    await page.getByText(new RegExp(`^No Internet\\.\\n?.*${KEPT.replace(/\./g, '\\.')}`)).waitFor();
    expect(await page.getByRole('dialog').innerText()).toContain('QARDO: kept on this device');
    expect(await page.getByText('Please wait ...').count()).toBe(0);
    await screenshot(page, 'outbox-registration-kept');
    const stored = () => serverRows<{ applicationName: string; indId: string }>(1, name);
    expect(await stored()).toHaveLength(1);

    await button(page, 'Cancel').click();
    await backToDashboard(page);
    await waitingLine(page).waitFor();
    await page.getByText(`New industry: ${name}`).waitFor();
    // "Send now" does not hurry the look-up: the first attempt may still be under way at the server.
    const lookupsOf = async () =>
      (await seenRequests(ENDPOINTS.industries)).filter((request) => new URLSearchParams(request.query).get('query') === name).length;
    // The test's own look at the server is in the log too.
    const ownLookups = await lookupsOf();
    await button(page, 'Send now').click();
    await page.getByText(/^Waiting: looked for on the server from /).waitFor();
    await page.waitForTimeout(500);
    expect(await lookupsOf()).toBe(ownLookups);
    // Moves the page's clock on by a minute, which makes the look-up due without a real wait.
    await page.clock.fastForward(60_000);
    await waitingLine(page).waitFor({ state: 'detached', timeout: 15000 });
    const [found] = await stored();
    await page.getByText(`Already on the server (${found.indId})`).waitFor();
    await button(page, 'Dismiss').click();
    await page.getByText(`New industry: ${name}`).waitFor({ state: 'detached' });

    expect(await stored()).toHaveLength(1);
    // One row on the server could also come from the server refusing a duplicate. A single logged
    // request proves that the app did not send the registration again.
    expect((await seenRequests(REGISTER)).filter((request) => JSON.parse(request.body).industryName === name)).toHaveLength(1);
    const lookups = (await seenRequests(ENDPOINTS.industries)).filter(
      (request) => new URLSearchParams(request.query).get('query') === name,
    );
    expect(lookups.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
