/*
 * Follows saves through the awkward moments of a session: an odd server answer, a sign-out, a
 * session replaced in another tab, a full storage and a damaged draft. Each test drives the
 * screens, bends the server or the browser with faults, routes or patched storage, and then
 * compares what the page says with what the server holds. The common rule is that one save by the
 * user ends as exactly one record. Faults and routes are set up before the click whose request
 * they should meet.
 */
import type { Page, Route } from 'playwright-core';

import { screenshot, waitOutSplash } from './support/browser';
import { browserHarness } from './support/harness';
import {
  button,
  clearFaults,
  coordinateSaves,
  eventually,
  field,
  fillRegistration,
  pickIndustry,
  serverRows,
  setFaults,
  signIn,
  tab,
  takeFix,
  withoutTiles,
  registrationEntries,
} from './support/road';
import { DEMO_PASSWORD, readRuntime } from './support/runtime';
import { ENDPOINTS } from '../src/service/endpoints';

const harness = browserHarness();

const REGISTER = ENDPOINTS.register;
const REGISTERED = 'QARDO Industry Register in successfully';
const NOT_KEPT = 'This save could not be kept on this device';

type Row = { id: number; indId: string; applicationName: string; latitude: string };

const entries = (name: string) => registrationEntries({ industryName: name });

/** Industries of that name on the server, in either list. */
async function industriesNamed(name: string): Promise<Row[]> {
  // Both lists are read because a duplicate could sit in either. The exact comparison drops rows
  // whose name merely resembles the search text. Callers put `Date.now()` in the name, so rows of
  // earlier runs do not count.
  const lists = await Promise.all([serverRows<Row>(0, name), serverRows<Row>(1, name)]);
  return lists.flat().filter((row) => row.applicationName === name);
}

/** Signed out: Profile, Logout, yes, until Login shows. */
async function signOutHere(page: Page): Promise<void> {
  await tab(page, 'Profile');
  await button(page, 'Logout').filter({ visible: true }).click();
  await button(page, 'yes').click();
  await button(page, 'Login').waitFor();
}

/** Signed in again from the Login screen (no splash in between). */
async function signInAgain(page: Page): Promise<void> {
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await button(page, 'Login').click();
  await button(page, 'Continue').click();
  await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
}

/**
 * Cuts each key after its first backslash: `QARDO\DRAFT\capture\demo` becomes
 * `DRAFT\capture\demo`. A key without a backslash stays whole, because `indexOf` gives -1 and the
 * slice then starts at 0.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).map((key) => key.slice(key.indexOf('\\') + 1)));

describe('a save and its session in the browser', () => {
  it('a registration answered 200 with an HTML page is a success: nothing kept, one industry on the server', async () => {
    const { context, page, errors } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    const name = `Plain Answer Works ${Date.now()}`;
    await fillRegistration(page, entries(name));
    // Limited to one answer on the register path, so the other requests of this test get their
    // normal replies.
    await setFaults({ htmlBody: true, path: REGISTER, times: 1 });
    await button(page, 'Submit').click();
    await page.getByText(REGISTERED).waitFor();
    await screenshot(page, 'session-store-html-answer');
    await button(page, 'Continue').click();
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
    expect(await page.getByText(/waiting to be sent/).count()).toBe(0);
    expect(await industriesNamed(name)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after a sign-out the next sign-in never opens the last pick: /capture shows the dashboard; a new pick saves once', async () => {
    const { context, page, errors } = await harness.open({ geolocation: { latitude: 11.0512, longitude: 76.9321 } });
    await withoutTiles(context);
    await signIn(page);
    // Counted from the end of the list, with a different offset in each test that picks a row
    // (-21, -23, -25), so that the saves of one industry are not mixed with another test's. The
    // list must have at least that many rows.
    const industry = (await serverRows<Row>(0)).at(-21)!;
    await pickIndustry(page, industry.indId);
    // A full page load drops what the app held in memory, so from here the pick can survive in the
    // browser's storage alone.
    await page.goto(readRuntime().webUrl);
    await waitOutSplash(page);
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
    await signOutHere(page);
    // `ID` is the stored key that must not outlive the session; the visit to /capture below then
    // checks the same rule on the screen.
    expect(await storedKeys(page)).not.toContain('ID');

    await signInAgain(page);
    // Loads the address directly instead of going through the dashboard, so no pick is made on the
    // way.
    await page.goto(`${readRuntime().webUrl}capture`);
    await waitOutSplash(page);
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
    expect(await page.getByText(industry.indId).filter({ visible: true }).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await screenshot(page, 'session-store-capture-without-pick');

    // The user's own pick now: saved once.
    await pickIndustry(page, industry.indId);
    await takeFix(page);
    await button(page, 'SAVE').filter({ visible: true }).click();
    await page.getByText('QARDO Co-ordinate updated successfully').waitFor();
    expect((await coordinateSaves()).filter((save) => save.id === String(industry.id))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a save held while the session ends in another tab, then answered 401: not re-issued under the new session; kept, sent once', async () => {
    const { context, page, errors } = await harness.open({ geolocation: { latitude: 11.0733, longitude: 76.9455 } });
    await withoutTiles(context);
    await signIn(page);
    const industry = (await serverRows<Row>(0)).at(-23)!;
    await pickIndustry(page, industry.indId);
    await takeFix(page);

    // The placeholder satisfies the compiler. The promise callback runs at once, so `release` is
    // already the real resolver when the route below first waits.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const held: string[] = [];
    const tokensAfter: string[] = [];
    // The first save is recorded, held until `release()` and then answered 401 without reaching
    // the server. It is pushed before the wait, so any further save takes the second branch and
    // goes through. The length of `held` is thus the number of times a save was sent, from either
    // tab.
    await context.route(`**/gis/${ENDPOINTS.saveCoordinates}`, async (route: Route) => {
      if (held.length === 0) {
        held.push(route.request().headers().authorization ?? '');
        await released;
        await route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Token expired"}' });
        return;
      }
      held.push(route.request().headers().authorization ?? '');
      await route.continue();
    });
    // Set on the context, so token requests of both tabs are counted.
    await context.route('**/gis/token', async (route: Route) => {
      tokensAfter.push(route.request().url());
      await route.continue();
    });

    await button(page, 'SAVE').filter({ visible: true }).click();
    // The other tab may start only when the save is really on the wire; otherwise the sign-out
    // could come before it.
    await eventually(async () => held.length, (count) => count === 1);

    // The other tab ends the session and signs in anew while the save is on the wire.
    const other = await context.newPage();
    await other.goto(readRuntime().webUrl);
    await waitOutSplash(other);
    await other.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
    await signOutHere(other);
    // Emptied so that the count covers the new sign-in and what follows. The number taken after it
    // is the baseline: a further token request after the 401 would raise it.
    tokensAfter.length = 0;
    await signInAgain(other);
    const signInsOfTheOtherTab = tokensAfter.length;

    release();
    // A re-issue would follow the 401 at once; the kept save waits for its pause.
    await page.waitForTimeout(2500);
    // Still one send and no extra token request: the old tab neither repeated the save with the
    // new session's token nor renewed on its behalf.
    expect(held).toHaveLength(1);
    expect(tokensAfter).toHaveLength(signInsOfTheOtherTab);
    // The notice appears in the other tab, so the kept save is visible beyond the page that made
    // it.
    await other.getByText(/^1 save waiting to be sent$/).filter({ visible: true }).waitFor({ timeout: 15000 });
    await screenshot(other, 'session-store-kept-for-its-user');

    await eventually(
      async () => (await coordinateSaves()).filter((save) => save.id === String(industry.id)).length,
      (count) => count === 1,
      60_000,
    );
    await other.getByText(/waiting to be sent/).filter({ visible: true }).waitFor({ state: 'detached', timeout: 15000 });
    // Counted again after the notice has gone, because the wait above ends at the first sight of
    // one save and would not see a second one arriving later.
    expect((await coordinateSaves()).filter((save) => save.id === String(industry.id))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the store in the browser', () => {
  it('a full storage: the dialog says the save could not be kept, the form keeps its entries; sent again it lands once', async () => {
    const { context, page, errors } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    const name = `Full Storage Works ${Date.now()}`;
    await fillRegistration(page, entries(name));

    // The kept saves can no longer be written, as in a browser whose site storage is full.
    await page.evaluate(() => {
      // The original method is kept for two uses: to pass other keys through and to undo the
      // patch.
      const write = Storage.prototype.setItem;
      Storage.prototype.setItem = function setItem(key: string, value: string) {
        // Fails for the `OUTBOX` key alone, so tokens and drafts are still written and the session
        // goes on as usual.
        if (key.endsWith('\\OUTBOX')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        // Needs the real storage object as `this`, which is why the replacement is a `function`
        // and not an arrow; the browser's own `setItem` throws without it.
        write.call(this, key, value);
      };
      // Hung on `window` because a later `evaluate` runs as a separate function and cannot reach
      // `write`. A page load would discard both the patch and this undo.
      (window as unknown as { restoreStorage: () => void }).restoreStorage = () => {
        Storage.prototype.setItem = write;
      };
    });
    // No `times` here, so the fault is lifted explicitly with `clearFaults` before the second
    // Submit.
    await setFaults({ dropConnection: true, path: REGISTER });
    await button(page, 'Submit').click();
    await page.getByText('QARDO error').waitFor();
    const dialog = await page.getByRole('dialog').innerText();
    // Both texts are checked: the dialog must admit the loss and must not also promise that the
    // save was kept.
    expect(dialog).toContain(NOT_KEPT);
    expect(dialog).not.toContain('Your save is kept on this device');
    await screenshot(page, 'session-store-not-kept');
    await button(page, 'Cancel').click();
    expect(await field(page, 'industryName').filter({ visible: true }).inputValue()).toBe(name);
    expect(await storedKeys(page)).not.toContain('OUTBOX');

    // Storage and server are both restored before the second Submit, so that attempt meets neither
    // fault.
    await page.evaluate(() => (window as unknown as { restoreStorage: () => void }).restoreStorage());
    await clearFaults();
    await button(page, 'Submit').click();
    // The dropped attempt may have reached the server: the same values again are asked about first.
    await page.getByText('This industry was registered a moment ago. Register it again?').waitFor();
    await button(page, 'Register again').click();
    await page.getByText(REGISTERED).waitFor();
    expect(await industriesNamed(name)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a damaged draft is set aside alone: still signed in, the other draft and the session stay; registered once', async () => {
    const { context, page, errors } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    const name = `Draft Kept Works ${Date.now()}`;
    await fillRegistration(page, entries(name));
    // The registration draft is in the store as it was typed; the capture draft is damaged beside it.
    await eventually(() => storedKeys(page), (keys) => keys.some((key) => key.startsWith('DRAFT\\registration\\')));
    // The JSON breaks off inside a string, so parsing it fails. The key ends in the signed-in
    // user's name, `demo`, like the draft the app would look for.
    await page.evaluate(() => localStorage.setItem('QARDO\\DRAFT\\capture\\demo', '{"subject":"IND-1","values":{"lat'));

    await page.goto(readRuntime().webUrl);
    await waitOutSplash(page);
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
    const industry = (await serverRows<Row>(0)).at(-25)!;
    // Opening the capture form for a pick is the step that meets the damaged draft.
    await pickIndustry(page, industry.indId);
    expect(await storedKeys(page)).not.toContain('DRAFT\\capture\\demo');
    // `TOKEN` shows that the session survived, `QUARANTINE` that the damaged text was put aside.
    // Other keys may be present, as the match asks for these two at least.
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['TOKEN', 'QUARANTINE']));

    await page.goto(readRuntime().webUrl);
    await waitOutSplash(page);
    await page.getByText('Register Industry').filter({ visible: true }).first().click();
    await page.getByText('Draft restored').waitFor();
    // The typed name comes back after two page loads, so the damage to the capture draft did not
    // spread to this one.
    expect(await field(page, 'industryName').filter({ visible: true }).inputValue()).toBe(name);
    await button(page, 'Submit').click();
    await page.getByText(REGISTERED).waitFor();
    expect(await industriesNamed(name)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
