
import { browserHarness } from './support/harness';
import { button, clearFaults, field, serverRows, setFaults, signIn, withoutTiles } from './support/road';
import { ENDPOINTS } from '../src/service/endpoints';

const harness = browserHarness();


/** The title of either dialog a failed save ends in. */
const ENDED = /^(QARDO error|QARDO: kept on this device)/;
const KEPT = 'Your save is kept on this device and will be sent by itself.';

// Every fault of the stand-in, met by a coordinate save: the request a field worker can least afford to lose.
const FAULTS: [string, object][] = [
  ['no answer at all', { hang: true }],
  ['head sent, then the body stalls', { stallBody: true }],
  ['body dripped one byte every 2 s', { dripBodyMs: 2000 }],
  ['connection closed mid-body', { closeMidBody: true }],
  ['connection closed before any answer', { dropConnection: true }],
  ['connection reset', { resetConnection: true }],
  ['status 500', { status: 500 }],
  ['status 502', { status: 502 }],
  ['status 503', { status: 503 }],
  ['a 401 that never stops', { status: 401 }],
];

describe('faults on the capture screen in the browser', () => {

  it('closes the waiting dialog, reports each fault and keeps the screen and its entries', async () => {
    const { context, page, errors } = await harness.open({ geolocation: { latitude: 11.0168, longitude: 76.9558 } });
    await withoutTiles(context);
    await signIn(page);
    const [industry] = await serverRows<{ indId: string }>(0, 'IND-0031');
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().click();
    await page.getByPlaceholder('Search').fill(industry.indId);
    await page.locator('[data-testid=industry-row]').first().click();
    await page.getByText('Details of Industry').waitFor();
    await button(page, 'GPS COORDINATES').click();
    await page.getByText(/^±\d+ m$/).waitFor();

    const lines: string[] = [];
    for (const [fault, switches] of FAULTS) {
      await setFaults({ ...switches, path: ENDPOINTS.saveCoordinates });
      const started = Date.now();
      await button(page, 'SAVE').click();
      // A quick fault may have closed the waiting dialog before a look could catch it.
      await page.getByText(ENDED).waitFor({ timeout: 60000 });
      const seconds = (Date.now() - started) / 1000;
      expect(await page.getByText('Please wait ...').count()).toBe(0);
      const shown = await page.getByRole('dialog').innerText();
      // A save kept for later is never called an error, and an error never claims a keep.
      expect(shown.includes(KEPT)).toBe(shown.trim().startsWith('QARDO: kept on this device'));
      lines.push(`${fault}: ended after ${seconds.toFixed(1)} s, shown "${shown.replace(/\s+/g, ' ').trim()}"`);
      await button(page, 'Cancel').click();
      await page.getByText(ENDED).waitFor({ state: 'detached' });
      expect(await field(page, 'Latitude').inputValue()).toBe('11.0168');
      expect(await field(page, 'Ind-Id').inputValue()).toBe(industry.indId);
      await clearFaults();
    }
    console.log(`Faults met by a coordinate save in the browser, one run each:\n  ${lines.join('\n  ')}`);

    // Still usable: the same save lands, and a 2xx is a save whatever its body (here an HTML page).
    await setFaults({ htmlBody: true, path: ENDPOINTS.saveCoordinates, times: 1 });
    await button(page, 'SAVE').click();
    await page.getByText('QARDO Co-ordinate updated successfully').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 400000);
});
