/*
 * Checks how the web export is cut into scripts and how the app behaves while parts of it are late
 * or cannot be fetched. Some tests need no browser: they fetch the page and the scripts it names,
 * and search the joined code for texts that give a library away. The others open the page with
 * chosen chunks held back, refused or merely recorded. Those routes and listeners are set in
 * beforeOpen, ahead of the first request, since a chunk that had already arrived could no longer
 * be delayed.
 */
import type { Route } from 'playwright-core';

import { SERVICE_WORKER_FILE } from '../scripts/serviceWorker';
import { firstScripts, pageScripts } from '../scripts/webExport';
import { screenshot } from './support/browser';
import { browserHarness } from './support/harness';
import { button, signIn, tab, withoutTiles } from './support/road';
import { DEMO_PASSWORD, readRuntime } from './support/runtime';
import { LOAD_FAILED_TEXT, TRY_AGAIN } from '../src/texts/app';

const harness = browserHarness();

/**
 * The last part of the path, without any query: "/static/lists-0a1.js?v=2" gives "lists-0a1.js".
 */
const scriptName = (url: string) => new URL(url).pathname.split('/').pop()!;
/**
 * Tested against bare file names, hence the anchor at the start; the navigator's pattern is tested
 * against whole addresses and begins with a slash instead.
 */
const SHARED_CHUNK = /^__common-/;
// The navigator's code: the shared chunk with its library, and its own chunk.
const NAVIGATOR_CODE = /\/(__common|AppNavigator)-[0-9a-f]+\.js$/;

describe('the web bundle in parts', () => {
  it('runs Login on the scripts the page names alone, and fetches the other screens after it is up', async () => {
    const html = await (await fetch(readRuntime().webUrl)).text();
    const pageNamed = pageScripts(html).map((src) => src.split('/').pop()!);
    // Filled in the order of the requests, which the comparisons below rely on.
    const fetched: string[] = [];
    const { context, page, errors } = await harness.open({
      beforeOpen: async (context) => {
        await withoutTiles(context);
        context.on('request', (request) => {
          // The service worker's own script is no code of the page.
          if (request.url().endsWith('.js') && scriptName(request.url()) !== SERVICE_WORKER_FILE) fetched.push(scriptName(request.url()));
        });
      },
      waitUntil: 'commit',
    });
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // The chunk later screens share (the navigator's library in it) comes with the first of them.
    const first = pageNamed.filter((name) => !SHARED_CHUNK.test(name));
    // Makes sure the filter removed something: the page does name the shared chunk, though Login
    // does not wait for it.
    expect(first.length).toBeLessThan(pageNamed.length);
    // The background fetches start a second after Login is drawn; a busy machine may see the first of them begin.
    expect(fetched.slice(0, first.length)).toEqual(first);
    // Whatever was requested beyond the first scripts must be one of these four. With three first
    // scripts, the check starts at the fourth request.
    expect(fetched.slice(first.length).filter((name) => !/^(__common|AppNavigator|httpClient|laterServices)-/.test(name))).toEqual([]);

    // In the background, while the user types: the navigator, the HTTP client, the services that send through it,
    // the signed-in screens with the map, then the lists.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/lists-/.test(entry.name)));
    // Exactly one request for each part: none would mean it was not fetched ahead, two that it was
    // loaded twice.
    for (const part of ['__common-', 'AppNavigator-', 'httpClient-', 'laterServices-', 'signedIn-', 'lists-', 'MapPanel-']) {
      expect(fetched.filter((name) => name.startsWith(part))).toHaveLength(1);
    }

    // Gone offline after that, the screens still open.
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await button(page, 'Login').click();
    await button(page, 'Continue').click();
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
    // Cut off only after sign-in, so the list and the map below have to open with code that is
    // already there.
    await context.setOffline(true);
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().click();
    await page.getByText('Industry List').filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
    await tab(page, 'Map');
    await page.locator('.leaflet-container').first().waitFor();
    // An offline screen whose code was missing would show this text.
    expect(await page.getByText(LOAD_FAILED_TEXT).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Texts only each library's own code carries, as they survive minifying.
  it.each([
    ['the virtualized lists', /large list that is slow to update/g, 0],
    ["the component kit's old palette", /#f4ff81/gi, 0],
    ['a second copy of the colour converter', /["']r16["']/g, 1],
    // Sign-in fetches it in a chunk of its own while the user types.
    ['the HTTP library', /maxContentLength size of/g, 0],
  ])('leaves %s out of the code the page names', async (_case, marker, count) => {
    // The code is read as it is served, without running it, so the result does not depend on the
    // timing of a browser.
    const { webUrl } = readRuntime();
    const html = await (await fetch(webUrl)).text();
    const code = await Promise.all(pageScripts(html).map(async (src) => (await fetch(new URL(src, webUrl))).text()));
    // With the g flag, match returns every hit, so its length is the number of copies; no hit
    // gives null and counts as 0. The line break between scripts keeps a marker from arising where
    // two of them meet. The colour converter must be found once: it is needed, but not twice.
    expect(code.join('\n').match(marker)?.length ?? 0).toBe(count);
  });

  it('starts the page without the navigation library: none of its texts in the scripts started before Login', async () => {
    const { webUrl } = readRuntime();
    const html = await (await fetch(webUrl)).text();
    // The shared chunk is left out because it carries the navigator's library; the claim is only
    // about the scripts that start before it.
    const first = pageScripts(html).filter((src) => !SHARED_CHUNK.test(src.split('/').pop()!));
    const code = await Promise.all(first.map(async (src) => (await fetch(new URL(src, webUrl))).text()));
    expect(code.join('\n').match(/Couldn't find a navigation object/g)).toBeNull();
  });

  it.each([
    ['the Login button', 'Login', DEMO_PASSWORD, 'Continue'],
    ['Enter in the password', 'Enter', 'not-the-password', 'Cancel'],
  ])(
    'takes a sign-in pressed with %s before the navigator has come: the typing carried over, focus back where it was',
    async (_case, press, password, answer) => {
      // The promise's function runs at once, so release is set before anything can call it; the
      // "!" tells the compiler so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const { page, errors } = await harness.open({
        beforeOpen: async (context) => {
          await withoutTiles(context);
          // Both chunks of the navigator wait for the same promise. Once it is resolved, requests
          // that come later pass without delay.
          await context.route(NAVIGATOR_CODE, async (route: Route) => {
            await held;
            await route.continue();
          });
        },
      });
      await page.getByPlaceholder('Username').fill('demo');
      await page.getByPlaceholder('Password').fill(password);
      // The two ways to submit are checked with different outcomes: the button with the right
      // password, Enter with a wrong one.
      if (press === 'Enter') await page.getByPlaceholder('Password').press('Enter');
      else await button(page, 'Login').click();
      // Still the same page, waiting for the navigator's code.
      expect(new URL(page.url()).pathname).toBe('/login');
      // Released only after the press, so the sign-in has to be remembered until the navigator can
      // take it over.
      release();
      // The button itself tells the outcome: "Continue" belongs to an accepted sign-in, "Cancel"
      // to a refused one.
      await button(page, answer).click();
      if (answer === 'Continue') {
        await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
        expect(new URL(page.url()).pathname).toBe('/');
      } else {
        // Refused: Login as it was, the same typing, focus back on the password.
        await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.placeholder === 'Password');
        // Only the visible field counts, in case a second Login is in the page at the same time.
        expect(await page.getByPlaceholder('Username').filter({ visible: true }).inputValue()).toBe('demo');
        expect(await page.getByPlaceholder('Password').filter({ visible: true }).inputValue()).toBe(password);
      }
      expect(errors).toEqual([]);
    },
  );

  it('opens Login at its own address for a signed-out link to a screen, before the navigator has come', async () => {
    const { page, errors } = await harness.open({
      url: new URL('/industries', readRuntime().webUrl).toString(),
      // Refused for the whole test, not just held, so the change of address to /login cannot be
      // the navigator's work.
      beforeOpen: async (context) => {
        await withoutTiles(context);
        await context.route(NAVIGATOR_CODE, (route: Route) => route.abort('internetdisconnected'));
      },
    });
    await button(page, 'Login').waitFor();
    // Waited for, since the address may change only after the button has been drawn.
    await page.waitForFunction(() => location.pathname === '/login');
    expect(errors).toEqual([]);
  });

  // Code later screens share may follow in the shared chunk; the scripts Login runs on must not carry it.
  it.each([
    // Registered after Login, with the HTTP client they send through.
    ['the outbox', /QARDO-outbox/g],
    ["the lists' provider", /talukChoices/g],
    // Only the signed-in screens' title bars use them.
    ["the kit's title bar", /Appbar\.Content/g],
    // The browser's own call does its work.
    ['the orientation module', /Invalid Orientation Lock/g],
  ])('leaves %s out of the scripts Login runs on', async (_case, marker) => {
    const { webUrl } = readRuntime();
    const html = await (await fetch(webUrl)).text();
    // Narrower than the list of all scripts the page names: a marker in code that only later
    // screens use does not fail this test.
    const first = firstScripts(pageScripts(html));
    const code = await Promise.all(first.map(async (src) => (await fetch(new URL(src, webUrl))).text()));
    // With no scripts the joined code would be empty and the next check would pass without having
    // looked at anything.
    expect(first.length).toBeGreaterThan(0);
    expect(code.join('\n').match(marker)).toBeNull();
  });

  it('says so when a screen cannot be fetched, and opens it on "Try again" once it can', async () => {
    // The route reads this at each request, so changing it is enough to let the next try through.
    let blocked = true;
    const { context, page, errors } = await harness.open({
      beforeOpen: async (context) => {
        await withoutTiles(context);
        await context.route(/\/lists-[0-9a-f]+\.js$/, (route: Route) =>
          blocked ? route.abort('internetdisconnected') : route.continue(),
        );
      },
    });
    // Sign-in and dashboard work as usual, because only the chunk of the lists is refused.
    await signIn(page);
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().click();
    await page.getByText(LOAD_FAILED_TEXT).waitFor();
    await screenshot(page, 'screen-code-failed');

    // Changed before the click, as "Try again" asks for the chunk at once.
    blocked = false;
    await button(page, TRY_AGAIN).click();
    await page.locator('[data-testid=industry-row]').first().waitFor();
    // The rows alone are not enough: the failure text has to be gone as well.
    expect(await page.getByText(LOAD_FAILED_TEXT).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the dashboard once its map code is there too, so the Map tab has its map from the start', async () => {
    // Held by a promise rather than a fixed delay, so the state before the map's code arrives
    // lasts as long as the checks need.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { context, page, errors } = await harness.open({
      beforeOpen: async (context) => {
        await withoutTiles(context);
        await context.route(/\/MapPanel-[0-9a-f]+\.js$/, async (route: Route) => {
          await held;
          await route.continue();
        });
      },
    });
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await button(page, 'Login').click();
    await button(page, 'Continue').click();
    // The loading sign is awaited first. The count below does not wait, and taken too early it
    // would be 0 merely because nothing had been drawn yet.
    await page.getByLabel('Loading').filter({ visible: true }).first().waitFor();
    expect(await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).count()).toBe(0);
    // From here the dashboard may appear; the wait that follows would time out if something else
    // were holding it back.
    release();
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
    await tab(page, 'Map');
    // Looked for within the Map tab, so a map on another screen cannot satisfy the check.
    await page.locator('[data-testid=map-tab] .leaflet-container').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
