/*
 * Walks one browser page through sign-in, a coordinate save, a registration, the profile and
 * sign-out, and gathers what the app leaves behind on the way. Listeners collect console lines and
 * authorization headers, `look` collects what each visited screen shows, and the dump scripts read
 * the browser's stores. At the end the password and the captured credentials become the search
 * terms for those texts. The listeners must be attached before the sign-in, or the headers sent
 * during it would be missed.
 */
import type { Page } from 'playwright-core';

import { browserHarness } from './support/harness';
import { button, fillRegistration, registrationEntries, serverGet, signIn, tab, withoutTiles } from './support/road';
import { DEMO_PASSWORD } from './support/runtime';
import { ENDPOINTS } from '../src/service/endpoints';

const harness = browserHarness();

/** Every way a secret could be written down in the clear. */
function clearForms(secret: string): string[] {
  // For `a?b` the forms are `a?b`, `a%3Fb`, `YT9i` (the same in both base64 alphabets here) and
  // `613f62`. A base64 form matches a secret encoded by itself; with other text in front of it the
  // bytes shift and the encoding differs.
  const bytes = Buffer.from(secret, 'utf8');
  return [secret, encodeURIComponent(secret), bytes.toString('base64'), bytes.toString('base64url'), bytes.toString('hex')];
}

// Strings, so the test's transpiler leaves no helpers in the page's code.
const STORAGE_DUMP = `(() => {
  const dump = (area) => Array.from({ length: area.length }, (_, i) => area.key(i) + '=' + area.getItem(area.key(i)));
  return [...dump(localStorage), ...dump(sessionStorage)].join('\\n');
})()`;
/**
 * Opening without a version takes each database as it stands, so no upgrade is triggered. Each
 * connection is closed after reading, since an open one can block a later upgrade or deletion.
 */
const INDEXED_DB_DUMP = `(async () => {
  const texts = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const table of Array.from(db.objectStoreNames)) {
      const rows = await new Promise((resolve) => {
        const request = db.transaction(table).objectStore(table).getAll();
        request.onsuccess = () => resolve(request.result);
      });
      // A CryptoKey shows its description only: its bytes are not readable by script.
      texts.push(name + '/' + table + ': ' + JSON.stringify(rows, (_, v) => (v instanceof CryptoKey ? { algorithm: v.algorithm, extractable: v.extractable } : v)));
    }
    db.close();
  }
  return texts.join('\\n');
})()`;
/**
 * `innerText` leaves out what is typed into fields, so the input values are added to it.
 */
const SHOWN = `[document.body.innerText, ...Array.from(document.querySelectorAll('input, textarea')).map((e) => e.value)].join('\\n')`;

describe('secrets in the browser', () => {
  it('leave no trace in the clear anywhere on the whole road', async () => {
    const { context, page } = await harness.open();
    await withoutTiles(context);
    const consoleLines: string[] = [];
    const bearers = new Set<string>();
    const basics = new Set<string>();
    // Both listeners sit on this page, so they follow it through every later step. The sets keep a
    // header once, however many requests repeat it.
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('request', (request) => {
      const authorization = request.headers().authorization;
      if (authorization?.startsWith('Bearer ')) bearers.add(authorization);
      if (authorization?.startsWith('Basic ')) basics.add(authorization);
    });
    const shown: string[] = [];
    const look = async (p: Page) => shown.push((await p.evaluate(SHOWN)) as string);

    await signIn(page);
    await look(page);

    // Pick, fix and save.
    const [industry] = (await serverGet<{ industries: { indId: string }[] }>(`${ENDPOINTS.industries}?page=0&size=1&query=&status=0`))
      .industries;
    await page.getByText('LIST OF INDUSTRY').filter({ visible: true }).first().click();
    await page.getByPlaceholder('Search').fill(industry.indId);
    await page.locator('[data-testid=industry-row]').first().click();
    await page.getByText('Details of Industry').waitFor();
    await button(page, 'GPS COORDINATES').click();
    await page.getByText(/^±\d+ m$/).waitFor();
    await look(page);
    await button(page, 'SAVE').click();
    await page.getByText('QARDO Co-ordinate updated successfully').waitFor();
    await look(page);
    await button(page, 'Continue').click();

    // Register one.
    await fillRegistration(page, registrationEntries({ industryName: `Secrets Road ${Date.now()}` }));
    await button(page, 'GPS-Coordinate').click();
    await page.getByText(/^±\d+ m$/).filter({ visible: true }).first().waitFor();
    await button(page, 'Submit').click();
    await page.getByText('QARDO Industry Register in successfully').waitFor();
    await look(page);
    await button(page, 'Continue').click();

    // Profile, then sign out.
    await tab(page, 'Profile');
    await page.getByText('Email-Id').waitFor();
    await look(page);
    // Read before Logout, while the session is still in storage; the last expectation relies on
    // this moment.
    const storedWhileSignedIn = (await page.evaluate(STORAGE_DUMP)) as string;
    await button(page, 'Logout').click();
    await button(page, 'yes').click();
    await button(page, 'Login').waitFor();
    await look(page);

    // A bearer value that is just the word TOKEN is dropped: the storage dump contains that word
    // in a key name, and searching for it would report a leak that is none.
    const tokens = [...bearers].map((header) => header.slice('Bearer '.length)).filter((t) => t !== 'TOKEN');
    // Without these two checks the final search could pass because no credential had been captured
    // at all.
    expect(tokens.length).toBeGreaterThan(0);
    expect(basics.size).toBeGreaterThan(0);
    // Basic credentials encode user and password together, so the password's own base64 form need
    // not occur in them. They are therefore searched for as whole headers and as bare values.
    const secrets = [DEMO_PASSWORD, ...tokens, ...bearers, ...basics, ...[...basics].map((b) => b.slice('Basic '.length))];

    const places: [string, string][] = [
      ['console', consoleLines.join('\n')],
      ['storage while signed in', storedWhileSignedIn],
      ['storage after sign-out', (await page.evaluate(STORAGE_DUMP)) as string],
      ['IndexedDB', (await page.evaluate(INDEXED_DB_DUMP)) as string],
      ['what the screens showed', shown.join('\n')],
    ];
    // One entry per place, secret and matching form. A secret of plain letters equals its
    // URL-encoded form, so a single clear copy of it gives two entries. The message shows at most
    // twelve characters of the secret.
    const found = places.flatMap(([place, text]) =>
      secrets.flatMap((secret) => clearForms(secret).filter((form) => text.includes(form)).map(() => `${place}: ${secret.slice(0, 12)}…`)),
    );
    expect(found).toEqual([]);
    // The store did hold a session: the search above looked where the secrets would be.
    expect(storedWhileSignedIn).toMatch(/QARDO\\TOKEN=/);
    await context.close();
  });
});
