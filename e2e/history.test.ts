/*
 * Walks the app with the browser's back, forward and reload, and checks which address, text and
 * dialog each step leads to. onPage ties an address to a visible text and to texts that must be
 * gone, and back adds the rule that a signed-in user never faces the bare Login form. saveRound
 * and the sign-in helpers build up the history that the tests then walk. The order of steps
 * matters: each expected page follows from the pages and dialogs opened before it, so one more
 * navigation shifts all that come after.
 */
import type { Page } from 'playwright-core';

import { screenshot, waitOutSplash, type AppPage } from './support/browser';
import { browserHarness } from './support/harness';
import { button, fillRegistrationForm, holdRequests, registrationEntries, signIn, takeFix, withoutTiles } from './support/road';
import { DEMO_PASSWORD } from './support/runtime';
import { ENDPOINTS } from '../src/service/endpoints';

const harness = browserHarness();
/**
 * withoutTiles runs before the app is first loaded, so that it covers the first page too.
 */
const open = (): Promise<AppPage> => harness.open({ beforeOpen: withoutTiles });

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Pages beneath the top one stay in the document, so a text may occur more than once; only a
 * visible one counts.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Waits until the page at `path` shows `text` and nothing of `gone`. */
async function onPage(page: Page, path: string, text: string, gone: string[] = []): Promise<void> {
  // The address is checked along with the title because the capture and the registration titles
  // differ by no more than a trailing space.
  await page.waitForURL((url) => url.pathname === path);
  await visible(page, text).waitFor();
  // 'hidden' is also met by a text that is not there at all, so `gone` may name pages that were
  // never opened.
  for (const other of gone) await visible(page, other).waitFor({ state: 'hidden' });
}

async function pickFirstIndustry(page: Page): Promise<string> {
  const row = page.locator('[data-testid=industry-row]').filter({ visible: true }).first();
  await row.waitFor();
  // The text is read before the click, since the row is no longer visible once the capture page
  // covers the list.
  const text = await row.innerText();
  await row.click();
  await onPage(page, '/capture', 'Details of Industry ');
  return text;
}

const SIGNED_IN = 'QARDO login in successfully';
const SAVED = 'QARDO Co-ordinate updated successfully';
const REGISTERED = 'QARDO Industry Register in successfully';

/** Signed in, the Login form is never what the page shows: at most beneath the sign-in's success dialog. */
async function expectNoLoginForm(page: Page): Promise<void> {
  // count() does not wait, so call this once the page has settled. Finding 'Login' is fine only if
  // the success dialog shows over it.
  if ((await visible(page, 'Login').count()) === 0) return;
  await visible(page, SIGNED_IN).waitFor();
}

/** On the Login page: the demo user's sign-in up to its success dialog. */
async function signInFromLogin(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('Username').filter({ visible: true }).fill('demo');
  await page.getByPlaceholder('Password').filter({ visible: true }).fill(password);
  // This ends with the click and awaits no dialog, so a caller can pass a wrong password and look
  // for the error instead.
  await button(page, 'Login').filter({ visible: true }).click();
}

/** From the dashboard: list, the first industry, a fix, SAVE, and its success dialog. */
async function saveRound(page: Page): Promise<void> {
  await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).click();
  await onPage(page, '/industries', 'Industry List');
  await pickFirstIndustry(page);
  await takeFix(page);
  await button(page, 'SAVE').filter({ visible: true }).click();
  // The success dialog is left open; pressing "Continue" is up to the caller.
  await visible(page, SAVED).waitFor();
}

/** Back, and what it must show: the address and a text, with nothing of `gone`. */
async function back(page: Page, path: string, text: string, gone: string[] = []): Promise<void> {
  await page.goBack();
  await onPage(page, path, text, gone);
  // This comes after onPage because its count looks only once and would miss a form still on its
  // way.
  await expectNoLoginForm(page);
}

async function leavesOnBack(page: Page): Promise<void> {
  await page.goBack();
  // The tab was on about:blank before the app was opened, so landing there means that no entry of
  // the app is left behind.
  await page.waitForURL('about:blank');
}

const indIdShown = (page: Page) => page.getByLabel('Ind-Id', { exact: true }).filter({ visible: true }).inputValue();

describe('the browser history', () => {
  it('back and forward move between dashboard, list and capture; back on the first page leaves the app', async () => {
    const { page, errors } = await open();
    await signIn(page);
    await onPage(page, '/', 'LIST OF INDUSTRY');

    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).click();
    await onPage(page, '/industries', 'Industry List');
    const row = await pickFirstIndustry(page);
    const indId = await indIdShown(page);
    expect(row).toContain(indId);

    await page.goBack();
    await onPage(page, '/industries', 'Industry List', ['Details of Industry ']);
    await screenshot(page, 'history-back-to-list');
    await page.goForward();
    await onPage(page, '/capture', 'Details of Industry ');
    // Forward must restore the same industry, not merely the capture page.
    expect(await indIdShown(page)).toBe(indId);

    // The page's own back arrow and the browser's agree.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await onPage(page, '/industries', 'Industry List', ['Details of Industry ']);
    // This back reaches the dashboard only if the page's own arrow stepped back in the history.
    // Had it added a new list entry, the browser would return to the capture page.
    await page.goBack();
    await onPage(page, '/', 'LIST OF INDUSTRY', ['Industry List']);

    // Back from the sign-in's dashboard: its success dialog over Login; one more back leaves the app.
    await page.goBack();
    await onPage(page, '/login', SIGNED_IN, ['LIST OF INDUSTRY']);
    await page.goBack();
    await page.waitForURL('about:blank');
    expect(errors).toEqual([]);
  });

  it('a reload opens the same page again; the capture page with its industry, the list beneath it', async () => {
    const { page, errors } = await open();
    await signIn(page);
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).click();
    await onPage(page, '/industries', 'Industry List');
    await pickFirstIndustry(page);
    const indId = await indIdShown(page);

    await page.reload();
    await waitOutSplash(page);
    await onPage(page, '/capture', 'Details of Industry ');
    // A reload drops what the page held in memory, so the picked industry has to come back from
    // something that outlives it.
    expect(await indIdShown(page)).toBe(indId);
    await screenshot(page, 'history-reloaded-capture');
    // The list was not reopened after the reload, yet the arrow must still find it beneath the
    // capture page.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await onPage(page, '/industries', 'Industry List', ['Details of Industry ']);

    for (const [tile, path, title] of [
      ['DATA COLLECTION LIST', '/data-collection', 'Data Collection List'],
      ['Register Industry', '/register', 'Details of Industry'],
    ]) {
      // Each round starts with a full load of the dashboard, which brings the splash again, so the
      // page before it cannot affect the next tile.
      await page.goto(new URL('/', page.url()).href);
      await waitOutSplash(page);
      await onPage(page, '/', 'LIST OF INDUSTRY');
      await page.getByText(tile).filter({ visible: true }).click();
      // Only the address is awaited before the reload; the title is checked afterwards, when it
      // must come from the reloaded page.
      await page.waitForURL((url) => url.pathname === path);
      await page.reload();
      await waitOutSplash(page);
      await onPage(page, path, title);
    }
    expect(errors).toEqual([]);
  });

  it('the capture address without a picked industry, and any address signed out, open what the store allows', async () => {
    const { page } = await open();
    // The root is taken from the address the harness opened, so the test does not fix a host or
    // port.
    const root = new URL('/', page.url()).href;
    // Signed out: Login, whatever the address.
    await page.goto(new URL('/capture', root).href);
    await waitOutSplash(page);
    await onPage(page, '/login', 'Login');
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await button(page, 'Login').click();
    await button(page, 'Continue').click();
    await onPage(page, '/', 'LIST OF INDUSTRY');
    // Signed in, nothing picked yet: the dashboard.
    await page.goto(new URL('/capture', root).href);
    await waitOutSplash(page);
    await onPage(page, '/', 'LIST OF INDUSTRY');
    // The Login address also leads to the dashboard while a session exists.
    await page.goto(new URL('/login', root).href);
    await waitOutSplash(page);
    await onPage(page, '/', 'LIST OF INDUSTRY');
  });

  it('back closes an error dialog but not the waiting one; forward never brings a closed dialog back', async () => {
    const { context, page, errors } = await open();
    await signIn(page);
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).click();
    await onPage(page, '/industries', 'Industry List');
    await pickFirstIndustry(page);

    // A save that waits on the server: the waiting dialog stays through back.
    await context.setGeolocation({ latitude: 11.0168, longitude: 76.9558 });
    await button(page, 'GPS COORDINATES').click();
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="Latitude"]') as HTMLInputElement | null)?.value === '11.0168',
    );
    // The address look-up ends under the same waiting dialog.
    await visible(page, 'Please wait ...').waitFor({ state: 'hidden' });
    // The hold must be in place before SAVE is pressed, or the request could be answered before
    // back is tried.
    const saving = await holdRequests(context, new RegExp(`/gis/${ENDPOINTS.saveCoordinates}$`));
    await button(page, 'SAVE').click();
    await visible(page, 'Please wait ...').waitFor();
    await page.goBack();
    // That nothing happened cannot be awaited, so the page gets half a second in which back could
    // have done harm.
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/capture');
    await visible(page, 'Please wait ...').waitFor();
    await visible(page, 'Details of Industry ').waitFor();
    saving.release();
    // The save ends; its dialog goes and the page beneath stays.
    await visible(page, 'QARDO').waitFor({ timeout: 15000 });
    await visible(page, 'Please wait ...').waitFor({ state: 'hidden' });
    await screenshot(page, 'history-after-held-save');

    // The result dialog: back closes it, forward does not reopen it.
    await page.goBack();
    await visible(page, 'QARDO').waitFor({ state: 'hidden' });
    expect(pathOf(page)).toBe('/capture');
    await visible(page, 'Details of Industry ').waitFor();
    await page.goForward();
    // A reopened dialog would need a moment to appear; the pause gives it one before the count of
    // zero is taken.
    await page.waitForTimeout(1000);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await visible(page, 'Details of Industry ').waitFor();
    expect(errors).toEqual([]);
  });

  it('after signing out, back shows no page of the signed-out user', async () => {
    const { page } = await open();
    await signIn(page);
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).click();
    await onPage(page, '/industries', 'Industry List');
    // The list and the dashboard have both been shown by now, so the two texts looked for after
    // the sign-out belong to pages this user really opened.
    await page.goBack();
    await onPage(page, '/', 'LIST OF INDUSTRY');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Logout').click();
    await button(page, 'yes').click();
    await onPage(page, '/login', 'Login');
    await page.goBack();
    // Without the pause, the count of zero could be read before a wrongly restored page had
    // appeared.
    await page.waitForTimeout(1500);
    expect(await visible(page, 'LIST OF INDUSTRY').count()).toBe(0);
    await page.goForward();
    await page.waitForTimeout(1500);
    expect(await visible(page, 'Industry List').count()).toBe(0);
    await visible(page, 'Login').waitFor();
  });
});

describe('the browser history follows the stack', () => {
  it('back from the dashboard that "Continue" opened after a save shows the save\'s dialog over its screen, round after round', async () => {
    const { page, errors } = await open();
    await signIn(page);
    await saveRound(page);
    await button(page, 'Continue').filter({ visible: true }).click();
    await onPage(page, '/', 'LIST OF INDUSTRY', [SAVED]);

    // The dialog has its own place in the history, under the address of the screen it covers, so
    // the first back shows both.
    await back(page, '/capture', SAVED);
    await visible(page, 'Details of Industry ').waitFor();
    await screenshot(page, 'history-back-to-saved-dialog');
    await page.goForward();
    await onPage(page, '/', 'LIST OF INDUSTRY', [SAVED]);

    // A second round: the first is cut from beneath the new dashboard, and history still walks it.
    await saveRound(page);
    await button(page, 'Continue').filter({ visible: true }).click();
    await onPage(page, '/', 'LIST OF INDUSTRY', [SAVED]);
    // Nine backs follow. Each round takes four: the dialog, the capture page, the list and the
    // dashboard it began on. Two rounds make eight, and the sign-in's dialog is the ninth.
    await back(page, '/capture', SAVED);
    await back(page, '/capture', 'Details of Industry ', [SAVED]);
    await back(page, '/industries', 'Industry List', ['Details of Industry ']);
    await back(page, '/', 'LIST OF INDUSTRY', ['Industry List']);
    // From here the first round is walked. It is no longer beneath the dashboard in the app's
    // stack, so its screens have to be shown again from the history.
    await back(page, '/capture', SAVED);
    await back(page, '/capture', 'Details of Industry ', [SAVED]);
    await back(page, '/industries', 'Industry List', ['Details of Industry ']);
    await back(page, '/', 'LIST OF INDUSTRY', ['Industry List']);
    await back(page, '/login', SIGNED_IN, ['LIST OF INDUSTRY']);
    await leavesOnBack(page);

    // Forward into the app again: a signed-in page, never the Login form.
    await page.goForward();
    // A failed wait for the splash is swallowed, because the splash may not be there to wait out;
    // the dashboard check below decides.
    await waitOutSplash(page).catch(() => 0);
    await onPage(page, '/', 'LIST OF INDUSTRY');
    await expectNoLoginForm(page);
    expect(errors).toEqual([]);
  });

  it('back from the dashboard that "Continue" opened after a registration shows its dialog over the form', async () => {
    const { page, errors } = await open();
    await signIn(page);
    await page.getByText('Register Industry').filter({ visible: true }).click();
    await onPage(page, '/register', 'Details of Industry');
    // The time in the name keeps one run's registration apart from those of earlier runs.
    await fillRegistrationForm(page, registrationEntries({ industryName: `History Road Works ${Date.now()}` }));
    await button(page, 'Submit').click();
    await visible(page, REGISTERED).waitFor();
    await button(page, 'Continue').filter({ visible: true }).click();
    await onPage(page, '/', 'LIST OF INDUSTRY', [REGISTERED]);

    await back(page, '/register', REGISTERED);
    await page.goForward();
    await onPage(page, '/', 'LIST OF INDUSTRY', [REGISTERED]);
    await back(page, '/register', REGISTERED);
    // The dialog and the form share the address /register, so only the text tells that this back
    // closed the dialog.
    await back(page, '/register', 'Details of Industry', [REGISTERED]);
    await back(page, '/', 'LIST OF INDUSTRY', ['Details of Industry']);
    await back(page, '/login', SIGNED_IN, ['LIST OF INDUSTRY']);
    await leavesOnBack(page);
    expect(errors).toEqual([]);
  });

  it('a reload on that dashboard, then back and forward: pages of the session, never the Login form', async () => {
    const { page, errors } = await open();
    await signIn(page);
    await saveRound(page);
    await button(page, 'Continue').filter({ visible: true }).click();
    await onPage(page, '/', 'LIST OF INDUSTRY', [SAVED]);

    await page.reload();
    await waitOutSplash(page);
    await onPage(page, '/', 'LIST OF INDUSTRY');
    // The reload forgot the dialogs; their addresses (and the pages') still lead back through the pages.
    await back(page, '/capture', 'Details of Industry ', [SAVED]);
    await page.goForward();
    await onPage(page, '/', 'LIST OF INDUSTRY', ['Details of Industry ']);
    // Two backs in a row show the same page. The first lands on the entry the dialog had, which
    // now shows just its screen, and the second on the capture page's own entry.
    await back(page, '/capture', 'Details of Industry ', [SAVED]);
    await back(page, '/capture', 'Details of Industry ', [SAVED]);
    await back(page, '/industries', 'Industry List', ['Details of Industry ']);
    await back(page, '/', 'LIST OF INDUSTRY', ['Industry List']);
    // The Login address lies before the sign-in: back onto it leaves the app.
    await leavesOnBack(page);
    expect(errors).toEqual([]);
  });

  it('a sign-in right after an error dialog closed shows its success dialog; back from its dashboard shows that dialog, one more leaves', async () => {
    const { page, errors } = await open();
    await waitOutSplash(page);
    await signInFromLogin(page, 'not-the-password');
    await visible(page, 'Please check your username or password').waitFor();
    await button(page, 'Cancel').filter({ visible: true }).click();
    // At once, well inside a second of the dialog closing.
    await signInFromLogin(page);
    await visible(page, SIGNED_IN).waitFor();
    // The second look comes 1.5 s later, so a late history step left from closing the error dialog
    // would have had time to take the new dialog away.
    await page.waitForTimeout(1500);
    await visible(page, SIGNED_IN).waitFor();
    // A dialog leaves the address as it is; it changes only with "Continue".
    expect(pathOf(page)).toBe('/login');

    await button(page, 'Continue').filter({ visible: true }).click();
    await onPage(page, '/', 'LIST OF INDUSTRY', [SIGNED_IN]);
    await back(page, '/login', SIGNED_IN, ['LIST OF INDUSTRY']);
    await page.goForward();
    await onPage(page, '/', 'LIST OF INDUSTRY', [SIGNED_IN]);
    await back(page, '/login', SIGNED_IN, ['LIST OF INDUSTRY']);
    // One back is enough, so the failed attempt and its error dialog must have left no entry of
    // their own.
    await leavesOnBack(page);
    expect(errors).toEqual([]);
  });

  it('after a sign-out and a second sign-in, back shows that sign-in\'s dialog and then leaves the app', async () => {
    const { page, errors } = await open();
    await signIn(page);
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).click();
    await onPage(page, '/industries', 'Industry List');
    // The list is opened and left before signing out, so the tab holds history from the first
    // session when the second begins.
    await page.goBack();
    await onPage(page, '/', 'LIST OF INDUSTRY', ['Industry List']);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Logout').click();
    await button(page, 'yes').click();
    await onPage(page, '/login', 'Login');

    // The second sign-in happens in the same tab with no reload, on top of what the first session
    // left in the history.
    await signInFromLogin(page);
    await visible(page, SIGNED_IN).waitFor();
    await button(page, 'Continue').filter({ visible: true }).click();
    await onPage(page, '/', 'LIST OF INDUSTRY', [SIGNED_IN]);
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).click();
    await onPage(page, '/industries', 'Industry List');

    await back(page, '/', 'LIST OF INDUSTRY', ['Industry List']);
    // What lies beneath the new dashboard must be the second sign-in's dialog, not a page of the
    // first session.
    await back(page, '/login', SIGNED_IN, ['LIST OF INDUSTRY']);
    await page.goForward();
    await onPage(page, '/', 'LIST OF INDUSTRY', [SIGNED_IN]);
    await page.reload();
    await waitOutSplash(page);
    await onPage(page, '/', 'LIST OF INDUSTRY');
    // After the reload the dialog is forgotten; its Login address still lies before the sign-in.
    await leavesOnBack(page);
    expect(errors).toEqual([]);
  });
});
