/**
 * A server that sends its answer a byte now and then, each within the receive
 * limit, must not hold a request open for ever: the whole answer has its own limit.
 */
import type { ServerResponse } from 'http';

import { RecordingServer } from '../../jest/recordingServer';
import { freshPreferences } from '../../jest/session';
import { createHttpClient } from './httpClient';
import { HttpClientError } from './HttpClientError';
import { LoginService } from './LoginService';
import type { TimingMode } from './transferLimits';

// Progress reports come at most three times a second: the limits stay well above that.
const LIMITS = { connectTimeoutMs: 300, receiveTimeoutMs: 1500, answerTimeoutMs: 2500 };

let server: RecordingServer;

beforeEach(async () => {
  freshPreferences({ TOKEN: 't' });
  server = await RecordingServer.start();
});

afterEach(() => server.close());

/** The head at once, then one byte every `everyMs`, for as long as the client listens. */
function drip(everyMs: number) {
  return (response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    const body = `{"data": {"taluks": [${' '.repeat(10_000)}]}}`;
    let sent = 0;
    const timer = setInterval(() => response.write(body[sent++]), everyMs);
    response.on('close', () => clearInterval(timer));
  };
}

describe.each<[TimingMode]>([['socket'], ['progress']])('%s timing', (timing) => {
  it('ends a body that keeps trickling as a receive time-out once the whole-answer limit has passed', async () => {
    server.script('GET base/taluks', drip(100));
    const started = Date.now();
    const error = await createHttpClient({ baseUrl: server.baseUrl, timing, ...LIMITS })
      .get('base/taluks')
      .catch((e: unknown) => e);
    const ms = Date.now() - started;
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe('receiveTimeout');
    expect((error as HttpClientError).message).toBe(
      `HTTP request failed (receive time-out): the answer was not complete ${LIMITS.answerTimeoutMs} ms after the request`,
    );
    // Ended by the whole-answer limit, not the receive limit that each byte restarts.
    expect(ms).toBeGreaterThanOrEqual(LIMITS.answerTimeoutMs - 10);
  });

  it('lets a slow answer through that takes longer than the receive limit but is whole in time', async () => {
    server.script('GET base/taluks', (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"data":');
      setTimeout(() => response.write(' '), 900);
      setTimeout(() => response.end('{"ok":true}}'), 1800);
    });
    const response = await createHttpClient({ baseUrl: server.baseUrl, timing, ...LIMITS }).get('base/taluks');
    expect(response.data).toEqual({ data: { ok: true } });
  });
});

it('still ends a silent server as "Connection timed out." on the phone, where both limits end together', async () => {
  server.script('POST token', () => {});
  const limits = { connectTimeoutMs: 300, receiveTimeoutMs: 700, answerTimeoutMs: 1000 };
  const api = new LoginService({ baseUrl: server.baseUrl, timing: 'progress', ...limits });
  await expect(api.login('a', 'b')).rejects.toThrow(/^Connection timed out\.$/);
});

it('reads "Receiving timeout occurred." at a sign-in whose answer trickles', async () => {
  server.script('POST token', drip(100));
  const api = new LoginService({ baseUrl: server.baseUrl, ...LIMITS });
  await expect(api.login('a', 'b')).rejects.toThrow(/^Receiving timeout occurred\.$/);
});
