/**
 * A server that sends its answer a byte now and then must not hold a request
 * open for ever; a slow link that keeps delivering must never be cut off.
 */
import type { ServerResponse } from 'http';

import { RecordingServer } from '../../jest/recordingServer';
import { freshPreferences } from '../../jest/session';
import { createHttpClient } from './httpClient';
import { HttpClientError } from './HttpClientError';
import { LoginService } from './LoginService';
import type { TimingMode } from './transferLimits';
import { ENDPOINTS } from '../service/endpoints';

// Progress reports come at most three times a second: the limits stay well above that.
const LIMITS = { connectTimeoutMs: 300, receiveTimeoutMs: 1500, progressBytes: 1024 };

let server: RecordingServer;

beforeEach(async () => {
  freshPreferences({ TOKEN: 't' });
  server = await RecordingServer.start();
});

afterEach(() => server.close());

/** The head at once, then `bytes` bytes every `everyMs`, for as long as the client listens or the body lasts. */
function trickle(everyMs: number, bytes: number, bodyBytes = 1_000_000) {
  return (response: ServerResponse) => {
    const body = `{"data": {"taluks": [${' '.repeat(bodyBytes)}]}}`;
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(body.length) });
    let sent = 0;
    const timer = setInterval(() => {
      response.write(body.slice(sent, sent + bytes));
      sent += bytes;
      if (sent >= body.length) {
        clearInterval(timer);
        response.end();
      }
    }, everyMs);
    response.on('close', () => clearInterval(timer));
  };
}

describe.each<[TimingMode]>([['socket'], ['progress']])('%s timing', (timing) => {
  const client = () => createHttpClient({ baseUrl: server.baseUrl, timing, ...LIMITS });

  it('ends a drip as a receive time-out one receive limit after its last worthwhile part', async () => {
    server.script(`GET ${ENDPOINTS.taluks}`, trickle(100, 1));
    const started = Date.now();
    const error = await client()
      .get(ENDPOINTS.taluks)
      .catch((e: unknown) => e);
    const ms = Date.now() - started;
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe('receiveTimeout');
    expect((error as HttpClientError).message).toMatch(
      /^HTTP request failed \(receive time-out\): only \d+ bytes received from the server in 1500 ms$/,
    );
    // Each byte came well within the receive limit; without the progress rule it would run for minutes.
    expect(ms).toBeGreaterThanOrEqual(LIMITS.receiveTimeoutMs - 10);
  });

  it('lets a slow answer through that keeps coming, long after connect and receive limits together', async () => {
    // 24 KB in 2 KB parts every 250 ms: about 3 s, twice the receive limit.
    server.script(`GET ${ENDPOINTS.taluks}`, trickle(250, 2048, 24_000));
    const response = await client().get(ENDPOINTS.taluks);
    expect(response.data).toEqual({ data: { taluks: [] } });
  });
});

it('still ends a silent server as "Connection timed out." on the phone, where both limits end together', async () => {
  server.script(`POST ${ENDPOINTS.signIn}`, () => {});
  const api = new LoginService({ baseUrl: server.baseUrl, timing: 'progress', connectTimeoutMs: 300, receiveTimeoutMs: 700 });
  await expect(api.login('a', 'b')).rejects.toThrow(/^Connection timed out\.$/);
});

it('reads "Receiving timeout occurred." at a sign-in whose answer drips', async () => {
  server.script(`POST ${ENDPOINTS.signIn}`, trickle(100, 1));
  const api = new LoginService({ baseUrl: server.baseUrl, ...LIMITS });
  await expect(api.login('a', 'b')).rejects.toThrow(/^Receiving timeout occurred\.$/);
});
