/*
 * Opens the registration form's drop-downs by mouse and by keyboard, and checks what assistive
 * technology would meet. Both tests find a field as a button and its open list as a menu named
 * after that field, so a change to either accessible name breaks them. The keyboard test takes its
 * entry from the server's own taluks.
 */
import type { Page } from 'playwright-core';

import { seriousAxeFindings } from './support/axe';
import { screenshot } from './support/browser';
import { browserHarness } from './support/harness';
import { serverGet, signIn, withoutTiles } from './support/road';
import { ENDPOINTS } from '../src/service/endpoints';

const harness = browserHarness();

const dropDown = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The menu's name is built from the field's: 'Industry Taluk' opens 'Industry Taluk choices'.
 */
const list = (page: Page, name: string) => page.getByRole('menu', { name: `${name} choices`, exact: true });

describe('the registration drop-downs in the browser', () => {
  it.each([
    ['Industry CatType', 'drop-down-category-open'],
    ['Industry Taluk', 'drop-down-taluk-open'],
  ])('%s: a button whose open list is a named menu, with no serious accessibility finding', async (name, picture) => {
    const { context, page, errors } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    await page.getByText('Register Industry').click();
    await dropDown(page, name).waitFor();

    await dropDown(page, name).click();
    await list(page, name).waitFor();
    expect(await dropDown(page, name).getAttribute('aria-expanded')).toBe('true');
    expect(await list(page, name).getByRole('menuitem').count()).toBeGreaterThan(1);
    await screenshot(page, picture);
    expect(await seriousAxeFindings(page)).toEqual([]);

    // A click in the page's corner, outside the list, must close it. 'detached' asks for the menu
    // to leave the document, not just to be hidden.
    await page.mouse.click(5, 5);
    await list(page, name).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('works from the keyboard: Tab reaches the field, Enter opens it on an entry, Escape closes it back onto the field', async () => {
    const { context, page } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    // The server must hold at least two taluks, because the second is chosen below.
    const { taluks } = await serverGet<{ taluks: { talukName: string }[] }>(ENDPOINTS.taluks);
    await page.getByText('Register Industry').click();
    const taluk = dropDown(page, 'Industry Taluk');
    await taluk.waitFor();

    // Focus starts on the field just before the drop-down, so a single Tab has to land on it.
    await page.getByLabel('ifOther', { exact: true }).focus();
    await page.keyboard.press('Tab');
    expect(await taluk.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await list(page, 'Industry Taluk').waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('menuitem');

    await page.keyboard.press('Escape');
    await list(page, 'Industry Taluk').waitFor({ state: 'detached' });
    expect(await taluk.evaluate((element) => element === document.activeElement)).toBe(true);

    // A choice by keyboard: open, move to the second entry, take it.
    await page.keyboard.press('Enter');
    // The entry gets focus directly, so this step does not test arrow keys; only the Enter after
    // it is a key press.
    await list(page, 'Industry Taluk').getByRole('menuitem', { name: taluks[1].talukName, exact: true }).focus();
    await page.keyboard.press('Enter');
    await list(page, 'Industry Taluk').waitFor({ state: 'detached' });
    // The menu is already gone here, so the name found is the one the form now shows.
    await page.getByText(taluks[1].talukName, { exact: true }).waitFor();
    await context.close();
  });
});
