/*
 * Runs the HTTP client with short limits against servers that stall, trickle, refuse or hang up,
 * and checks which kind of failure comes out. Tests script an endpoint on a recording server
 * started afresh for each of them, or open a raw listener and leave its closing in a shared
 * cleanup list. timedFailure turns the expected rejection into an error with its elapsed time, so
 * a test can check both the message and the lower bound of the wait. The sign-in tests go through
 * LoginService instead, where the same failures become short sentences for the user.
 */
import net from 'net';

import { createHttpClient, type HttpClientOptions } from './httpClient';
import { HttpClientError, toHttpClientError } from './HttpClientError';
import { LoginService } from './LoginService';
import { RecordingServer } from '../../jest/recordingServer';
import { freshPreferences } from '../../jest/session';
import { startUnacceptingListener } from '../../jest/unacceptingListener';
import type { TimingMode } from './transferLimits';
import { ENDPOINTS } from '../service/endpoints';

const CONNECT_MS = 200;
const RECEIVE_MS = 300;

let server: RecordingServer;
/**
 * Filled by the tests and emptied by afterEach from the end, so what was opened last is closed
 * first.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeEach(async () => {
  freshPreferences({ TOKEN: 't' });
  server = await RecordingServer.start();
});

afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
  await server.close();
});

/**
 * The extra options are spread last and override the defaults, as with a receive limit of 900 in
 * place of 300.
 */
function client(baseUrl: string, timing?: TimingMode, more: Partial<HttpClientOptions> = {}) {
  return createHttpClient({ baseUrl, connectTimeoutMs: CONNECT_MS, receiveTimeoutMs: RECEIVE_MS, timing, ...more });
}

/** Times a request that must fail; the clock starts before the request does, so a limit is never seen short. */
async function timedFailure(send: () => Promise<unknown>): Promise<{ error: HttpClientError; ms: number }> {
  const start = Date.now();
  // Both handlers belong to one then, so the error thrown on an unexpected success is not caught
  // by the second one. It fails the test instead of passing for the request's own failure.
  const error = await send().then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return { error: error as HttpClientError, ms: Date.now() - start };
}

/** A raw TCP server that accepts and then says nothing. */
async function silentTcpServer(): Promise<number> {
  // The sockets are remembered because close() calls back only when every connection has ended.
  // Nobody else ends them here, so the cleanup destroys them first.
  const sockets = new Set<net.Socket>();
  const tcp = net.createServer((socket) => {
    sockets.add(socket);
    // Without a listener, an error event on a socket, such as a reset by the client, would be
    // thrown and end the test process.
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
  cleanups.push(
    () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        tcp.close(() => resolve());
      }),
  );
  return (tcp.address() as net.AddressInfo).port;
}

/** Writes the head at once, then one chunk every `everyMs` for `count` chunks. */
function trickle(count: number, everyMs: number) {
  return (response: import('http').ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // Joined, the parts form one valid JSON text, as spaces between tokens are allowed. A count of
    // 8 gives the opening, six single spaces and the ending; a count below 2 still gives two
    // parts.
    const parts = ['{"data":', ...new Array(Math.max(count - 2, 0)).fill(' '), '{"ok":true}}'];
    let sent = 0;
    // The first chunk comes after one interval, not with the head, so 8 chunks at 100 ms end at
    // about 800 ms.
    const timer = setInterval(() => {
      response.write(parts[sent++]);
      if (sent === parts.length) {
        clearInterval(timer);
        response.end();
      }
    }, everyMs);
  };
}

describe('receive time-out', () => {
  it('ends a request whose server accepts and never answers', async () => {
    server.script(`GET ${ENDPOINTS.counts}`, () => {});
    const { error, ms } = await timedFailure(() => client(server.baseUrl).get(ENDPOINTS.counts));
    expect(error.kind).toBe('receiveTimeout');
    expect(error.message).toBe(`HTTP request failed (receive time-out): nothing received from the server for ${RECEIVE_MS} ms`);
    // The message names the limit that ended it; only the lower bound is timed, as busy machines run late.
    expect(ms).toBeGreaterThanOrEqual(RECEIVE_MS - 10);
  });

  it('ends a request whose answer stalls after the head and a first chunk', async () => {
    // The body is cut inside a key. The expected failure is the time-out, not a complaint about
    // broken JSON.
    server.script(`GET ${ENDPOINTS.taluks}`, (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"data": {"tal');
    });
    const { error } = await timedFailure(() => client(server.baseUrl).get(ENDPOINTS.taluks));
    expect(error.kind).toBe('receiveTimeout');
  });

  it('lets a slow answer through as long as every part worth counting comes within the limit', async () => {
    // The whole answer takes about 800 ms, well over the 300 ms limit, while each gap is only 100
    // ms. It passes only if the limit restarts with each part.
    server.script(`GET ${ENDPOINTS.taluks}`, trickle(8, RECEIVE_MS / 3));
    // Every byte counts as a part here; the default asks for a kilobyte.
    const response = await client(server.baseUrl, undefined, { progressBytes: 1 }).get(ENDPOINTS.taluks);
    expect(response.data).toEqual({ data: { ok: true } });
  });

  it('reads "Receiving timeout occurred." at sign-in', async () => {
    server.script(`POST ${ENDPOINTS.signIn}`, () => {});
    const api = new LoginService({ baseUrl: server.baseUrl, connectTimeoutMs: CONNECT_MS, receiveTimeoutMs: RECEIVE_MS });
    // The anchored pattern demands the whole message; a plain string would also accept a longer
    // text that contains it.
    await expect(api.login('a', 'b')).rejects.toThrow(/^Receiving timeout occurred\.$/);
  });
});

describe('connect time-out', () => {
  it('ends a request to a listener that never accepts', async () => {
    const listener = await startUnacceptingListener();
    cleanups.push(() => listener.close());
    const { error, ms } = await timedFailure(() => client(`http://127.0.0.1:${listener.port}/gis/`).get(ENDPOINTS.taluks));
    expect(error.kind).toBe('connectTimeout');
    expect(error.message).toBe(`HTTP request failed (connect time-out): no connection within ${CONNECT_MS} ms`);
    expect(ms).toBeGreaterThanOrEqual(CONNECT_MS - 10);
  });

  it('counts an unfinished TLS handshake as no connection', async () => {
    // The TCP connection itself succeeds here, and only the TLS reply is missing. The connect
    // limit therefore has to run until the handshake is done.
    const port = await silentTcpServer();
    const { error } = await timedFailure(() => client(`https://127.0.0.1:${port}/gis/`).get(ENDPOINTS.taluks));
    expect(error.kind).toBe('connectTimeout');
  });

  it('reads "Connection timed out." at sign-in', async () => {
    const listener = await startUnacceptingListener();
    cleanups.push(() => listener.close());
    const api = new LoginService({ baseUrl: `http://127.0.0.1:${listener.port}/gis/`, connectTimeoutMs: CONNECT_MS });
    await expect(api.login('a', 'b')).rejects.toThrow(/^Connection timed out\.$/);
  });
});

describe('progress timing, as on the phone', () => {
  // The server does accept, yet the failure is a connect time-out: in this mode both limits form
  // one wait of 200 + 300 = 500 ms until something arrives.
  it('ends a silent server within the connect and receive limits together', async () => {
    server.script(`GET ${ENDPOINTS.taluks}`, () => {});
    const { error, ms } = await timedFailure(() => client(server.baseUrl, 'progress').get(ENDPOINTS.taluks));
    expect(error.message).toBe(
      `HTTP request failed (connect time-out): no connection within ${CONNECT_MS + RECEIVE_MS} ms`,
    );
    expect(ms).toBeGreaterThanOrEqual(CONNECT_MS + RECEIVE_MS - 10);
  });

  it('restarts the receive limit on each piece of the body', async () => {
    // Progress reports come at most three times a second, so the limit here is
    // well above that; the whole answer takes longer than connect + receive.
    const receiveTimeoutMs = 900;
    // Ten chunks at 300 ms take about 3000 ms, against 200 + 900 = 1100 ms for the two limits
    // together. Only a limit restarted by each piece lets this answer through.
    server.script(`GET ${ENDPOINTS.taluks}`, trickle(10, 300));
    const response = await client(server.baseUrl, 'progress', { receiveTimeoutMs, progressBytes: 1 }).get(ENDPOINTS.taluks);
    expect(response.data).toEqual({ data: { ok: true } });
  });

  it('ends a body that stalls after its first piece with a receive time-out', async () => {
    // The first piece has only 8 bytes, with progressBytes left at its default. It is still enough
    // for the failure to count as a receive time-out and no longer as a connect one.
    server.script(`GET ${ENDPOINTS.taluks}`, (response) => {
      response.writeHead(200);
      response.write('{"data":');
    });
    const { error } = await timedFailure(() => client(server.baseUrl, 'progress').get(ENDPOINTS.taluks));
    expect(error.kind).toBe('receiveTimeout');
  });
});

describe('transport failures as the user reads them at sign-in', () => {
  async function signInMessage(baseUrl: string): Promise<string> {
    // Limits of two seconds leave room for the transport failure to come first; otherwise a
    // time-out message would take its place.
    const api = new LoginService({ baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
    return api.login('a', 'b').then(
      () => 'no failure',
      (error: Error) => error.message,
    );
  }

  it('reads "No Internet." for a refused connection', async () => {
    // The port is noted before the server closes, and connecting to it afterwards is refused. A
    // new server is started so that afterEach has an open one to close.
    const { port } = server;
    await server.close();
    server = await RecordingServer.start();
    expect(await signInMessage(`http://127.0.0.1:${port}/gis/`)).toBe('No Internet.');
  });

  it('reads "Unexpected error occurred." for a failed TLS handshake', async () => {
    // A plain HTTP server answers the TLS hello with text: the handshake fails.
    expect(await signInMessage(`https://127.0.0.1:${server.port}/gis/`)).toBe('Unexpected error occurred.');
  });

  it('reads "Unexpected error occurred." when the server hangs up without answering', async () => {
    // The connection was made and then dropped before any head was sent, so the user does not read
    // "No Internet." as for a refused one.
    server.script(`POST ${ENDPOINTS.signIn}`, (response) => response.socket?.destroy());
    expect(await signInMessage(server.baseUrl)).toBe('Unexpected error occurred.');
  });

  it('names the kind and the cause in the client\'s own text', async () => {
    const { port } = server;
    await server.close();
    server = await RecordingServer.start();
    const { error } = await timedFailure(() => client(`http://127.0.0.1:${port}/gis/`).get(ENDPOINTS.taluks));
    expect(error.message).toBe(`HTTP request failed (other): connect ECONNREFUSED 127.0.0.1:${port}`);
    // The system's error code stays available on the cause, so code can test it without parsing
    // the message.
    expect(error.underlyingCause?.code).toBe('ECONNREFUSED');
  });
});

describe('cancellation', () => {
  it('maps a request cancelled by its caller to "cancel", not to a time-out', async () => {
    server.script(`GET ${ENDPOINTS.taluks}`, () => {});
    const controller = new AbortController();
    // Aborts at 50 ms, well before the 300 ms receive limit could end the silent request. The
    // upper bound at the end confirms that the abort ended it.
    setTimeout(() => controller.abort(), 50);
    const start = Date.now();
    const error = await client(server.baseUrl)
      .get(ENDPOINTS.taluks, { signal: controller.signal })
      .catch((e: unknown) => e);
    // The caller's own signal makes axios answer with its cancel error; the error step converts it.
    expect(toHttpClientError(error, undefined).kind).toBe('cancel');
    expect(Date.now() - start).toBeLessThan(RECEIVE_MS);
  });
});
