/*
 * Drives the industry lists of the app in a real browser and holds what the page paints against
 * rows the test reads from the server itself. A test opens its own context, signs in, acts through
 * the page and closes the context at the end. The server's request log and its pending faults are
 * shared state: the log is emptied just before the step under test and read straight after it,
 * because the tests' own reads of the list can land in it too. Fixed pauses stand before checks
 * that something did not happen, since there is no event to wait for there.
 */
import type { Page } from 'playwright-core';

import { seriousAxeFindings } from './support/axe';
import { screenshot, waitOutSplash } from './support/browser';
import { browserHarness } from './support/harness';
import { admin, button, holdRequests, serverRows as rowsOf, setFaults, signIn } from './support/road';
import { DEMO_PASSWORD } from './support/runtime';
import { ENDPOINTS } from '../src/service/endpoints';

const harness = browserHarness();

/**
 * Returns the raw query strings of the list requests logged since the log was last emptied, in the
 * order of the log. Raw strings let one test compare a whole query and another parse its parts. A
 * serverRows call made between the emptying and this read would be counted as the app's own.
 */
async function listRequestsSeen(): Promise<string[]> {
  const seen = (await (await admin('requests')).json()) as { method: string; path: string; query: string }[];
  // Preflights (OPTIONS) are the browser's, not the app's.
  return seen
    .filter((request) => request.method === 'GET' && request.path === `/gis/${ENDPOINTS.industries}`)
    .map((request) => request.query);
}

/**
 * The two fields the tests compare. Names may repeat, so indId is what tells one row from another.
 */
type Row = { applicationName: string; indId: string };

/**
 * Status 0 gives the rows behind LIST OF INDUSTRY, status 1 those behind DATA COLLECTION LIST. The
 * defaults ask for the first page with no search text.
 */
const serverRows = (status: 0 | 1, query = '', page = 0) => rowsOf<Row>(status, query, page);

/**
 * A locator is looked up anew at each use, so this can be called again after the screen has
 * changed or the field has been taken away and put back.
 */
const searchField = (page: Page) => page.getByPlaceholder('Search');
/**
 * Counts the rows that exist in the DOM, including those outside the visible part of the list.
 */
const rowsInPage = (page: Page) => page.locator('[data-testid=industry-row]').count();
/**
 * Gives -1 when no list is in the page, so a missing list can't pass for one that stands at its
 * top, which reads 0.
 */
const listScrollTop = (page: Page) =>
  page.evaluate("document.querySelector('[data-testid=industry-list]')?.scrollTop ?? -1") as Promise<number>;

describe('industry lists in the browser', () => {

  it('dashboard -> list -> search -> pick -> capture screen -> back keeps list, text and scroll', async () => {
    const { context, page, errors } = await harness.open();
    await signIn(page);
    await page.getByText(/^Count :\d+$/).first().waitFor();

    const everything = await serverRows(0);
    expect(everything).toHaveLength(3000);
    await page.getByText('LIST OF INDUSTRY').click();
    await page.getByRole('heading', { name: 'Industry List' }).waitFor();
    // Two industries may share a name (the demo data has such pairs): any row of it will do.
    await page.getByText(everything[0].applicationName, { exact: true }).first().waitFor();
    // A page of 3000: only the rows in view (and a margin) exist.
    const rendered = await rowsInPage(page);
    expect(rendered).toBeGreaterThan(5);
    expect(rendered).toBeLessThan(60);
    await screenshot(page, 'industry-list');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // A text with a few dozen answers, typed key by key.
    const word = everything[0].applicationName.split(' ').find((part) => part.length >= 4)!;
    // The first four letters of the first word that has at least four: "Sri Murugan Mills" would
    // give "Muru". Taking them from a real row guarantees at least one match.
    const query = word.slice(0, 4);
    const expected = await serverRows(0, query);
    expect(expected.length).toBeGreaterThan(0);
    await searchField(page).pressSequentially(query, { delay: 40 });
    await page.getByText(expected[0].indId, { exact: true }).waitFor();
    // The first expected id may already show for a shorter text, such as the first three letters.
    // The pause lets the answer to the full text settle before the rows are read.
    await page.waitForTimeout(300);
    const shownIds = (await page.locator('[data-testid=industry-row]').allInnerTexts()).map((text) => text.split('\n').at(-1));
    // Rows out of view are not in the DOM, so the shown ids are compared with an equally long
    // start of the answer: with 14 rows rendered out of 30 matches, the first 14 must agree in
    // order.
    expect(shownIds).toEqual(expected.slice(0, shownIds.length).map((row) => row.indId));

    // Wheel events go to the element under the pointer, so the pointer has to be over the list
    // before the wheel turns.
    await page.locator('[data-testid=industry-list]').hover();
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    const scrolled = await listScrollTop(page);
    // A short answer may fit the list without scrolling, and then 0 is a correct position. The
    // check applies from 13 matches up.
    if (expected.length > 12) expect(scrolled).toBeGreaterThan(0);
    await screenshot(page, 'industry-list-search');

    // The first row still in view is the one picked.
    const rows = page.locator('[data-testid=industry-row]');
    // Rows in the margin exist in the DOM without being in view. The pick must lie fully inside
    // the window, because Playwright scrolls a hidden target into view before clicking, and that
    // would move the list away from the position stored in `scrolled`.
    const visibleIndex = await rows.evaluateAll((elements) =>
      elements.findIndex((element) => {
        const box = element.getBoundingClientRect();
        return box.top > 200 && box.bottom < window.innerHeight;
      }),
    );
    const pickedText = (await rows.nth(visibleIndex).innerText()).split('\n');
    // The id is the last line of a row's text. The lines before it can vary, so it is taken from
    // the end.
    const pickedId = pickedText.at(-1)!;
    const picked = expected.find((row) => row.indId === pickedId)!;
    expect(picked).toBeDefined();
    // Emptied after the test's own reads and before the click, so the later check sees what the
    // app asks from the pick to the return and nothing else.
    await admin('requests', { method: 'DELETE' });
    await rows.nth(visibleIndex).click();

    await page.getByText('Details of Industry').waitFor();
    // The capture screen reads the picked industry back from the store into its fields.
    await page.waitForFunction(
      (indId) => Array.from(document.querySelectorAll('input')).some((input) => input.value === indId),
      picked.indId,
    );
    // Values that wrap (the name, the address) are drawn in a text area.
    const fields = (await page.evaluate("Array.from(document.querySelectorAll('input, textarea')).map((input) => input.value)")) as string[];
    expect(fields).toContain(picked.applicationName);
    await screenshot(page, 'capture-from-list');

    // The screens underneath can still be in the DOM with a Back button of their own; the last one
    // belongs to the screen on top.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('heading', { name: 'Industry List' }).waitFor();
    expect(await searchField(page).inputValue()).toBe(query);
    await page.getByText(picked.indId, { exact: true }).waitFor();
    expect(await listScrollTop(page)).toBe(scrolled);
    // An empty log means that the list was kept while the capture screen was open, not fetched
    // again. This must stay above serverRows(1), which makes a list request of its own.
    expect(await listRequestsSeen()).toEqual([]);
    await screenshot(page, 'industry-list-after-capture');

    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('DATA COLLECTION LIST').click();
    await page.getByRole('heading', { name: 'Data Collection List' }).waitFor();
    const updated = await serverRows(1);
    await page.getByText(updated[0].indId, { exact: true }).waitFor();
    await screenshot(page, 'data-collection-list');
    expect(await seriousAxeFindings(page)).toEqual([]);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('says when nothing matches and when the fetch failed, and Retry recovers', async () => {
    const { context, page } = await harness.open();
    await signIn(page);
    await page.getByText('LIST OF INDUSTRY').click();
    await searchField(page).waitFor();

    await searchField(page).fill('qqzzxx');
    await page.getByText('No industries found for "qqzzxx"').waitFor();
    await screenshot(page, 'industry-list-empty');

    // Set once the empty answer is on screen, so that the single failure falls on the request that
    // clearing the text sets off. With `times: 1`, Retry then meets a healthy server.
    await setFaults({ status: 500, path: ENDPOINTS.industries, times: 1 });
    await searchField(page).fill('');
    await page.getByText('Internal server error.').waitFor();
    await screenshot(page, 'industry-list-failed');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await button(page, 'Retry').click();
    // The error message has shown that the one fault is used up, so this read gets a normal
    // answer. Made before that, it could have taken the failure in place of the app.
    const everything = await serverRows(0);
    await page.getByText(everything[0].indId, { exact: true }).waitFor();
    await context.close();
  });

  it('the search field shows its focus in its outline alone; its clear icon empties it and leaves the keyboard in it', async () => {
    const { context, page } = await harness.open();
    await signIn(page);
    await page.getByText('LIST OF INDUSTRY').click();
    const field = searchField(page).filter({ visible: true });
    await field.waitFor();
    // The outline is drawn over the row that holds the input.
    const looks = () =>
      field.evaluate((input) => {
        // Relies on the markup: the outline is the element just before the input's parent. If that
        // nesting changes, this lookup has to change with it.
        const outline = input.parentElement!.previousElementSibling!;
        return { outline: getComputedStyle(outline).borderTopWidth, ring: getComputedStyle(input).outlineWidth };
      });
    expect(await looks()).toEqual({ outline: '1px', ring: '0px' });
    await field.focus();
    // Focus widens the outline from 1px to 2px while the input's own ring stays at 0px, so there
    // are never two focus marks at once.
    expect(await looks()).toEqual({ outline: '2px', ring: '0px' });

    await field.fill('qqzzxx');
    await page.getByText('No industries found for "qqzzxx"').waitFor();
    // Takes the focus away first. Without this, the activeElement check below would pass even if
    // the clear icon did nothing for the focus.
    await field.blur();
    await button(page, 'Clear search').click();
    const [first] = await serverRows(0);
    await page.getByText(first.indId, { exact: true }).waitFor();
    expect(await field.inputValue()).toBe('');
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    await context.close();
  });

  it('on a slow link the list spins until its own rows come, and the page the dashboard is fetching is downloaded once', async () => {
    // Before the app signs in: a sign-in of the test's own would end the app's session.
    const everything = await serverRows(0);
    // The list pages wait until the list screen is up.
    let held: { release(): void } | undefined;
    const { context, page } = await harness.open({
      beforeOpen: async (ctx) => {
        held = await holdRequests(ctx, /industries\/getList/);
      },
    });
    // What the page asks before anyone signs in is over by then.
    await waitOutSplash(page);
    await page.waitForTimeout(500);
    // Drops the test's own read and whatever the page asked while loading, so the count at the end
    // covers the time from login on.
    await admin('requests', { method: 'DELETE' });
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await button(page, 'Login').click();
    await button(page, 'Continue').click();
    await page.getByText('LIST OF INDUSTRY').click();
    await searchField(page).waitFor();
    await page.getByLabel('Loading').first().waitFor();
    await screenshot(page, 'industry-list-loading');
    // With the answers still held back, an empty list means "not known yet"; the text for no
    // matches would be wrong here.
    expect(await page.getByText('No industries found').count()).toBe(0);

    held!.release();
    const firstRow = page.getByText(everything[0].indId, { exact: true });
    // Looks again about every 100 ms until the first row is there and remembers whether the empty
    // text was seen. One check after the rows had come would miss a text that showed briefly
    // between the spinner and the rows.
    let sawEmpty = false;
    while ((await firstRow.count()) === 0) {
      sawEmpty ||= (await page.getByText('No industries found').count()) > 0;
      await page.waitForTimeout(100);
    }
    expect(sawEmpty).toBe(false);

    const pages = (await listRequestsSeen()).filter((query) => query === 'page=0&size=3000&query=&status=0');
    // The dashboard starts this download and the list needs the same page. Two entries would mean
    // that the list asked again instead of waiting for the request already under way.
    expect(pages).toHaveLength(1);
    await context.close();
  });

  it('a row shows at most two lines of each text, and a long search text wraps inside the screen', async () => {
    const long = {
      id: 1,
      applicationName: 'A'.repeat(10000),
      indId: 'IND-LONG',
      status: '0',
    };
    // The first row is one unbroken run of 10,000 letters; this one has spaces to wrap at, 15
    // characters 700 times over, and a long id as well. Together they try both ways a text can
    // outgrow its row.
    const words = { ...long, id: 2, applicationName: 'Stone crushers '.repeat(700), indId: 'KSPCB/' + 'X'.repeat(3000) };
    const { context, page } = await harness.open({
      beforeOpen: async (ctx) => {
        await ctx.route(/industries\/getList/, async (route) => {
          const query = new URL(route.request().url()).searchParams.get('query') ?? '';
          if (query === 'long') return route.fulfill({ json: { data: { industries: [long, words] } } });
          // Matches by the start of the text because the field shortens what is typed. Other texts
          // go on to the real server, so the list first opens with its usual rows.
          if (query.startsWith('BBBB')) return route.fulfill({ json: { data: { industries: [] } } });
          return route.continue();
        });
      },
    });
    await signIn(page);
    await page.getByText('LIST OF INDUSTRY').click();
    await searchField(page).fill('long');
    await page.getByText('IND-LONG', { exact: true }).waitFor();

    const boxes = await page.locator('[data-testid=industry-row]').evaluateAll((rows) =>
      rows.map((row) => {
        const box = row.getBoundingClientRect();
        return { height: box.height, left: box.left, right: box.right };
      }),
    );
    expect(boxes).toHaveLength(2);
    for (const box of boxes) {
      // Two lines of the name and two of the id, with the row's padding.
      expect(box.height).toBeLessThan(110);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(412);
    }
    await screenshot(page, 'industry-list-long-texts');

    // The field keeps 200 letters of 400, and those still wrap inside the screen.
    await searchField(page).fill('B'.repeat(400));
    const text = await searchField(page).inputValue();
    expect(text).toBe('B'.repeat(200));
    const empty = page.getByText(`No industries found for "${text}"`);
    await empty.waitFor();
    const box = (await empty.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(412);
    // The width checks alone would also pass for a text cut off on a single line; the height shows
    // that it really wrapped.
    expect(box.height).toBeGreaterThan(40);
    await screenshot(page, 'industry-list-long-search');
    await context.close();
  });

  it('scrolling to the end of a full page brings the next page below it', async () => {
    const { context, page } = await harness.open();
    await signIn(page);
    const second = await serverRows(0, '', 1);
    expect(second.length).toBeGreaterThan(0);
    await page.getByText('LIST OF INDUSTRY').click();
    await page.locator('[data-testid=industry-row]').first().waitFor();
    // The first rows are on screen, so the request for page 0 is already in the log and goes with
    // it. The test's own read of page 1 is dropped here too.
    await admin('requests', { method: 'DELETE' });

    const last = page.getByText(second.at(-1)!.indId, { exact: true });
    // The list grows when the next page arrives, so each turn jumps to what is the bottom at that
    // moment. The last id enters the DOM once the list has been scrolled near it. The limit of 200
    // turns, with 100 ms of pause in each, ends the loop if the page never comes.
    for (let i = 0; i < 200 && (await last.count()) === 0; i++) {
      await page.evaluate(
        "(() => { const list = document.querySelector('[data-testid=industry-list]'); list.scrollTop = list.scrollHeight; })()",
      );
      await page.waitForTimeout(100);
    }
    await last.waitFor();
    await screenshot(page, 'industry-list-page-2');
    const asked = (await listRequestsSeen()).map((query) => new URLSearchParams(query));
    // Exactly one request, for page 1. Asking for page 0 again, or for page 1 twice while the loop
    // keeps hitting the bottom, would add entries.
    expect(asked.map((query) => [query.get('page'), query.get('query'), query.get('status')])).toEqual([['1', '', '0']]);
    await context.close();
  });

  it('a jump deep into the list paints the rows of that place at once, and scrolling back up the first ones', async () => {
    const { context, page } = await harness.open();
    await signIn(page);
    const everything = await serverRows(0);
    await page.getByText('LIST OF INDUSTRY').click();
    await page.getByText(everything[0].indId, { exact: true }).waitFor();

    // The ids of the rows under a column of points across the list's viewport, in the
    // first frame after the scroll (a blank point reads as null).
    const idsAfterScrollTo = (fraction: number) =>
      page.evaluate(
        (share) =>
          new Promise<(string | null)[]>((resolve) => {
            const list = document.querySelector<HTMLElement>('[data-testid=industry-list]')!;
            list.scrollTop = Math.round((list.scrollHeight - list.clientHeight) * share);
            // The browser sends the scroll event before the animation frame callbacks of the same
            // frame. The list has therefore had its scroll handler and no later frame in which to
            // put rows in place.
            requestAnimationFrame(() => {
              const box = list.getBoundingClientRect();
              const ids: (string | null)[] = [];
              // Starts and ends 12 px inside the visible part and steps by 24 px. A row taller
              // than a step is hit more than once, so an id may repeat; the order check below
              // allows equal neighbours.
              for (let y = box.top + 12; y < Math.min(box.bottom, innerHeight) - 12; y += 24) {
                const row = document.elementFromPoint(box.left + box.width / 2, y)?.closest<HTMLElement>('[data-testid=industry-row]');
                ids.push(row ? row.innerText.split('\n').at(-1)! : null);
              }
              resolve(ids);
            });
          }),
        fraction,
      );
    const order = new Map(everything.map((row, index) => [row.indId, index]));
    for (const [fraction, near] of [[0.5, 1500], [0.9, 2700], [0, 0]] as const) {
      const ids = await idsAfterScrollTo(fraction);
      expect(ids).not.toContain(null);
      const places = ids.map((id) => order.get(id!)!);
      // Consecutive rows of the answer, in its order, around that share of it.
      expect(places).toEqual([...places].sort((a, b) => a - b));
      // The share is taken of the scrollable height, which is one viewport less than the whole. If
      // ten rows fit, 0.5 puts row 1495 on top and 0.9 puts row 2691 there, 5 and 9 away from the
      // round numbers, hence the tolerance.
      expect(Math.abs(places[0] - near)).toBeLessThan(20);
    }
    await context.close();
  });

  it('offline shows the no-internet view under the title bar; back online the text is still there', async () => {
    const { context, page } = await harness.open();
    await signIn(page);
    await page.getByText('DATA COLLECTION LIST').click();
    await searchField(page).fill('a');

    await context.setOffline(true);
    // Screens under this one have their own watch; the one in view is what counts.
    await page.locator('text=No Internet Connection >> visible=true').waitFor();
    // The field leaves the DOM while offline, so the text found after the return can't have
    // survived in the input itself; the app has to keep it elsewhere.
    expect(await searchField(page).count()).toBe(0);
    await page.getByRole('heading', { name: 'Data Collection List' }).waitFor();
    await screenshot(page, 'data-collection-list-offline');

    await context.setOffline(false);
    await searchField(page).waitFor();
    expect(await searchField(page).inputValue()).toBe('a');
    await context.close();
  });

  it('a row of the industry list is a button for the keyboard too; a row of the data list only shows its touch', async () => {
    const { context, page } = await harness.open();
    await signIn(page);
    const [first, second] = await serverRows(0);
    await page.getByText('LIST OF INDUSTRY').click();
    const rows = page.locator('[data-testid=industry-row]').filter({ visible: true });
    await rows.first().waitFor();
    // Its name is what it shows, not the avatar's letter.
    expect(await page.getByRole('button', { name: `${first.applicationName} ${first.indId}`, exact: true }).count()).toBe(1);

    // Picks a row by keyboard, waits until its id stands in a field of the capture screen, and
    // goes back. It ends on the list, where the next call has to start.
    const pickWith = async (index: number, key: string, picked: Row) => {
      await rows.nth(index).focus();
      await page.keyboard.press(key);
      await page.getByText('Details of Industry').filter({ visible: true }).first().waitFor();
      await page.waitForFunction(
        (indId) => Array.from(document.querySelectorAll('input')).some((input) => input.value === indId),
        picked.indId,
      );
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByRole('heading', { name: 'Industry List' }).waitFor();
    };
    await pickWith(0, 'Enter', first);
    await pickWith(1, ' ', second);
    // Any other key leaves the list where it is.
    await rows.first().focus();
    await page.keyboard.press('a');
    // Gives a wrongly opened screen time to appear; counting at once would find none either way.
    await page.waitForTimeout(300);
    expect(await page.getByText('Details of Industry').filter({ visible: true }).count()).toBe(0);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('DATA COLLECTION LIST').click();
    await page.getByRole('heading', { name: 'Data Collection List' }).waitFor();
    const updated = await serverRows(1);
    const row = page.locator('[data-testid=industry-row]').filter({ visible: true }).filter({ hasText: updated[0].indId });
    await row.waitFor();
    expect(await row.getAttribute('role')).toBeNull();
    // Focusable still, so the list can be scrolled from the keyboard; Enter picks nothing.
    await row.focus();
    await page.keyboard.press('Enter');
    // Held down, it shows the touch; nothing opens.
    await row.hover();
    await page.mouse.down();
    // Read between mouse down and mouse up, because the colour is that of a row being held.
    const pressed = await row.evaluate((element) => getComputedStyle(element).backgroundColor);
    await page.mouse.up();
    expect(pressed).toBe('rgb(238, 238, 238)');
    // Releasing the mouse completes a click, so this one pause and check cover both the Enter
    // above and the click.
    await page.waitForTimeout(300);
    expect(await page.getByText('Details of Industry').filter({ visible: true }).count()).toBe(0);
    await context.close();
  });

  it('a failed count on the dashboard shows its message, and Retry brings the counts', async () => {
    const { context, page } = await harness.open();
    // Set before signing in, because the dashboard asks for the counts as soon as it opens. The
    // single fault leaves the Retry to succeed.
    await setFaults({ status: 500, path: ENDPOINTS.counts, times: 1 });
    await signIn(page);
    await page.getByText('Internal server error.').waitFor();
    await screenshot(page, 'dashboard-count-failed');
    await button(page, 'Retry').click();
    await page.getByText(/^Count :\d+$/).first().waitFor();
    expect(await page.getByText('Internal server error.').count()).toBe(0);
    await context.close();
  });
});
