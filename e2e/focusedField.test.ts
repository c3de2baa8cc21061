import type { BrowserContext, Locator, Page } from 'playwright-core';

import { hiddenFocusedField, PHONE_SIZES } from './support/boxes';
import { screenshot, waitOutSplash } from './support/browser';
import { browserHarness } from './support/harness';
import { pickIndustry, serverRows, signIn, tab, takeFix, withoutTiles } from './support/road';

// What a phone's screen keeps of its height with the keyboard open.
const WITH_KEYBOARD = 360;

const harness = browserHarness();

const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/** The inputs of the page on top: pages beneath stay in the document, hidden. */
const inputsShown = (page: Page): Locator => page.locator('input').filter({ visible: true });

describe.each(PHONE_SIZES)('at $width×$height, the focused field and its label stay in view over the keyboard', (size) => {
  const short = { width: size.width, height: WITH_KEYBOARD };

  async function open(): Promise<Page> {
    const app = await harness.open({ viewport: size });
    contexts.push(app.context);
    await withoutTiles(app.context);
    return app.page;
  }

  /**
   * Each input in turn: focused on the full screen, then the screen shortened as
   * the keyboard opening does; then focused from one to the next while it stays short.
   */
  async function eachField(page: Page, form: string): Promise<string[]> {
    const count = await inputsShown(page).count();
    expect(count).toBeGreaterThan(0);
    const problems: string[] = [];
    for (let index = 0; index < count; index++) {
      await page.setViewportSize(size);
      await inputsShown(page).nth(index).focus();
      await page.setViewportSize(short);
      await page.waitForTimeout(150);
      problems.push(...(await hiddenFocusedField(page)).map((problem) => `${form}, keyboard opening: ${problem}`));
      if (index === count - 1) await screenshot(page, `keyboard-${size.width}x${size.height}-${form}`);
    }
    // From the last field up to the first: the column scrolls back for each.
    for (let index = count - 1; index >= 0; index--) {
      await inputsShown(page).nth(index).focus();
      await page.waitForTimeout(150);
      problems.push(...(await hiddenFocusedField(page)).map((problem) => `${form}, keyboard open: ${problem}`));
    }
    await page.setViewportSize(size);
    return problems;
  }

  it('Login', async () => {
    const page = await open();
    await waitOutSplash(page);
    expect(await eachField(page, 'login')).toEqual([]);
  });

  it('registration, every one of its fields', async () => {
    const page = await open();
    await signIn(page);
    await page.getByText('Register Industry').filter({ visible: true }).first().click();
    await page.getByLabel('industryName', { exact: true }).filter({ visible: true }).waitFor();
    expect(await inputsShown(page).count()).toBeGreaterThanOrEqual(8);
    expect(await eachField(page, 'register')).toEqual([]);
  });

  it('Profile, with the navigation bar under it', async () => {
    const page = await open();
    await signIn(page);
    await tab(page, 'Profile');
    await page.getByLabel('UserCode', { exact: true }).waitFor();
    expect(await eachField(page, 'profile')).toEqual([]);
  });

  it('capture, its read-only fields after a fix', async () => {
    const page = await open();
    await signIn(page);
    const [first] = await serverRows<{ indId: string }>(0);
    await pickIndustry(page, first.indId);
    await takeFix(page);
    expect(await eachField(page, 'capture')).toEqual([]);
  });
});
