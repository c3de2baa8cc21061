import type { Route } from 'playwright-core';

import { SERVICE_WORKER_FILE } from '../scripts/serviceWorker';
import { pageScripts } from '../scripts/webExport';
import { screenshot } from './support/browser';
import { browserHarness } from './support/harness';
import { button, signIn, tab, withoutTiles } from './support/road';
import { DEMO_PASSWORD, readRuntime } from './support/runtime';
import { LOAD_FAILED_TEXT, TRY_AGAIN } from '../src/texts/app';

const harness = browserHarness();

const scriptName = (url: string) => new URL(url).pathname.split('/').pop()!;

describe('the web bundle in parts', () => {
  it('runs Login on the scripts the page names alone, and fetches the other screens after it is up', async () => {
    const html = await (await fetch(readRuntime().webUrl)).text();
    const pageNamed = pageScripts(html).map((src) => src.split('/').pop()!);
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
    // The background fetches start a second after Login is drawn; a busy machine may see the first of them begin.
    expect(fetched.slice(0, pageNamed.length)).toEqual(pageNamed);
    expect(fetched.slice(pageNamed.length).filter((name) => !/^(httpClient|signedIn)-/.test(name))).toEqual([]);

    // In the background, while the user types: the HTTP client, the signed-in screens with the map, then the lists.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/lists-/.test(entry.name)));
    for (const part of ['httpClient-', 'signedIn-', 'lists-', 'MapPanel-']) {
      expect(fetched.filter((name) => name.startsWith(part))).toHaveLength(1);
    }

    // Gone offline after that, the screens still open.
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await button(page, 'Login').click();
    await button(page, 'Continue').click();
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
    await context.setOffline(true);
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().click();
    await page.getByText('Industry List').filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
    await tab(page, 'Map');
    await page.locator('.leaflet-container').first().waitFor();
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
    const { webUrl } = readRuntime();
    const html = await (await fetch(webUrl)).text();
    const code = await Promise.all(pageScripts(html).map(async (src) => (await fetch(new URL(src, webUrl))).text()));
    expect(code.join('\n').match(marker)?.length ?? 0).toBe(count);
  });

  it('says so when a screen cannot be fetched, and opens it on "Try again" once it can', async () => {
    let blocked = true;
    const { context, page, errors } = await harness.open({
      beforeOpen: async (context) => {
        await withoutTiles(context);
        await context.route(/\/lists-[0-9a-f]+\.js$/, (route: Route) =>
          blocked ? route.abort('internetdisconnected') : route.continue(),
        );
      },
    });
    await signIn(page);
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().click();
    await page.getByText(LOAD_FAILED_TEXT).waitFor();
    await screenshot(page, 'screen-code-failed');

    blocked = false;
    await button(page, TRY_AGAIN).click();
    await page.locator('[data-testid=industry-row]').first().waitFor();
    expect(await page.getByText(LOAD_FAILED_TEXT).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the dashboard once its map code is there too, so the Map tab has its map from the start', async () => {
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
    await page.getByLabel('Loading').filter({ visible: true }).first().waitFor();
    expect(await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).count()).toBe(0);
    release();
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().waitFor();
    await tab(page, 'Map');
    await page.locator('[data-testid=map-tab] .leaflet-container').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
