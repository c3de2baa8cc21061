/*
 * Runs the coordinate capture in a real browser: picking an industry, taking a fix, saving it, and
 * the same screen refused a permission or cut off from the network, then the Map tab. Each test
 * opens its own context and signs in before anything else, so the tests share no page state. The
 * first test reads the server's rows and the dashboard counts before and after the save, so what
 * the page shows is checked against what was stored. The map test measures the distance between
 * element centres, because a map position has no text to compare.
 */
import type { Locator } from 'playwright-core';

import { reverseGeocode } from '../server/geocoder';
import { seriousAxeFindings } from './support/axe';
import { screenshot } from './support/browser';
import { browserHarness } from './support/harness';
import { button, dashboardCounts, eventually, serverRows as rowsOf, signIn, withoutTiles } from './support/road';

const harness = browserHarness();

type Row = { indId: string; applicationName: string; latitude: string; longitude: string; gpsAddress: string; gpsPincode: string };

/**
 * Status 0 gives the industries still without coordinates and 1 those that have them. The
 * coordinates in a row are strings, so they are compared with '11.0168' and not with a number.
 */
const serverRows = (status: 0 | 1, query = '') => rowsOf<Row>(status, query);

/** Distance in pixels between the centres of two elements. */
async function offCentre(inner: Locator, outer: Locator): Promise<number> {
  // boundingBox gives null for an element that is not visible, so both elements must be on show
  // before this is called.
  const a = (await inner.boundingBox())!;
  const b = (await outer.boundingBox())!;
  return Math.hypot(a.x + a.width / 2 - (b.x + b.width / 2), a.y + a.height / 2 - (b.y + b.height / 2));
}

describe('coordinate capture in the browser', () => {
  it('list -> pick -> GPS COORDINATES -> SAVE -> success -> dashboard counts moved by one', async () => {
    const { context, page, errors } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    // The baseline must be read before the save; the expected counts further down are worked out
    // from it.
    const before = await dashboardCounts(page);

    await page.getByText('LIST OF INDUSTRY').click();
    await page.getByText('Industry List').waitFor();
    // Search for one industry still without coordinates, and pick it.
    const { indId } = (await serverRows(0)).at(-1)!;
    await page.getByPlaceholder('Search').fill(indId);
    const rows = page.locator('[data-testid=industry-row]');
    // The search narrows the list with a delay. Without this wait the click on the first row could
    // pick another industry from the unfiltered list.
    await eventually(() => rows.allInnerTexts(), (texts) => texts.length === 1 && texts[0].endsWith(indId));
    await rows.first().click();

    await page.getByText('Details of Industry').waitFor();
    // The picked industry's fields, and no coordinate before the button.
    expect(await page.getByLabel('Ind-Id', { exact: true }).inputValue()).toBe(indId);
    expect(await page.getByLabel('Latitude', { exact: true }).inputValue()).toBe('');

    // A position other than the page's first one: the fix must not be a stale one.
    const here = { latitude: 11.0168, longitude: 76.9558 };
    // The position is changed before the button is pressed, so the values read afterwards can come
    // from this place alone.
    await context.setGeolocation(here);
    await button(page, 'GPS COORDINATES').click();
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="Latitude"]') as HTMLInputElement | null)?.value !== '',
    );
    expect(await page.getByLabel('Latitude', { exact: true }).inputValue()).toBe('11.0168');
    expect(await page.getByLabel('Longitude', { exact: true }).inputValue()).toBe('76.9558');
    await page.getByText(/^±\d+ m$/).waitFor();
    // count() looks once and does not wait, so the waiting dialog must be gone by the time the
    // accuracy text shows.
    expect(await page.getByText('Please wait ...').count()).toBe(0);
    // The panel: the custom pin and the set-up position's marker.
    expect(await page.locator('[data-testid=location-map] .leaflet-marker-icon:not(.qardo-device-dot)').count()).toBe(2);
    await page.waitForTimeout(500);
    await screenshot(page, 'capture-after-fix');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await button(page, 'SAVE').click();
    await page.getByText('QARDO Co-ordinate updated successfully').waitFor();
    await screenshot(page, 'capture-saved');

    // What reached the server: the fix, and the address of that very position.
    const saved = (await serverRows(1, indId)).find((row) => row.indId === indId)!;
    // The expected address is computed with the server's own geocoder from the same two numbers,
    // so the test holds no copy of the address data.
    const place = reverseGeocode(here.latitude, here.longitude);
    expect(saved).toMatchObject({ latitude: '11.0168', longitude: '76.9558', gpsPincode: place.address.postcode });
    expect(saved.gpsAddress).toContain(place.address.road);
    // The stored address must end with the postcode and then the country, parted by commas.
    expect(saved.gpsAddress.endsWith(`, ${place.address.postcode}, ${place.address.country}`)).toBe(true);

    await button(page, 'Continue').click();
    // The new dashboard asks for the counts afresh.
    const moved = { notUpdated: before.notUpdated - 1, updated: before.updated + 1 };
    // The counts arrive after the dashboard opens, hence the polling. With 40 not updated and 10
    // updated before, only 39 and 11 together end it.
    const after = await eventually(
      () => dashboardCounts(page),
      (counts) => counts.notUpdated === moved.notUpdated && counts.updated === moved.updated,
    );
    expect(after).toEqual(moved);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('a refused location permission shows its text in the error dialog; offline shows the no-internet view', async () => {
    const { context, page } = await harness.open();
    await withoutTiles(context);
    await signIn(page);
    // The permission is withdrawn after signing in and before the button is pressed, so the
    // refusal is met by the capture itself.
    await context.clearPermissions();
    await page.getByText('LIST OF INDUSTRY').click();
    const firstRow = page.locator('[data-testid=industry-row]').first();
    await firstRow.waitFor();
    await firstRow.click();
    await page.getByText('Details of Industry').waitFor();
    await button(page, 'GPS COORDINATES').click();
    await page.getByText('Location permissions are denied').waitFor();
    await page.getByText('QARDO error').waitFor();
    expect(await page.getByLabel('Latitude', { exact: true }).inputValue()).toBe('');
    await screenshot(page, 'capture-permission-refused');

    // Offline: the no-internet view under the title bar; back online the screen returns.
    await button(page, 'Cancel').click();
    await context.setOffline(true);
    await page.getByText('No Internet Connection').filter({ visible: true }).waitFor();
    // A count of zero means the form has left the document; a form merely hidden behind the
    // no-internet view would still be counted.
    expect(await page.getByLabel('Latitude', { exact: true }).count()).toBe(0);
    await screenshot(page, 'capture-offline');
    await context.setOffline(false);
    await page.getByLabel('Latitude', { exact: true }).waitFor();
    expect(await page.locator('[data-testid=location-map] .leaflet-marker-icon').count()).toBeGreaterThan(0);
    await context.close();
  });

  it('the Map tab flies to the device, and my-location brings it back after a pan', async () => {
    const { context, page, errors } = await harness.open({ geolocation: { latitude: 12.9716, longitude: 77.5946 } });
    await withoutTiles(context);
    await signIn(page);
    await page.getByRole('tab', { name: 'Map' }).click();

    const map = page.locator('[data-testid=map-tab] .leaflet-container');
    const dot = page.locator('[data-testid=map-tab] .qardo-device-dot');
    await dot.waitFor();
    // The camera ends on the position: the device's dot in the middle of the map.
    expect(await eventually(() => offCentre(dot, map), (px) => px < 3)).toBeLessThan(3);
    // This map carries the device's dot alone, while the capture panel also has its pins.
    expect(await page.locator('[data-testid=map-tab] .leaflet-marker-icon:not(.qardo-device-dot)').count()).toBe(0);
    await screenshot(page, 'map-tab');
    expect(await seriousAxeFindings(page)).toEqual([]);

    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The move is split into eight steps so that the map receives a drag and not one jump. It goes
    // 150 px left and 100 px up, about 180 px in a straight line, which clears the 100 px asked
    // for below.
    await page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height / 2 - 100, { steps: 8 });
    await page.mouse.up();
    expect(await offCentre(dot, map)).toBeGreaterThan(100);
    await page.getByRole('button', { name: 'My location' }).click();
    // The camera may take time to return, so the distance is polled until it drops under 3 px.
    expect(await eventually(() => offCentre(dot, map), (px) => px < 3)).toBeLessThan(3);

    expect(errors).toEqual([]);
    await context.close();
  });
});
