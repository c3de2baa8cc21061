/**
 * A crash report's whole road: a render error caught by the root boundary,
 * the app's start of crash reports with the app's own options, the phones'
 * report client with its error handlers and transport, and a loopback receiver. What
 * arrives is read byte by byte for the secrets and personal values planted
 * on every way into a report.
 *
 * @jest-environment node
 */
import * as Sentry from '@sentry/core';
import { render, screen, waitFor } from '@testing-library/react-native';

import { CrashReceiver } from '../../jest/crashReceiver';
import { APP_STOPPED } from '../texts/app';
import { basicAuthorization } from '../Api_Calls/encoding';
import { RootErrorBoundary } from '../errors/RootErrorBoundary';
import { AppPreferences } from '../preferences/AppPreferences';
import { MemoryBackend } from '../preferences/PreferenceBackend';
import { PreferenceStores, STORE_NAME } from '../preferences/PreferenceStores';
import { draftKey } from '../saving/drafts';
import { startCrashReports } from './crashReports';
import { ENDPOINTS } from '../service/endpoints';

jest.mock('expo-updates', () => ({
  isEnabled: true,
  isEmbeddedLaunch: false,
  updateId: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
  createdAt: new Date('2026-12-20T14:05:00Z'),
  channel: 'preview',
}));
jest.mock('expo-application', () => ({
  applicationId: 'org.marvessa.qardo',
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '12',
}));

// The preset puts a stub in fetch's place; the transport gets Node's own, as a phone gets a working one.
const globals = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch; __DEV__?: boolean };
if (globals.originalfetch) globals.fetch = globals.originalfetch;

const PASSWORD = 'hunter2-Secret';
const TOKEN = 'tok_9f8e7d6c5b4a3921';
const USERNAME = 'anita.field';
const EMAIL = 'anita.rao@qardo.example.org';
const PHONE = '9876543210';
const INDUSTRY = 'Sri Lakshmi Textiles';
const ADDRESS = '14 Mill Road, Velampur';
const BASIC = basicAuthorization(USERNAME, PASSWORD);

const PLANTED = { PASSWORD, TOKEN, USERNAME, EMAIL, PHONE, INDUSTRY, ADDRESS, BASIC, Authorization: 'Authorization' };

type ErrorHandler = (error: Error, isFatal?: boolean) => void;
const errorUtils = (globalThis as { ErrorUtils?: { getGlobalHandler(): ErrorHandler; setGlobalHandler(handler: ErrorHandler): void } })
  .ErrorUtils!;

let receiver: CrashReceiver;
let dev: boolean | undefined;
// What React Native does with an error nothing caught (on a phone: the app closes), after the report.
const platformHandler = jest.fn<void, [Error, boolean?]>();

beforeAll(async () => {
  receiver = await CrashReceiver.start('42');
  process.env.EXPO_PUBLIC_SENTRY_DSN = receiver.dsn;

  // Signed in, with a registration draft about an industry typed on this device.
  const store = new MemoryBackend();
  const values = { TOKEN, PASSWORD, USERNAME, EMAIL, MOBILE: PHONE, NAME: 'Anita Rao', USER_ID: '77' };
  for (const [key, value] of Object.entries(values)) store.set(key, value);
  store.set(draftKey('registration', '77'), JSON.stringify({ subject: '', values: { name: INDUSTRY, address: ADDRESS } }));
  PreferenceStores.put(STORE_NAME, store);
  AppPreferences.forgetStore();

  // A release build: its environment comes from the channel.
  dev = globals.__DEV__;
  globals.__DEV__ = false;
  errorUtils.setGlobalHandler(platformHandler);
  startCrashReports();
});

afterAll(async () => {
  globals.__DEV__ = dev;
  await Sentry.close();
  await receiver.close();
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
});

function plantEverywhere(): void {
  Sentry.setUser({ id: USERNAME, email: EMAIL, username: USERNAME });
  Sentry.setExtra('form', { password: PASSWORD, name: INDUSTRY, mobile: PHONE });
  Sentry.setContext('registration', { address: ADDRESS, contact: PHONE });
  Sentry.setTag('mobile', PHONE);
  Sentry.addBreadcrumb({
    type: 'http',
    category: 'xhr',
    data: {
      method: 'POST',
      status_code: 500,
      url: `https://qardo.example.org/gis/${ENDPOINTS.register}?token=${TOKEN}`,
      headers: { Authorization: `Bearer ${TOKEN}` },
      body: JSON.stringify({ applicantName: INDUSTRY, address: ADDRESS, mobile: PHONE }),
    },
  });
  Sentry.addBreadcrumb({ category: 'console', level: 'log', message: `signed in as ${EMAIL} with ${PASSWORD}` });
  Sentry.addBreadcrumb({ category: 'ui.click', message: `div[aria-label="${INDUSTRY}"]` });
  // What a request context would carry on the web: the page's headers and a body.
  Sentry.getGlobalScope().addEventProcessor((event) => ({
    ...event,
    request: {
      url: `https://app.qardo.example.org/?password=${PASSWORD}`,
      headers: { Authorization: BASIC, Cookie: `token=${TOKEN}` },
      data: JSON.stringify({ username: USERNAME, password: PASSWORD }),
    },
  }));
}

function Registration(): never {
  throw new TypeError(`Save of ${INDUSTRY} failed for ${EMAIL} (${PHONE}) with Bearer ${TOKEN}`);
}

describe('a crash report', () => {
  let raw: string;
  let event: Record<string, unknown>;

  beforeAll(async () => {
    plantEverywhere();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <RootErrorBoundary>
        <Registration />
      </RootErrorBoundary>,
    );
    await screen.findByText(APP_STOPPED);
    event = await receiver.waitFor('event', (payload) => JSON.stringify(payload).includes('Save of'));
    raw = Buffer.concat(receiver.envelopes.map((envelope) => envelope.raw)).toString('utf8');
  });

  afterAll(() => jest.restoreAllMocks());

  it('arrives at the envelope endpoint with the error type and its message, scrubbed', () => {
    const exception = (event.exception as { values: { type: string; value: string }[] }).values[0];
    expect(exception.type).toBe('TypeError');
    expect(exception.value).toBe('Save of [redacted] failed for [redacted] ([redacted]) with Bearer [redacted]');
    expect(receiver.envelopes.every((envelope) => envelope.path === '/api/42/envelope/')).toBe(true);
  });

  it('names the build and update channel, and the components it was thrown under', () => {
    expect(event).toMatchObject({ release: 'org.marvessa.qardo@1.0.0+12', dist: '12', environment: 'preview' });
    expect(JSON.stringify((event.contexts as Record<string, unknown>).react)).toContain('Registration');
  });

  it('identifies nobody and carries no extra, no request but the page address, no context of the form', () => {
    expect(event).not.toHaveProperty('user');
    expect(event).not.toHaveProperty('extra');
    expect(event.request).toEqual({ url: 'https://app.qardo.example.org/' });
    expect(event.contexts).not.toHaveProperty('registration');
  });

  it.each(Object.entries(PLANTED))('carries no %s anywhere in its bytes', (_name, secret) => {
    expect(raw.toLowerCase()).not.toContain(secret.toLowerCase());
  });
});

describe('an error nothing caught', () => {
  it('is reported as fatal, scrubbed the same way, before the platform handles it', async () => {
    const error = new Error(`Unhandled while sending ${ADDRESS} for ${EMAIL}`);
    errorUtils.getGlobalHandler()(error, true);

    const event = await receiver.waitFor('event', (payload) => JSON.stringify(payload).includes('Unhandled while'));
    expect(event).toMatchObject({
      level: 'fatal',
      exception: { values: [{ value: 'Unhandled while sending [redacted] for [redacted]', mechanism: { handled: false } }] },
    });
    await waitFor(() => expect(platformHandler).toHaveBeenCalledWith(error, true));
  });
});
