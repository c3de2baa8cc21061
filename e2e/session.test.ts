
/*
 * Checks how a session behaves across the page, a second tab and the server. Each test opens its
 * own context and signs in through the form; tabs of one context share storage, which is how the
 * second tab starts signed in. The server's request log is emptied after that sign-in, so that
 * `signInsSeen` counts what the app sends by itself afterwards.
 */
import { screenshot, waitOutSplash } from './support/browser';
import { browserHarness } from './support/harness';
import { admin, button, setFaults, signIn, tab } from './support/road';
import { DEMO_PASSWORD, readRuntime } from './support/runtime';
import { ENDPOINTS } from '../src/service/endpoints';

const harness = browserHarness();

async function signInsSeen(): Promise<number> {
  // Counts the POSTs to the sign-in path in the server's log, whether they were accepted or
  // refused.
  const seen = (await (await admin('requests')).json()) as { method: string; path: string }[];
  return seen.filter((r) => r.method === 'POST' && r.path === `/gis/${ENDPOINTS.signIn}`).length;
}


describe('one session in the browser', () => {

  it('keeps no typed password in the page once signed in', async () => {
    const { context, page } = await harness.open();
    await signIn(page);
    // A field's current value is not part of the serialized HTML, so the inputs are read here and
    // the markup is checked separately below.
    const inputs = (await page.evaluate(
      "Array.from(document.querySelectorAll('input')).map((input) => input.value)",
    )) as string[];
    expect(inputs.filter((value) => value.includes(DEMO_PASSWORD))).toEqual([]);
    expect(await page.content()).not.toContain(DEMO_PASSWORD);
    await context.close();
  });

  it('signs out every open tab when one tab signs out', async () => {
    const { context, page: first } = await harness.open();
    await signIn(first);

    const second = await context.newPage();
    await second.goto(readRuntime().webUrl);
    await waitOutSplash(second);
    await second.getByText('LIST OF INDUSTRY').waitFor();

    await tab(first, 'Profile');
    await button(first, 'Logout').click();
    await button(first, 'yes').click();
    await button(first, 'Login').waitFor();

    await button(second, 'Login').waitFor();
    await screenshot(second, 'second-tab-after-sign-out');
    expect(await second.getByText('LIST OF INDUSTRY').count()).toBe(0);

    // Its tokens expire: neither tab may sign in again by itself.
    await admin('requests', { method: 'DELETE' });
    await setFaults({ expireTokens: true });
    await second.reload();
    await waitOutSplash(second);
    await button(second, 'Login').waitFor();
    // Gives a late sign-in request from either tab time to reach the log before the count.
    await first.waitForTimeout(500);
    expect(await signInsSeen()).toBe(0);
    await context.close();
  });

  it('ends a session the server no longer renews: Login, with the reason', async () => {
    const { context, page } = await harness.open();
    await signIn(page);
    await admin('requests', { method: 'DELETE' });
    // The password was changed on the server meanwhile.
    await setFaults({ expireTokens: true, status: 401, path: 'token' });

    // Changing tabs makes the app use its expired tokens, which leads to the refused renewal.
    await tab(page, 'Profile');
    await tab(page, 'Dashboard');

    await page.getByText('Please check your username or password').waitFor();
    await button(page, 'Login').waitFor();
    await screenshot(page, 'session-ended');
    // The single POST is the refused renewal: the app tried once and did not repeat it after the
    // 401.
    expect(await signInsSeen()).toBe(1);
    await context.close();
  });
});
