/*
 * Walks the app in a real browser and runs axe at named stops, with dialogs, drop-down lists and
 * error states open. A test opens its own page, drives it to a state, waits until that state
 * shows, and then lets the checker collect findings and take a picture. Short-lived states such as
 * the waiting dialog are kept up by holding the server request behind them until the stop is done.
 * One test checks keyboard focus around a dialog instead of axe findings.
 */
import type { Page } from 'playwright-core';

import { axeFindings } from './support/axe';
import { screenshot, waitOutSplash, type AppPage } from './support/browser';
import { browserHarness } from './support/harness';
import { button, field, holdRequests, serverGet, signIn, withoutTiles } from './support/road';
import { ENDPOINTS } from '../src/service/endpoints';

const harness = browserHarness();

const open = (): Promise<AppPage> => harness.open({ beforeOpen: withoutTiles });

/**
 * Screens further down stay in the document undisplayed, so the same text can match more than
 * once; the visible filter picks the one on top.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Checks the page as it stands; every finding is named after the stop it was met at. */
function checker(page: Page) {
  // Findings pile up over the stops and are compared with an empty list at the end of a test, so
  // one failure lists the problems of the whole walk. A wait that times out earlier ends the test
  // before that comparison.
  const findings: string[] = [];
  return {
    findings,
    async stop(name: string): Promise<void> {
      // Axe waits for fades to settle: the picture after it shows what stays.
      findings.push(...(await axeFindings(page)).map((finding) => `${name}: ${finding}`));
      await screenshot(page, `a11y-${name}`);
    },
  };
}

/**
 * Starts from the dashboard, where the tile is. Waiting for the title alone could let axe check a
 * list that has no rows yet.
 */
async function openList(page: Page, tile: string, title: string): Promise<void> {
  await page.getByText(tile).filter({ visible: true }).click();
  await visible(page, title).waitFor();
  await page.locator('[data-testid=industry-row]').filter({ visible: true }).first().waitFor();
}

describe('accessibility of every screen, with its lists and dialogs open', () => {
  it('signed out: Login, its waiting dialog and its error dialog', async () => {
    const { page } = await open();
    const check = checker(page);
    await waitOutSplash(page);
    await check.stop('login');
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill('not-the-password');
    // The hold has to be in place before the click; otherwise the answer could close the waiting
    // dialog while axe is still reading it.
    const signingIn = await holdRequests(page.context(), /\/gis\/token$/);
    await button(page, 'Login').click();
    await visible(page, 'Please wait ...').waitFor();
    await check.stop('login-waiting');
    signingIn.release();
    await page.getByRole('dialog').filter({ hasText: 'QARDO error' }).waitFor({ timeout: 15000 });
    await check.stop('login-error');
    expect(check.findings).toEqual([]);
  });

  it('signed in: dashboard, tabs, logout dialog, both lists and the offline view', async () => {
    const { context, page } = await open();
    const check = checker(page);
    await signIn(page);
    await check.stop('dashboard');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Logout').waitFor();
    await check.stop('profile');
    await button(page, 'Logout').click();
    await page.getByRole('dialog', { name: 'Logout?' }).waitFor();
    await check.stop('logout-dialog');
    // Answering No keeps the session, which the lists below need.
    await button(page, 'No').click();
    await page.getByRole('tab', { name: 'Dashboard' }).click();

    await openList(page, 'LIST OF INDUSTRY', 'Industry List');
    await check.stop('industry-list');
    await page.getByPlaceholder('Search').filter({ visible: true }).fill('no such industry at all');
    await page.getByText(/^No industries found/).filter({ visible: true }).first().waitFor();
    await check.stop('industry-list-empty');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await openList(page, 'DATA COLLECTION LIST', 'Data Collection List');
    await check.stop('data-collection-list');

    await context.setOffline(true);
    await page.getByText('No Internet Connection').filter({ visible: true }).first().waitFor();
    await check.stop('offline');
    await context.setOffline(false);
    expect(check.findings).toEqual([]);
  });

  it('capture: after a fix, its waiting, success and error dialogs', async () => {
    const { context, page } = await open();
    const check = checker(page);
    await signIn(page);
    await openList(page, 'LIST OF INDUSTRY', 'Industry List');
    await page.locator('[data-testid=industry-row]').filter({ visible: true }).first().click();
    await visible(page, 'Details of Industry ').waitFor();
    await check.stop('capture');

    // The position is set before the button asks for it. The wait below compares the Latitude
    // field with the text 11.0168, so both have to change together.
    await context.setGeolocation({ latitude: 11.0168, longitude: 76.9558 });
    await button(page, 'GPS COORDINATES').click();
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="Latitude"]') as HTMLInputElement | null)?.value === '11.0168',
    );
    // The address look-up ends under the same waiting dialog.
    await visible(page, 'Please wait ...').waitFor({ state: 'hidden' });
    await page.waitForTimeout(500);
    await check.stop('capture-fixed');

    // The pattern is built from the app's own endpoint constant, so the hold follows a renamed
    // endpoint.
    const saving = await holdRequests(context, new RegExp(`/gis/${ENDPOINTS.saveCoordinates}$`));
    await button(page, 'SAVE').click();
    await visible(page, 'Please wait ...').waitFor();
    await check.stop('capture-waiting');
    saving.release();
    await visible(page, 'QARDO Co-ordinate updated successfully').waitFor({ timeout: 15000 });
    await check.stop('capture-success');
    // Cancel closes the success dialog and stays on the capture screen, where the GPS button is
    // pressed again.
    await button(page, 'Cancel').click();

    // Without the geolocation permission the next fix is refused, which brings up the error
    // dialog.
    await context.clearPermissions();
    await button(page, 'GPS COORDINATES').click();
    await page.getByRole('dialog').filter({ hasText: 'QARDO error' }).waitFor();
    await check.stop('capture-error');
    expect(check.findings).toEqual([]);
  });

  it('a dialog over the capture screen holds focus and Tab, and gives focus back where it was', async () => {
    const { context, page } = await open();
    await signIn(page);
    await openList(page, 'LIST OF INDUSTRY', 'Industry List');
    await page.locator('[data-testid=industry-row]').filter({ visible: true }).first().click();
    await visible(page, 'Details of Industry ').waitFor();
    await context.setGeolocation({ latitude: 11.0168, longitude: 76.9558 });
    await button(page, 'GPS COORDINATES').click();
    await visible(page, 'Please wait ...').waitFor({ state: 'hidden' });

    const save = button(page, 'SAVE').filter({ visible: true });
    // SAVE is focused and pressed by keyboard so that there is a known place for focus to return
    // to; the end of the test expects it there.
    await save.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog').filter({ hasText: 'QARDO Co-ordinate updated successfully' });
    await dialog.waitFor({ timeout: 15000 });
    // Reads where focus is now: inside a dialog, under an inert or aria-hidden ancestor, and the
    // text of the focused element.
    const where = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return {
          inDialog: Boolean(active?.closest('[role=dialog]')),
          beneath: Boolean(active?.closest('[inert]')) || Boolean(active?.closest('[aria-hidden=true]')),
          label: active?.textContent?.trim() ?? '',
        };
      });
    expect(await where()).toEqual({ inDialog: true, beneath: false, label: 'Cancel' });
    await page.keyboard.press('Tab');
    expect(await where()).toEqual({ inDialog: true, beneath: false, label: 'Continue' });
    await page.keyboard.press('Shift+Tab');
    expect(await where()).toEqual({ inDialog: true, beneath: false, label: 'Cancel' });
    // Past the last button nothing of the page beneath takes focus.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // From Cancel the first Tab reaches Continue and the second leaves it. Where focus lands then
    // is left open, so the label isn't compared.
    expect((await where()).beneath).toBe(false);
    // The screen beneath is inert, and so are no screens further down (they are not displayed).
    const screens = await page.evaluate(() => {
      // The success dialog's card: the waiting dialog may still be fading out beside it.
      const card = [...document.querySelectorAll('[role=dialog]')].find((d) => d.textContent!.includes('updated successfully'))!;
      // Climbs from the dialog's card until a sibling of the current element holds the industry
      // list or the Latitude field. That element is then the dialog's own layer, and its siblings
      // are the screens to judge. If no such sibling exists, the climb ends at the root element,
      // which has no parent, and the evaluation throws.
      let screen: Element | null = card;
      while (screen?.parentElement && ![...screen.parentElement.children].some((s) => s !== screen && s.querySelector('[data-testid=industry-list], input[aria-label="Latitude"]'))) {
        screen = screen.parentElement;
      }
      // The inert property tells of the element's own attribute, not of one inherited from an
      // ancestor, so each screen has to carry it itself.
      return [...screen!.parentElement!.children]
        .filter((s) => s !== screen)
        .map((s) => ({ inert: (s as HTMLElement).inert, shown: (s as HTMLElement).checkVisibility() }));
    });
    expect(screens.filter((s) => s.shown).every((s) => s.inert)).toBe(true);
    expect(screens.filter((s) => !s.shown).some((s) => s.inert)).toBe(false);
    // The check with every above also passes on an empty list; this one proves that a displayed
    // screen was there to be judged.
    expect(screens.some((s) => s.shown)).toBe(true);

    await button(page, 'Cancel').click();
    // Focus is read after the dialog has left the document, since until then it may still be on
    // the dialog's button.
    await dialog.waitFor({ state: 'detached' });
    expect((await where()).label).toBe('SAVE');
    // An inert attribute left behind would keep the screen from taking clicks and focus after the
    // dialog is gone.
    expect(await page.evaluate(() => document.querySelectorAll('[inert]').length)).toBe(0);
  });

  it('registration: the form, its open drop-down lists and a check that failed', async () => {
    const { page } = await open();
    const check = checker(page);
    await signIn(page);
    await page.getByText('Register Industry').filter({ visible: true }).click();
    await visible(page, 'Details of Industry ').waitFor();
    await field(page, 'Industry Taluk').waitFor();
    await check.stop('register');

    await field(page, 'Industry CatType').click();
    await field(page, 'STP').waitFor();
    await check.stop('register-category-open');
    // Choosing an entry ends the open state, so the next stop shows the taluk list by itself.
    await field(page, 'STP').click();

    // The name comes from the server's own list, not from a fixed text. The list needs at least
    // one entry, or reading taluks[0] throws.
    const { taluks } = await serverGet<{ taluks: { talukName: string }[] }>(ENDPOINTS.taluks);
    await field(page, 'Industry Taluk').click();
    await field(page, taluks[0].talukName).waitFor();
    await check.stop('register-taluk-open');
    await field(page, taluks[0].talukName).click();

    // Category and taluk are chosen but the name is still empty, so the form's check stops at the
    // Industry Name.
    await button(page, 'Submit').click();
    await page.getByText('Please enter the Industry Name').waitFor();
    await check.stop('register-check-failed');
    expect(check.findings).toEqual([]);
  });
});
