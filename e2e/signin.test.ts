
/*
 * Takes the Login screen through its three outcomes: a successful sign-in with the way back out, a
 * lost connection and a refused password. The first test runs the whole path from empty fields to
 * a fresh start after sign-out, with accessibility checks on the main screens and dialogs. The
 * other two stay on the Login screen and check that typed text survives an interruption. Each
 * opens its own context and waits for the splash to end before touching the form.
 */
import { seriousAxeFindings } from './support/axe';
import { screenshot, waitOutSplash } from './support/browser';
import { browserHarness } from './support/harness';
import { button, holdRequests, serverGet } from './support/road';
import { DEMO_PASSWORD, readRuntime } from './support/runtime';
import { ENDPOINTS } from '../src/service/endpoints';

const harness = browserHarness();

type Counts = { notUpdatedIndustries: number; updatedIndustries: number };

describe('sign-in to dashboard in the browser', () => {
  it('signs in, shows the dashboard and profile, and signs out for good', async () => {
    const { context, page, errors } = await harness.open();
    await waitOutSplash(page);

    // Empty fields are refused in order.
    await button(page, 'Login').click();
    // With both fields empty the username is the one asked for, so it is checked first.
    await page.getByText('Please enter the username').waitFor();
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await screenshot(page, 'login-filled');
    await button(page, 'Login').click();

    await page.getByText('QARDO login in successfully').waitFor();
    await screenshot(page, 'login-success-dialog');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Focus stays in the dialog: Tab never reaches the Login button underneath.
    for (let i = 0; i < 6; i++) {
      // Six presses are meant to go round the dialog more than once; if focus escaped, it could
      // land on the Login button behind it.
      await page.keyboard.press('Tab');
      const focused = (await page.evaluate("document.activeElement?.textContent ?? ''")) as string;
      expect(focused).not.toBe('Login');
    }
    await button(page, 'Continue').click();

    // The expected counts are read from the server, so the test does not depend on fixed data or
    // on what other tests have saved.
    const { industriesCount: counts } = await serverGet<{ industriesCount: Counts }>(ENDPOINTS.counts);
    await page.getByText('LIST OF INDUSTRY').waitFor();
    await page.getByText(`Count :${counts.notUpdatedIndustries}`).waitFor();
    await page.getByText(`Count :${counts.updatedIndustries}`).waitFor();
    await page.getByText('Marvessa').waitFor();
    await screenshot(page, 'dashboard');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // The navigation entry may be exposed as a tab or as a button, so either role is accepted.
    await page.getByRole('tab', { name: 'Profile' }).or(page.getByRole('button', { name: 'Profile' })).first().click();
    await page.getByText('Email-Id').waitFor();
    await screenshot(page, 'profile');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.getByRole('tab', { name: 'Dashboard' }).or(page.getByRole('button', { name: 'Dashboard' })).first().click();
    await page.getByText('LIST OF INDUSTRY').waitFor();
    await page.getByRole('tab', { name: 'Profile' }).or(page.getByRole('button', { name: 'Profile' })).first().click();

    await button(page, 'Logout').click();
    await page.getByText('Are you sure you want to Logout ?').waitFor();
    await screenshot(page, 'logout-dialog');
    await button(page, 'yes').click();
    await button(page, 'Login').waitFor();
    await screenshot(page, 'after-logout');

    // No way back: neither Escape, nor browser back (which leaves the app), nor a new start
    // reaches a signed-in page.
    await page.keyboard.press('Escape');
    // `count()` answers at once and does not wait. The pause gives a wrongly opened page time to
    // appear; without it a zero could simply be too early.
    await page.waitForTimeout(300);
    expect(await page.getByText('LIST OF INDUSTRY').count()).toBe(0);
    // Going back may leave the app or fail outright. Either is acceptable, so the rejection is
    // swallowed and the next count decides.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    expect(await page.getByText('LIST OF INDUSTRY').count()).toBe(0);
    // A new load starts from what the browser has stored, so it would reveal a session that
    // sign-out left behind.
    await page.goto(readRuntime().webUrl);
    await waitOutSplash(page);
    await button(page, 'Login').waitFor();
    expect(await page.getByText('LIST OF INDUSTRY').count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the no-internet view while the browser is offline, and keeps what was typed', async () => {
    const { context, page } = await harness.open();
    await waitOutSplash(page);
    await page.getByPlaceholder('Username').fill('field.officer');

    await context.setOffline(true);
    await page.getByText('No Internet Connection').waitFor();
    // The field is gone from the page, not merely covered, so the typed name has to be kept
    // somewhere other than in the input itself.
    expect(await page.getByPlaceholder('Username').count()).toBe(0);
    await screenshot(page, 'login-offline');

    await context.setOffline(false);
    await page.getByPlaceholder('Username').waitFor();
    expect(await page.getByPlaceholder('Username').inputValue()).toBe('field.officer');
    await context.close();
  });

  it('waits, then reports refused credentials in the error dialog, which Escape closes', async () => {
    const { context, page } = await harness.open();
    await waitOutSplash(page);
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill('not-the-password');
    // Set up before the click, so the token request stays pending and the waiting dialog can be
    // examined for as long as needed.
    const signingIn = await holdRequests(context, /\/gis\/token$/);
    await button(page, 'Login').click();

    await page.getByText('Please wait ...').waitFor();
    await screenshot(page, 'login-waiting');
    await page.keyboard.press('Escape');
    // Escape must not dismiss the waiting dialog while the request is open; the error dialog below
    // does close on it.
    expect(await page.getByText('Please wait ...').count()).toBe(1);
    // Lets the held request go on, so the refusal arrives after the waiting state has been
    // checked.
    signingIn.release();

    await page.getByText('Please check your username or password').waitFor();
    await page.getByText('QARDO error').waitFor();
    await screenshot(page, 'login-error-dialog');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByText('QARDO error').waitFor({ state: 'detached' });
    // Closing the error leaves the refused password in its field, so the user can correct it
    // instead of typing it anew.
    expect(await page.getByPlaceholder('Password').inputValue()).toBe('not-the-password');
    await context.close();
  });
});
