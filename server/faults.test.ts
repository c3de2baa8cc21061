import http from 'node:http';

import { startServer, type RunningServer } from './app';
import { FaultError, faultsFromEnv, FaultSwitches } from './faults';
import { admin, call, client, signIn, type Client } from './testing';
import { registrationRequest, wireBody } from '../jest/saveRequests';

let server: RunningServer;
let api: Client & { token: string };

async function signedIn(): Promise<Client & { token: string }> {
  const token = await signIn(server);
  return { ...client(server, token), token };
}

beforeAll(async () => {
  server = await startServer({ port: 0, dbPath: ':memory:' });
  api = await signedIn();
});
afterEach(() => admin(server, 'faults', 'DELETE'));
afterAll(() => server.close());

const setFaults = async (changes: Record<string, unknown>) => {
  const reply = await admin(server, 'faults', 'POST', changes);
  expect(reply.status).toBe(200);
  return reply;
};

/** What a plain Node client saw of one answer: the head, the bytes, how it ended. */
type RawAnswer = {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
  /** 'complete': every byte arrived; 'cut': the connection ended short; 'error': no answer, with the code. */
  end: 'complete' | 'cut' | 'error' | 'waiting';
  code?: string;
};

/**
 * GET under /gis/ with the server's token; `settleMs` after the last byte (or
 * the head) it stops waiting and reports what it has, as 'waiting'.
 */
function rawGet(path: string, settleMs = 400): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const token = api.token;
    const request = http.get(`${server.url}${path}`, { headers: { Authorization: `Bearer ${token}` } }, (response) => {
      const chunks: Buffer[] = [];
      let timer: NodeJS.Timeout;
      const report = (end: RawAnswer['end']) => {
        clearTimeout(timer);
        resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks), end });
      };
      const settle = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          report('waiting');
          request.destroy();
        }, settleMs);
      };
      settle();
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        settle();
      });
      response.on('end', () => report('complete'));
      response.on('aborted', () => report('cut'));
      response.on('error', () => report('cut'));
    });
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ status: 0, headers: {}, bytes: Buffer.alloc(0), end: 'error', code: error.code }),
    );
  });
}

const timed = async <T>(work: () => Promise<T>) => {
  const started = Date.now();
  const result = await work();
  return { result, ms: Date.now() - started };
};

describe('request faults', () => {
  it('delays answers by the given time, and leaves admin requests prompt', async () => {
    await setFaults({ delayMs: 3000 });
    const quick = await timed(() => admin(server, 'faults'));
    const slow = await timed(() => api.get('industries/getCount'));
    expect(slow.result.status).toBe(200);
    expect(slow.ms).toBeGreaterThanOrEqual(2990);
    // Far below the delay, however busy the machine.
    expect(quick.ms).toBeLessThan(2000);
  });

  it('forces a status with a JSON message on every /gis/ endpoint, the sign-in included', async () => {
    await setFaults({ status: 503 });
    for (const reply of [await api.get('base/taluks'), await call(`${server.url}token`, { method: 'POST', body: '{}' })]) {
      expect(reply.status).toBe(503);
      expect(reply.json).toEqual({ message: expect.any(String) });
    }
  });

  it.each([
    ['base/taluks'],
    ['/base/taluks'],
    ['/gis/base/taluks'],
  ])('forces a status on the path %s only', async (path) => {
    await setFaults({ status: 500, path });
    expect((await api.get('base/taluks')).status).toBe(500);
    expect((await api.get('industries/getCount')).status).toBe(200);
  });

  it('applies to the given number of requests, then switches itself off', async () => {
    await setFaults({ status: 401, path: 'base/taluks', times: 1 });
    expect((await api.get('base/taluks')).status).toBe(401);
    expect((await api.get('base/taluks')).status).toBe(200);
    expect((await admin(server, 'faults')).json.faults).toMatchObject({ status: null, path: null, times: null });
  });

  it('does not count requests to other paths against the number', async () => {
    await setFaults({ status: 500, path: 'industries/getCount', times: 2 });
    await api.get('base/taluks');
    expect((await api.get('industries/getCount')).status).toBe(500);
    expect((await api.get('industries/getCount')).status).toBe(500);
    expect((await api.get('industries/getCount')).status).toBe(200);
  });

  it('sends a malformed JSON body with status 200', async () => {
    await setFaults({ malformedJson: true });
    const reply = await api.get('industries/getCount');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(() => JSON.parse(reply.text)).toThrow(SyntaxError);
  });

  it('sends a truncated JSON body: a prefix of the real answer that does not parse', async () => {
    const whole = (await api.get('base/taluks')).text;
    await setFaults({ truncatedJson: true });
    const reply = await api.get('base/taluks');
    expect(reply.status).toBe(200);
    expect(reply.text.length).toBeGreaterThan(0);
    expect(reply.text.length).toBeLessThan(whole.length);
    expect(whole.startsWith(reply.text)).toBe(true);
    expect(() => JSON.parse(reply.text)).toThrow(SyntaxError);
  });

  it('drops the connection without an answer', async () => {
    await setFaults({ dropConnection: true });
    await expect(api.get('industries/getCount')).rejects.toThrow(/fetch failed/);
  });

  it('hangs: the request is accepted and never answered', async () => {
    await setFaults({ hang: true, path: 'industries/getCount' });
    const hung = fetch(`${server.url}industries/getCount`, { signal: AbortSignal.timeout(400) });
    await expect(hung).rejects.toThrow(/timeout|aborted/i);
    expect((await api.get('base/taluks')).status).toBe(200);
    const seen = (await admin(server, 'requests')).json.map((request: { path: string }) => request.path);
    expect(seen).toContain('/gis/industries/getCount');
  });

  it('sends an HTML page with status 200 in place of the JSON', async () => {
    await setFaults({ htmlBody: true });
    const reply = await api.get('base/taluks');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(reply.text).toMatch(/^<!DOCTYPE html>/);
    expect(reply.json).toBeUndefined();
  });

  describe('delivery of the body', () => {
    let whole: Buffer;

    beforeAll(async () => {
      whole = (await rawGet('base/taluks')).bytes;
    });

    it('sends the whole answer when no delivery fault is set', () => {
      expect(JSON.parse(whole.toString('utf8'))).toEqual({ data: { taluks: expect.any(Array) } });
    });

    it('stalls: the head names the whole length, half the body comes, then nothing', async () => {
      await setFaults({ stallBody: true });
      const seen = await rawGet('base/taluks');
      expect(seen).toMatchObject({ status: 200, end: 'waiting' });
      expect(Number(seen.headers['content-length'])).toBe(whole.length);
      expect(seen.bytes.equals(whole.subarray(0, Math.floor(whole.length / 2)))).toBe(true);
    });

    it('closes the connection after half the body', async () => {
      await setFaults({ closeMidBody: true });
      const seen = await rawGet('base/taluks');
      expect(seen).toMatchObject({ status: 200, end: 'cut' });
      expect(Number(seen.headers['content-length'])).toBe(whole.length);
      expect(seen.bytes.equals(whole.subarray(0, Math.floor(whole.length / 2)))).toBe(true);
    });

    it('drips the body one byte at a time, and it arrives whole', async () => {
      // A small forced answer keeps the drip short.
      await setFaults({ status: 503, dripBodyMs: 20 });
      const { result: seen, ms } = await timed(() => rawGet('base/taluks'));
      expect(seen).toMatchObject({ status: 503, end: 'complete' });
      expect(JSON.parse(seen.bytes.toString('utf8'))).toEqual({ message: expect.any(String) });
      expect(ms).toBeGreaterThanOrEqual((seen.bytes.length - 1) * 20);
    });

    it('resets the connection before any answer, which a client tells from a plain close', async () => {
      const messages: string[] = [];
      for (const fault of [{ dropConnection: true }, { resetConnection: true }]) {
        await setFaults({ dropConnection: false, resetConnection: false, ...fault });
        messages.push(
          await new Promise<string>((resolve) =>
            http.get(`${server.url}base/taluks`, () => resolve('answered')).on('error', (e) => resolve(e.message)),
          ),
        );
      }
      expect(messages).toEqual(['socket hang up', 'read ECONNRESET']);
    });
  });

  it('drops the answer after the work is done: the registration is stored, the client sees no answer', async () => {
    const name = 'Dropped Answer Works';
    const registration = wireBody(registrationRequest({ industryName: name, industryLat: '11.0101' }));
    await setFaults({ dropAfterHandling: true, path: 'industries/saveGISIndustry', times: 1 });
    const failure = await api.post('industries/saveGISIndustry', registration).then(
      () => 'answered',
      (error: Error) => String(error.cause ?? error),
    );
    expect(failure).toMatch(/other side closed|socket|terminated/i);
    const found = await api.get('industries/getList', { page: 0, size: 10, query: name, status: 1 });
    expect(found.json.data.industries).toEqual([expect.objectContaining({ applicationName: name, latitude: '11.0101' })]);
    // Only that one request: the next is answered.
    expect((await api.post('industries/saveGISIndustry', registration)).status).toBe(200);
  });

  it('leaves the geocoder alone unless the path names it', async () => {
    await setFaults({ status: 500 });
    expect((await call(`${server.origin}/reverse?format=jsonv2&lat=11&lon=77`)).status).toBe(200);
    await setFaults({ path: '/reverse' });
    expect((await call(`${server.origin}/reverse?format=jsonv2&lat=11&lon=77`)).status).toBe(500);
    expect((await api.get('base/taluks')).status).toBe(200);
  });

  it('never applies to the admin endpoints, even when the path names them', async () => {
    await setFaults({ hang: true, path: '/__admin/faults' });
    expect((await admin(server, 'faults')).status).toBe(200);
    await setFaults({ path: null });
    expect((await admin(server, 'requests')).status).toBe(200);
  });

  it('clears every switch on DELETE', async () => {
    await setFaults({ status: 500, delayMs: 50, malformedJson: true });
    const cleared = await admin(server, 'faults', 'DELETE');
    expect(cleared.json.faults).toEqual(new FaultSwitches().current);
    expect((await api.get('industries/getCount')).status).toBe(200);
  });
});

describe('token faults', () => {
  it('expires every token issued so far, and a new sign-in works', async () => {
    const before = client(server, await signIn(server));
    await setFaults({ expireTokens: true });
    expect((await before.get('industries/getCount')).status).toBe(401);
    expect((await api.get('industries/getCount')).status).toBe(401);
    api = await signedIn();
    expect((await api.get('industries/getCount')).status).toBe(200);
  });

  it('takes tokens given at start as issued then, under the same switches', async () => {
    const shared = await startServer({ tokens: ['made-elsewhere'] });
    try {
      const api2 = client(shared, 'made-elsewhere');
      expect((await api2.get('industries/getCount')).status).toBe(200);
      expect((await client(shared, 'never-given').get('industries/getCount')).status).toBe(401);
      shared.faults.set({ expireTokens: true });
      expect((await api2.get('industries/getCount')).status).toBe(401);
    } finally {
      await shared.close();
    }
  });

  it('shortens the lifetime of tokens until cleared', async () => {
    await setFaults({ tokenLifetimeMs: 0 });
    expect((await api.get('industries/getCount')).status).toBe(401);
    const fresh = client(server, await signIn(server));
    expect((await fresh.get('industries/getCount')).status).toBe(401);
    await admin(server, 'faults', 'DELETE');
    expect((await api.get('industries/getCount')).status).toBe(200);
  });
});

describe('admin endpoint', () => {
  it('shows the switches it was given, keeping the others', async () => {
    await setFaults({ delayMs: 10 });
    const reply = await setFaults({ status: 418 });
    expect(reply.json.faults).toMatchObject({ delayMs: 10, status: 418 });
    expect((await admin(server, 'faults')).json.faults).toEqual(reply.json.faults);
  });

  it.each([
    ['an unknown switch', { slow: true }],
    ['a negative delay', { delayMs: -5 }],
    ['a fractional delay', { delayMs: 1.5 }],
    ['a status out of range', { status: 99 }],
    ['a flag as text', { hang: 'yes' }],
    ['zero times', { times: 0 }],
    ['an array', [{ hang: true }]],
  ])('refuses %s with 400 and changes nothing', async (_case, body) => {
    const reply = await admin(server, 'faults', 'POST', body);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message: expect.any(String) });
    expect((await admin(server, 'faults')).json.faults).toEqual(new FaultSwitches().current);
  });
});

describe('switches from the start', () => {
  it('applies faults given when the server starts', async () => {
    const faulty = await startServer({ faults: { status: 502, path: 'industries/getCount' } });
    try {
      const token = await signIn(faulty);
      expect((await client(faulty, token).get('industries/getCount')).status).toBe(502);
    } finally {
      await faulty.close();
    }
  });

  it('closes promptly while a request hangs or waits', async () => {
    const faulty = await startServer({ faults: { hang: true, path: 'token' } });
    const hung = fetch(`${faulty.url}token`, { method: 'POST', body: '{}' }).catch((error: Error) => error);
    await new Promise((resolve) => setTimeout(resolve, 100));
    faulty.faults.set({ hang: false, delayMs: 60000, path: null });
    const waiting = fetch(`${faulty.url}base/taluks`).catch((error: Error) => error);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const { ms } = await timed(() => faulty.close());
    // The held requests would take a minute or for ever; closing does not wait for them.
    expect(ms).toBeLessThan(10000);
    // Errors from fetch come from another realm than jest's, so match their text.
    expect(String(await hung)).toMatch(/fetch failed/);
    expect(String(await waiting)).toMatch(/fetch failed/);
  });

  it.each([
    [{ stallBody: true }],
    [{ dripBodyMs: 2000 }],
  ])('closes promptly while a body is held back (%j)', async (fault) => {
    const faulty = await startServer({ faults: { ...fault, path: 'base/taluks' } });
    const token = await signIn(faulty);
    const reading = fetch(`${faulty.url}base/taluks`, { headers: { Authorization: `Bearer ${token}` } }).then(
      (response) => response.text(),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const { ms } = await timed(() => faulty.close());
    // The held requests would take a minute or for ever; closing does not wait for them.
    expect(ms).toBeLessThan(10000);
    expect(String(await reading.catch((error: Error) => error))).toMatch(/terminated|fetch failed/);
  });

  it.each([
    [{ FAULT_DELAY_MS: '250' }, { delayMs: 250 }],
    [{ FAULT_DRIP_BODY_MS: '2000', FAULT_STALL_BODY: '0' }, { dripBodyMs: 2000, stallBody: false }],
    [
      { FAULT_HTML_BODY: '1', FAULT_RESET_CONNECTION: 'true', FAULT_CLOSE_MID_BODY: 'on' },
      { htmlBody: true, resetConnection: true, closeMidBody: true },
    ],
    [{ FAULT_STATUS: '500', FAULT_PATH: 'base/taluks' }, { status: 500, path: 'base/taluks' }],
    [{ FAULT_HANG: '1', FAULT_DROP_CONNECTION: 'false' }, { hang: true, dropConnection: false }],
    [{ FAULT_MALFORMED_JSON: 'yes', FAULT_TRUNCATED_JSON: '0' }, { malformedJson: true, truncatedJson: false }],
    [{ FAULT_TIMES: '3', FAULT_TOKEN_LIFETIME_MS: '1000' }, { times: 3, tokenLifetimeMs: 1000 }],
    [{ FAULT_STATUS: '', PATH: '/usr/bin' }, {}],
  ])('reads %j from the environment', (env, expected) => {
    expect(faultsFromEnv(env)).toEqual(expected);
  });

  it.each([
    [{ FAULT_DELAY_MS: 'soon' }, /FAULT_DELAY_MS|delayMs/],
    [{ FAULT_HANG: 'maybe' }, /FAULT_HANG/],
    [{ FAULT_STATUS: '700' }, /status/],
  ])('refuses %j from the environment', (env, message) => {
    expect(() => faultsFromEnv(env)).toThrow(FaultError);
    expect(() => faultsFromEnv(env)).toThrow(message);
  });
});
