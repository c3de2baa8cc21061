/*
 * Drives the exported web app in a browser and checks how it starts: splash timing, the handover
 * from the page's splash to the app's, restarts with stored credentials, and which scripts, fonts
 * and images are fetched. The timing tests install START_UP_PROBE before navigation, so its
 * observer fills window.__startUp while the page loads, and read the result back through probe.
 * Tests that must catch the page half loaded open it with waitUntil 'commit' and stall requests in
 * a route until a promise is released. Such routes and listeners are set up in beforeOpen, because
 * once the page is open the requests may already have gone out.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { PNG } from 'pngjs';

import { screenshot, waitOutSplash } from './support/browser';
import { pageScripts } from '../scripts/webExport';
import { browserHarness } from './support/harness';
import { DEMO_PASSWORD, readRuntime } from './support/runtime';
import { LOAD_FAILED_TEXT } from '../src/texts/app';

const harness = browserHarness();

/**
 * Needs the sign-in screen to be up already, so callers wait out the splash first. It returns once
 * Continue is pressed, not once the dashboard is drawn; callers wait for the dashboard's text
 * themselves.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('QARDO login in successfully').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
}

type SeenRequest = { method: string; path: string; headers: Record<string, string | undefined> };

/**
 * The path is appended without a slash, so serverRoot has to end in one.
 */
async function serverRequests(): Promise<SeenRequest[]> {
  const answer = await fetch(`${readRuntime().serverRoot}__admin/requests`);
  return (await answer.json()) as SeenRequest[];
}

/** What the page saw during start-up, on the page's own clock (ms since navigation). */
type StartUpProbe = {
  /**
   * Copied from the splash element's data-shown-at, which the page sets itself; the other two
   * times are taken when the observer notices the change.
   */
  shownAt: number | null;
  handoverAt: number | null;
  /**
   * Stays null as long as the page's splash has not been removed, so a check for true fails both
   * on a wrong logo and on a handover that never came.
   */
  logoDrawnAtHandover: boolean | null;
  loginAt: number | null;
};

// Notes when the page's splash was drawn, when the app took it away (and whether the
// app's own splash was drawing the page's logo at that moment), and when the Login button appeared.
const START_UP_PROBE = `
  window.__startUp = { shownAt: null, handoverAt: null, logoDrawnAtHandover: null, loginAt: null };
  let pageLogo = null;
  new MutationObserver((records) => {
    const seen = window.__startUp;
    const splash = document.getElementById('page-splash');
    if (seen.shownAt === null && splash && splash.dataset.shownAt) seen.shownAt = Number(splash.dataset.shownAt);
    if (pageLogo === null && splash && splash.querySelector('img')) pageLogo = splash.querySelector('img').getAttribute('src');
    for (const record of records) {
      for (const node of record.removedNodes) {
        if (node.id !== 'page-splash') continue;
        seen.handoverAt = performance.now();
        // The same image as the page's: its bytes, not a second download of them.
        seen.logoDrawnAtHandover = [...document.querySelectorAll('#root [data-testid="splash"] *')].some(
          (element) => pageLogo !== null && getComputedStyle(element).backgroundImage.includes(pageLogo));
      }
    }
    if (seen.loginAt === null && [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent === 'Login')) {
      seen.loginAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;
/**
 * An init script runs before the page's own scripts and again on each navigation, so every load
 * starts with a fresh record.
 */
const watchStartUp = async (context: BrowserContext): Promise<void> => {
  await context.addInitScript(START_UP_PROBE);
};
/**
 * Gives a copy of the record as it is at the call, so wait for the event of interest first; later
 * changes in the page do not reach the copy.
 */
const probe = (page: Page) => page.evaluate('window.__startUp') as Promise<StartUpProbe>;

/** Holds the app's script until `release` is called, so the page is seen as it is before any script runs. */
function holdBundle(context: BrowserContext): Promise<{ release(): void }> {
  // The promise's executor runs at once, so release is set before it is handed out; the compiler
  // cannot see that, hence the "!".
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Resolves when the route is registered, not when the scripts are let through. Callers await it
  // before navigation, so no script can slip past the hold.
  return context
    .route('**/_expo/static/js/**', async (route: Route) => {
      // Every matching request waits on the same promise. Once it is resolved, later requests pass
      // without delay.
      await released;
      await route.continue();
    })
    .then(() => ({ release }));
}

/**
 * Counts pixels, not bytes: decoded data holds four bytes per pixel, so a 2×1 picture has 8 bytes
 * and i takes the values 0 and 4.
 */
function differingPixels(a: Buffer, b: Buffer): number {
  const one = PNG.sync.read(a);
  const two = PNG.sync.read(b);
  // Both pictures are read at the same index i, which only means the same pixel when the sizes
  // agree.
  expect([two.width, two.height]).toEqual([one.width, one.height]);
  let count = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    // Reads red, green, blue and alpha as one number, so a pixel that differs in several channels
    // still counts once.
    if (one.data.readUInt32BE(i) !== two.data.readUInt32BE(i)) count += 1;
  }
  return count;
}

/** Everything the app left in localStorage, as one text. */
const storageDump = (page: Page) =>
  page.evaluate('JSON.stringify(Object.entries(window.localStorage))') as Promise<string>;

describe('start-up in the browser', () => {
  it('shows the splash for three seconds from when the page drew it, then the sign-in screen', async () => {
    const { context, page, errors } = await harness.open({ beforeOpen: watchStartUp });
    await page.getByTestId('splash').waitFor();
    await screenshot(page, 'splash');
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await screenshot(page, 'login');
    const seen = await probe(page);
    // Measured from the splash's drawing, not from navigation: shownAt 120 and loginAt 3150 give
    // 3030, which passes, while loginAt 3050 gives 2930 and fails although more than three seconds
    // have passed since navigation.
    expect(seen.loginAt! - seen.shownAt!).toBeGreaterThanOrEqual(3000);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the dashboard after a restart with a stored token, and keeps credentials out of localStorage', async () => {
    const { context, page } = await harness.open();
    await waitOutSplash(page);
    await signIn(page, 'demo', DEMO_PASSWORD);

    // The bearer the dashboard sent is the stored token: find it in the server's log.
    await page.getByText('LIST OF INDUSTRY').waitFor();
    const seen = await serverRequests();
    // Requests without the header become an empty string and drop out at startsWith. The literal
    // 'Bearer TOKEN' is passed over too, since it is not the token looked for.
    const bearer = seen
      .map((request) => request.headers.authorization ?? '')
      .find((value) => value.startsWith('Bearer ') && value !== 'Bearer TOKEN');
    const token = bearer!.slice('Bearer '.length);
    // A very short token could turn up in the storage dump by chance, so its length is checked
    // before the dump is searched for it.
    expect(token.length).toBeGreaterThan(8);

    const dump = await storageDump(page);
    // Shows that the app did write its entries, so the two checks below do not pass merely because
    // storage is empty.
    expect(dump).toContain('USERNAME');
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(DEMO_PASSWORD);

    // A reload keeps the context's storage, and nobody signs in again below, so the dashboard can
    // only come from what was stored.
    await page.reload();
    await waitOutSplash(page);
    await page.getByText('LIST OF INDUSTRY').waitFor();
    await screenshot(page, 'dashboard-after-restart');
    await context.close();
  });

  it('starts signed out when the browser has lost the key that encrypts the credentials', async () => {
    const { context, page } = await harness.open();
    await waitOutSplash(page);
    await signIn(page, 'demo', DEMO_PASSWORD);
    await page.getByText('LIST OF INDUSTRY').waitFor();

    // As when site data is partly cleared: localStorage stays, IndexedDB and its key go.
    await page.evaluate(
      `indexedDB.databases().then((dbs) =>
        Promise.all(dbs.map((db) => new Promise((done) => {
          const request = indexedDB.deleteDatabase(db.name);
          request.onsuccess = request.onerror = request.onblocked = done;
        }))))`,
    );
    // The deletion above also counts as done when it is blocked by a connection the page still
    // holds. The reload closes that connection, which lets the deletion go through.
    await page.reload();
    await waitOutSplash(page);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // The old values were dropped with the key, not left to mix with new ones.
    const keys = (JSON.parse(await storageDump(page)) as [string, string][]).map(([key]) => key);
    // The pattern is not anchored, so a key that merely contains one of these words, for instance
    // behind a prefix, is found as well.
    expect(keys.filter((key) => /USERNAME|NAME|TOKEN|PASSWORD/.test(key))).toEqual([]);
    await context.close();
  });
});

describe('the first screen on the web', () => {
  it("draws the splash before any script runs, and the app's splash takes it over without a visible change", async () => {
    let held!: { release(): void };
    // Returns as soon as the navigation is committed. Waiting for the load event could hang here,
    // because the scripts are held until release is called further down.
    const { context, page, errors } = await harness.open({
      beforeOpen: async (context) => {
        await watchStartUp(context);
        held = await holdBundle(context);
      },
      waitUntil: 'commit',
    });
    await page.waitForFunction(`document.querySelector('#page-splash img').complete`);
    // An empty root shows that the app has rendered nothing, so the picture taken below is the
    // page's own splash.
    expect(await page.evaluate(`document.getElementById('root').childElementCount`)).toBe(0);
    // An image that failed to load is "complete" too, but has a natural width of 0. The exact
    // width shows that the logo was really decoded.
    expect(await page.evaluate(`document.querySelector('#page-splash img').naturalWidth`)).toBe(512);
    const pageDrawn = await page.screenshot();

    // Moves the splash's start a minute on, so the app's splash is still up for the
    // second picture however slow the machine is.
    await page.evaluate(`document.getElementById('page-splash').dataset.shownAt = String(performance.now() + 60000)`);
    // Only after the start time has been moved: released earlier, the app could read the old one
    // and end its splash before the second picture.
    held.release();
    // The app removes this element at the handover, so from here on the splash on screen is the
    // app's.
    await page.waitForFunction(`!document.getElementById('page-splash')`);
    const appDrawn = await page.screenshot();
    const seen = await probe(page);
    expect(seen.logoDrawnAtHandover).toBe(true);
    expect(await page.evaluate(`document.querySelector('[data-testid="splash"] [aria-label="QARDO"]') !== null`)).toBe(true);
    // No tolerance: a logo shifted by one pixel or a slightly different background fails.
    expect(differingPixels(pageDrawn, appDrawn)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("counts the three seconds from the page's splash: a script that arrives after them goes straight on", async () => {
    let held!: { release(): void };
    const { context, page, errors } = await harness.open({
      beforeOpen: async (context) => {
        await watchStartUp(context);
        held = await holdBundle(context);
      },
      waitUntil: 'commit',
    });
    // Lets the three seconds run out, with half a second to spare, while the app's script is still
    // held. The null check matters because null would count as 0 in the subtraction and the wait
    // would end too early.
    await page.waitForFunction(`window.__startUp.shownAt !== null && performance.now() - window.__startUp.shownAt > 3500`);
    held.release();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    const seen = await probe(page);
    // Counted from SplashPage's own start it would wait three more seconds here.
    expect(seen.loginAt! - seen.handoverAt!).toBeLessThan(3000);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for the code later screens share only after the first scripts, and holds the sign-in and those screens until it has come', async () => {
    const requested: string[] = [];
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const { context, page, errors } = await harness.open({
      beforeOpen: async (context) => {
        // The event comes when a request is issued, even if a route then holds it, so the list
        // shows the order of asking and not of arrival.
        context.on('request', (request) => requested.push(new URL(request.url()).pathname));
        // Only the shared chunk is held; the first scripts pass, so the sign-in screen can appear
        // without it.
        await context.route(/\/__common-[0-9a-f]+\.js$/, async (route) => {
          await released;
          await route.continue();
        });
      },
      waitUntil: 'commit',
    });
    await waitOutSplash(page);
    // The sign-in needs the navigator, whose library is in that chunk: it waits for it rather than run without it and fail.
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    // That something does not appear cannot be waited for, so the press gets a fixed time in which
    // a message would have shown.
    await page.waitForTimeout(1500);
    const scripts = requested.filter((entry) => entry.endsWith('.js'));
    // findIndex gives -1 for a chunk that was never asked for, so this also fails when the request
    // is missing. With index- first and __common- second it compares 1 with 0.
    expect(scripts.findIndex((entry) => /\/__common-/.test(entry))).toBeGreaterThan(
      scripts.findIndex((entry) => /\/index-/.test(entry)),
    );
    expect(await page.getByText('QARDO login in successfully').count()).toBe(0);
    expect(await page.getByText(LOAD_FAILED_TEXT).count()).toBe(0);
    release();
    // Login is not pressed a second time: the press made while the chunk was held has to carry on
    // by itself.
    await page.getByRole('button', { name: 'Continue' }).click();
    // The text may match several elements, hidden ones among them, while waitFor accepts only one
    // match; hence the filter and first.
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
    expect(await page.getByText(LOAD_FAILED_TEXT).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('survives a network drop during the splash: no uncaught error, and the fonts load once the connection returns', async () => {
    let dropped = true;
    let bundleArrived!: Promise<unknown>;
    const { context, page, errors } = await harness.open({
      beforeOpen: async (context) => {
        // Listens before navigation so that the event cannot be missed. It is not awaited here,
        // since the navigation that causes it only starts after beforeOpen.
        bundleArrived = context.waitForEvent('requestfinished', {
          predicate: (request) => request.url().includes('/_expo/static/js/'),
        });
        // The flag is read at each request, so fonts asked for before setOffline takes effect fail
        // as well, and later ones pass once it is cleared.
        await context.route(/\.(ttf|woff2)$/, (route) => (dropped ? route.abort('internetdisconnected') : route.continue()));
      },
      waitUntil: 'commit',
    });
    // Going offline before the script has arrived would keep the app itself from starting, and the
    // splash would never end.
    await bundleArrived;
    await context.setOffline(true);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30000 });
    // Kept as text so that it can be evaluated alone and also built into the waiting condition
    // below. Sorting makes the result independent of the order in which the fonts arrive.
    const loadedFaces = `[...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family + ' ' + face.weight).sort()`;
    expect(await page.evaluate(loadedFaces)).toEqual([]);

    // Cleared before the connection returns: a retry set off by coming back online would otherwise
    // still be aborted by the route.
    dropped = false;
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await page.waitForFunction(`${loadedFaces}.length === 4`);
    expect(await page.evaluate(loadedFaces)).toEqual(['Roboto 400', 'Roboto 500', 'Roboto 700', 'app-icons 400']);
    // Text and icons now draw in them, not in a fallback.
    expect(await page.evaluate(`document.fonts.check('16px Roboto') && document.fonts.check('24px "app-icons"')`)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a second visit never gets the whole page again, and fetches none of the named files again', async () => {
    const { context, page } = await harness.open({ waitUntil: 'commit' });
    // The DevTools protocol reports the headers and status that really went over the network, such
    // as a 304 that the page itself sees as a 200.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // What went on the wire, with the headers the cache added.
    const sent = new Map<string, { method: string; url: string; validated: boolean; status?: number }>();
    cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { method: string; url: string } }) => {
      sent.set(event.requestId, { method: event.request.method, url: event.request.url, validated: false });
    });
    cdp.on('Network.requestWillBeSentExtraInfo', (event: { requestId: string; headers: Record<string, string> }) => {
      const request = sent.get(event.requestId);
      if (request) request.validated = Object.keys(event.headers).some((name) => /^if-none-match$/i.test(name));
    });
    cdp.on('Network.responseReceivedExtraInfo', (event: { requestId: string; statusCode: number }) => {
      const request = sent.get(event.requestId);
      // An answer taken from the cache brings no such event, so its status stays undefined and the
      // wire filter below leaves it out.
      if (request) request.status = event.statusCode;
    });
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // The first visit's background downloads and checks have their time.
    await page.waitForTimeout(3000);
    // Copied before the map is cleared. Late events of the first visit then find no entry and
    // cannot be counted towards the second.
    const firstVisit = [...sent.values()];
    sent.clear();
    // Leaves the page first, so that the next goto is a new visit and not a navigation from the
    // page to itself.
    await page.goto('about:blank');
    await page.goto(readRuntime().webUrl, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await page.waitForTimeout(1500);

    const { webUrl } = readRuntime();
    const onWire = [...sent.values()].filter((request) => request.url.startsWith(webUrl) && request.status !== undefined);
    expect([...firstVisit, ...onWire].filter((request) => request.method === 'HEAD')).toEqual([]);
    // The service worker starts it from its copy and checks the page itself; without one, a 304.
    expect(onWire.filter((request) => request.url === webUrl && !(request.validated && request.status === 304))).toEqual([]);
    expect(onWire.filter((request) => /\.(js|ttf|woff2|png)$/.test(request.url))).toEqual([]);
    await context.close();
  });

  it("carries the logo inside the page, preloads only the cut icon font and Login's scripts, and fetches Roboto as small Latin WOFF2 after Login", async () => {
    const { webUrl } = readRuntime();
    const html = await (await fetch(webUrl)).text();
    // Turns each preload tag into text such as "script /path", in page order. The pattern expects
    // rel, href and as in exactly this order.
    const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)].map(([, href, as]) => `${as} ${href}`);
    const scripts = pageScripts(html);
    expect(scripts.length).toBeGreaterThan(0);
    // The scripts the loader starts first; the chunk that only later screens share is not among them.
    const loginScripts = scripts.filter((src) => !/\/__common-[0-9a-f]+\.js$/.test(src)).map((src) => `script ${src}`);
    // Compares the whole list: the font comes first, the scripts follow in page order, and one
    // extra preload fails.
    expect(preloads).toEqual([expect.stringMatching(/^font \/assets\/assets\/fonts\/app-icons\.[0-9a-f]{32}\.ttf$/), ...loginScripts]);
    // Proves that the filter took something out, so a shared chunk exists and the check above says
    // something about it.
    expect(loginScripts.length).toBeLessThan(scripts.length);
    // Joins all scripts, so a font or icon name is found whichever chunk it ended up in.
    const bundle = (await Promise.all(scripts.map(async (src) => (await fetch(new URL(src, webUrl))).text()))).join('\n');
    expect(bundle).not.toMatch(/MaterialCommunityIcons\.[0-9a-f]{32}\.ttf/);
    expect(bundle).not.toMatch(/Roboto_\d+\w+\.[0-9a-f]{32}\.ttf/);
    // The full glyph map's first entries.
    expect(bundle).not.toMatch(/"?ab-testing"?:\d+/);
    const download = async (asset: string) =>
      Buffer.from(await (await fetch(new URL(asset, webUrl), { headers: { 'Accept-Encoding': 'identity' } })).arrayBuffer());
    const bytesOf = async (asset: string) => (await download(asset)).byteLength;
    expect(await bytesOf(preloads[0].split(' ')[1])).toBeLessThan(20000);
    // The page's logo is the exported logo file, byte for byte.
    const inPage = /<img\s+src="data:image\/png;base64,([^"]+)"/.exec(html)![1];
    const logoFile = /"(\/assets\/assets\/icons\/applogo\.[0-9a-f]{32}\.png)"/.exec(bundle)![1];
    // The base64 text is decoded first, so the comparison is between the image bytes themselves.
    expect(Buffer.from(inPage, 'base64').equals(await download(logoFile))).toBe(true);

    // In the page: nothing asked for the logo, and the text fonts come as WOFF2 once the app runs.
    const requested: string[] = [];
    const { context, page } = await harness.open({
      beforeOpen: async (context) => {
        context.on('request', (request) => requested.push(new URL(request.url()).pathname));
      },
      waitUntil: 'commit',
    });
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // The font requests must have gone out before the list is read; this waits until Roboto can be
    // used.
    await page.waitForFunction(`document.fonts.check('16px Roboto')`);
    expect(requested.filter((entry) => /applogo/.test(entry))).toEqual([]);
    const textFonts = requested.filter((entry) => /roboto/i.test(entry));
    // Asks only that the 400 weight is among them; other weights may have been requested too, and
    // the loop below limits the size of each.
    expect(textFonts).toEqual(expect.arrayContaining([expect.stringMatching(/roboto-latin-400\.[0-9a-f]{32}\.woff2$/)]));
    for (const font of textFonts) expect(await bytesOf(font)).toBeLessThan(15000);
    await context.close();
  });
});
