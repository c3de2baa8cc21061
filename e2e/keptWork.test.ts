/*
 * Drives the web export through saves that do not simply succeed: dropped, sent twice, overtaken
 * by another writer, refused by the server or damaged in storage. A test signs in, brings one save
 * into such a state, and then compares two views: what the dashboard's panel or a dialog tells the
 * user, and which rows the server really holds. Coordinate tests reach the kept state through one
 * helper, which ends on the dashboard with the faults cleared, so "Send now" or a reload can
 * follow at once. Registrations carry the time in their names, so rows left by another run are not
 * counted.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { browserHarness } from './support/harness';
import {
  button,
  clearFaults,
  eventually,
  fillRegistration,
  pickIndustry,
  seenRequests,
  serverPost,
  serverRows,
  setFaults,
  signIn,
  takeFix,
  withoutTiles,
  registrationEntries,
} from './support/road';
import { coordinateRequest, registrationRequest, wireBody, type ListedIndustry } from '../jest/saveRequests';
import { ENDPOINTS } from '../src/service/endpoints';

const harness = browserHarness();

const SAVE = ENDPOINTS.saveCoordinates;
const REGISTER = ENDPOINTS.register;
const KEPT = 'Your save is kept on this device and will be sent by itself.';
// Past the wait before a registration that may have reached the server is looked up.
const PAST_THE_SETTLE_MS = 60_000;

/**
 * Only the columns read here. The coordinates are strings, so a number such as 11.0311 has to go
 * through String() before it is compared.
 */
type Row = { id: number; indId: string; applicationName: string; applicantName: string; latitude: string; longitude: string };

/**
 * The title matches as a part of the item's text, so a title that begins another one would find
 * both. A locator looks its element up anew at each use, which lets one be made early and still
 * serve after a reload.
 */
const panelItem = (page: Page, title: string) =>
  page.locator('[data-testid=outbox-item]').filter({ visible: true }).filter({ hasText: title });

const CONTACT = 'P. Meena';
/**
 * The form and the request made for another user both start from these values, so they differ only
 * where a test overrides one.
 */
const entries = (name: string) => registrationEntries({ industryName: name, contactPerson: CONTACT });

/** Back, page by page, until the dashboard shows. */
async function backToDashboard(page: Page): Promise<void> {
  // count() answers at once and does not wait, hence the pause after each click. Already on the
  // dashboard, nothing is clicked; two pages deep, the count is 0, 0, then 1, after two clicks. If
  // four steps are not enough, the last wait fails the test.
  const tiles = page.getByText('LIST OF INDUSTRY').filter({ visible: true });
  for (let step = 0; step < 4 && (await tiles.count()) === 0; step++) {
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await page.waitForTimeout(400);
  }
  await tiles.first().waitFor();
}

/** A coordinate save of the industry, kept on the device: every try of the browser's own is dropped. */
async function keepCoordinateSave(page: Page, indId: string): Promise<void> {
  await pickIndustry(page, indId);
  await takeFix(page);
  // Set only after the industry and the fix are in place, and for the save's path alone, so the
  // steps before it meet a working server.
  await setFaults({ dropConnection: true, path: SAVE });
  await button(page, 'SAVE').filter({ visible: true }).click();
  await page.getByText('QARDO: kept on this device').waitFor();
  expect(await page.getByRole('dialog').innerText()).toContain(KEPT);
  await button(page, 'Cancel').click();
  // Cleared before the helper returns; otherwise a later "Send now" would be dropped as well.
  await clearFaults();
  await backToDashboard(page);
}

/** The file a click on "Export" downloads, as JSON. */
async function exported(page: Page, exportButton: ReturnType<Page['getByRole']>): Promise<Record<string, unknown>> {
  // The wait for the download has to be listening before the click, or a quick download could be
  // over unseen. Promise.all starts it first.
  const [download] = await Promise.all([page.waitForEvent('download'), exportButton.click()]);
  expect(download.suggestedFilename()).toMatch(/^qardo-kept-work-.*\.json$/);
  // path() waits until the download has finished, so the file is complete when it is read.
  return JSON.parse(fs.readFileSync(await download.path(), 'utf8')) as Record<string, unknown>;
}

/**
 * The exact name is compared again here, so a row that merely contains the searched text is not
 * counted as a copy.
 */
const registeredAs = async (name: string) => (await serverRows<Row>(1, name)).filter((row) => row.applicationName === name);

describe('kept work in the browser', () => {
  it('the same values again right after a success are asked about first; "Cancel" leaves one on the server', async () => {
    const { context, page, errors } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    const name = `Asked Again Works ${Date.now()}`;
    await fillRegistration(page, entries(name));
    await button(page, 'Submit').click();
    await page.getByText('QARDO Industry Register in successfully').waitFor();
    await button(page, 'Cancel').click();

    // The form still holds the values of the first submit, so this is the same registration a
    // second time.
    await button(page, 'Submit').click();
    await page.getByText('This industry was registered a moment ago. Register it again?').waitFor();
    await screenshot(page, 'kept-work-asked-again');
    await button(page, 'Cancel').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // "Cancel" must close only the question: the typed name stays in the form, and the server
    // still has the single row of the first submit.
    expect(await page.getByLabel('industryName', { exact: true }).filter({ visible: true }).inputValue()).toBe(name);
    expect(await registeredAs(name)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a registration the transport sent twice by itself: the second look names both copies on the dashboard', async () => {
    // The page's clock is replaced before the app starts, so its timers run on the clock that is
    // moved forward further down.
    const { context, page, errors } = await harness.open({ beforeOpen: (opened) => opened.clock.install() });
    await withoutTiles(context);
    await signIn(page);
    const name = `Sent Twice Works ${Date.now()}`;
    await fillRegistration(page, entries(name));
    // The server stores it and drops the connection; the browser sends it again by itself and shows a success.
    await setFaults({ dropAfterHandling: true, path: REGISTER, times: 1 });
    await button(page, 'Submit').click();
    await page.getByText('QARDO Industry Register in successfully').waitFor();
    // Read before the clock moves: whether the server holds one row or two at this point decides
    // what the second look has to say.
    const copies = await registeredAs(name);
    await button(page, 'Continue').click();
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();

    await page.clock.fastForward(PAST_THE_SETTLE_MS);
    if (copies.length === 2) {
      const item = panelItem(page, `New industry: ${name}`);
      await item.getByText(/^Registered twice on the server/).waitFor();
      // Sorted, because the message is expected to list the ids in order: rows with B7 and A3 must
      // read "(A3, B7)".
      const ids = copies.map((row) => row.indId).sort();
      expect(await item.innerText()).toContain(`(${ids.join(', ')})`);
      await screenshot(page, 'kept-work-registered-twice');
      await button(page, 'Dismiss').click();
      await item.waitFor({ state: 'detached' });
    } else {
      // This run's browser did not send it again: one copy, and the second look says nothing.
      expect(copies).toHaveLength(1);
      // An item that must not appear gives nothing to wait for, so the page gets a second to show
      // it before the count is taken.
      await page.waitForTimeout(1000);
      expect(await panelItem(page, name).count()).toBe(0);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a kept registration that differs from a listed one only in its contact person is sent, not taken for it', async () => {
    const { context, page, errors } = await harness.open({ beforeOpen: (opened) => opened.clock.install() });
    await withoutTiles(context);
    await signIn(page);
    const name = `Same Name Works ${Date.now()}`;
    // The taluk the form picked is handed back, so the other user's request can name the same one.
    const { talukId } = await fillRegistration(page, entries(name));
    // Later members win over the spread ones: "S. Other" replaces "P. Meena", while name and
    // address stay equal.
    const theirs = registrationRequest({
      ...entries(name), contactPerson: 'S. Other', industryPhone: '9000000000', industryTaluk: String(talukId), catType: 'STP',
    });
    // Posted before the connection is made to drop on this very path.
    expect(await serverPost(REGISTER, wireBody(theirs))).toBe(200);

    await setFaults({ dropConnection: true, path: REGISTER });
    await button(page, 'Submit').click();
    await page.getByText(KEPT, { exact: false }).waitFor();
    await button(page, 'Cancel').click();
    await clearFaults();
    await backToDashboard(page);
    // The item has to be seen first. Waiting for it to be gone would succeed at once if it had
    // never been shown.
    await panelItem(page, `New industry: ${name}`).waitFor();

    await page.clock.fastForward(PAST_THE_SETTLE_MS);
    await panelItem(page, `New industry: ${name}`).waitFor({ state: 'detached', timeout: 20000 });
    const rows = await registeredAs(name);
    // Both rows must be there: the other user's, and the kept one, which was sent although the
    // name was already listed.
    expect(rows.map((row) => row.applicantName).sort()).toEqual([CONTACT, 'S. Other']);
    // At least one search for exactly this name shows that the app looked at the server's list,
    // and did not send without looking.
    const lookups = (await seenRequests(ENDPOINTS.industries)).filter((seen) => new URLSearchParams(seen.query).get('query') === name);
    expect(lookups.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a kept coordinate save whose industry gained coordinates meanwhile waits; "Send anyway" writes it', async () => {
    const here = { latitude: 11.0311, longitude: 76.9511 };
    const { context, page, errors } = await harness.open({ geolocation: here });
    await withoutTiles(context);
    await signIn(page);
    // Counted from the end of the list; the other coordinate tests count from different places.
    const industry = (await serverRows<ListedIndustry>(0)).at(-9)!;
    await keepCoordinateSave(page, industry.indId);

    // Far from the browser's own 11.0311 and 76.9511, so the final row shows plainly whose values
    // were written last.
    const theirs = coordinateRequest(industry, { latitude: '12.5', longitude: '77.5', gpsAddress: 'Elsewhere', gpsPincode: '600001' });
    const status = await serverPost(SAVE, wireBody(theirs));
    expect(status).toBe(200);

    await button(page, 'Send now').click();
    const item = panelItem(page, `Position of ${industry.indId}`);
    await item.getByText('Coordinates were saved meanwhile by someone else').waitFor();
    await screenshot(page, 'kept-work-overtaken');
    await item.getByRole('button', { name: 'Send anyway' }).click();
    await item.waitFor({ state: 'detached' });
    const [saved] = (await serverRows<Row>(1, industry.indId)).filter((row) => row.id === industry.id);
    // After "Send anyway" the kept values have replaced 12.5 and 77.5.
    expect([saved.latitude, saved.longitude]).toEqual([String(here.latitude), String(here.longitude)]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('one industry failing holds back no other; an item is deleted only after a question; Export downloads what is kept', async () => {
    const here = { latitude: 11.0422, longitude: 76.9422 };
    const { context, page, errors } = await harness.open({ geolocation: here });
    await withoutTiles(context);
    await signIn(page);
    const rows = await serverRows<Row>(0);
    // The failing save is kept first and the good one second, so the good one can only leave the
    // panel if the queue goes on past a failure.
    const [stuck, fine] = [rows.at(-12)!, rows.at(-13)!];
    await keepCoordinateSave(page, stuck.indId);
    await keepCoordinateSave(page, fine.indId);

    // The server fails the first industry's save for good; the second's goes through.
    await page.route(`**/${SAVE}`, async (route) => {
      // A request without a body is read as an empty object; its id is then undefined, matches no
      // industry, and the request goes through.
      const body = JSON.parse(route.request().postData() ?? '{}') as { id?: string };
      // The id travels as text, hence String(). Answering here means the failing save never
      // reaches the server.
      if (body.id === String(stuck.id)) await route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' });
      else await route.continue();
    });
    await button(page, 'Send now').click();
    await panelItem(page, `Position of ${fine.indId}`).waitFor({ state: 'detached', timeout: 20000 });
    const stuckItem = panelItem(page, `Position of ${stuck.indId}`);
    await stuckItem.getByText(/^Waiting \(last try: /).waitFor();

    // Kept through a reload, as the record it was written as.
    await page.reload();
    // The intercepted path stays in force across the reload, so a new try for the first industry
    // fails again and its item remains.
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
    await stuckItem.waitFor();
    const file = await exported(page, button(page, 'Export').filter({ visible: true }));
    const saves = file.saves as { kind: string; values: Record<string, string> }[];
    // The whole list is compared, so the export must hold the stuck save and no trace of the one
    // already sent.
    expect(saves.map((save) => [save.kind, save.values.id])).toEqual([['coordinates', String(stuck.id)]]);

    await stuckItem.getByRole('button', { name: 'Delete' }).click();
    await page.getByText(`Delete "Position of ${stuck.indId}: ${stuck.applicationName}"? It will not be sent.`).waitFor();
    await screenshot(page, 'kept-work-delete-question');
    await button(page, 'Keep it').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await stuckItem.waitFor();
    await stuckItem.getByRole('button', { name: 'Delete' }).click();
    // Searched inside the dialog, because the item behind it has a "Delete" button too.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await stuckItem.waitFor({ state: 'detached' });

    const [saved] = (await serverRows<Row>(1, fine.indId)).filter((row) => row.id === fine.id);
    expect(saved.latitude).toBe(String(here.latitude));
    // The deleted save left nothing behind: this industry is absent from the listing in which the
    // sent one was just found.
    expect((await serverRows<Row>(1, stuck.indId)).filter((row) => row.id === stuck.id)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a kept save damaged in storage is told once, with Export of its text; the session and the rest stay', async () => {
    const { context, page, errors } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    const industry = (await serverRows<Row>(0)).at(-15)!;
    await keepCoordinateSave(page, industry.indId);

    // One character of the stored outbox changed, as a failing flash cell would.
    const changed = await page.evaluate(() => {
      // The stored name has a prefix before the backslash, so the entry is found by its ending.
      const key = Object.keys(localStorage).find((name) => name.endsWith('\\OUTBOX'));
      if (!key) return false;
      const text = localStorage.getItem(key)!;
      const at = Math.floor(text.length / 2);
      // The middle character becomes "A", or "B" if it was "A" already, so the text always changes
      // while its length stays: "xyzAB" turns into "xyAAB".
      localStorage.setItem(key, text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1));
      return true;
    });
    // False means that no outbox entry was found, and the rest of the test would then prove
    // nothing.
    expect(changed).toBe(true);
    await page.reload();
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
    const notice = page.getByText('1 kept save could not be read').filter({ visible: true });
    await notice.waitFor();
    await screenshot(page, 'kept-work-unreadable');
    const file = await exported(page, button(page, 'Export').filter({ visible: true }).first());
    const unreadable = file.unreadable as { key: string; raw: string }[];
    // The export names the entry without its storage prefix and carries the raw text, so what
    // could not be read is still handed over.
    expect(unreadable.map((entry) => entry.key)).toEqual(['OUTBOX']);
    expect(unreadable[0].raw.length).toBeGreaterThan(0);
    // Still signed in: only the damaged entry was set aside.
    await button(page, 'Dismiss').filter({ visible: true }).click();
    await notice.waitFor({ state: 'detached' });
    // Polled rather than read once, so a redraw after the notice closes does not fail the test.
    expect(await eventually(() => page.getByText('LIST OF INDUSTRY').filter({ visible: true }).count(), (n) => n > 0)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
