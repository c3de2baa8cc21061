import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import { startServer, type RunningServer } from './app';
import { acceptsGzip } from './compression';
import { signIn } from './testing';

describe('acceptsGzip', () => {
  it.each([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['deflate, GZIP;q=0.5', true],
    ['x-gzip', true],
    ['*', true],
    ['br;q=1, *;q=0.1', true],
    [undefined, false],
    ['', false],
    ['identity', false],
    ['deflate, br', false],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['*;q=0', false],
    // An explicit refusal of gzip outweighs the wildcard.
    ['gzip;q=0, *', false],
  ])('%j -> %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

type RawReply = { status: number; headers: http.IncomingHttpHeaders; bytes: Buffer };

/** A GET without any client-side decoding, so the bytes on the wire show. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('gzip answers of the stand-in server', () => {
  let server: RunningServer;
  let bearer: Record<string, string>;
  const fullPage = () => `${server.url}industries/getList?page=0&size=3000&query=&status=0`;

  beforeAll(async () => {
    server = await startServer({ port: 0, dbPath: ':memory:' });
    bearer = { Authorization: `Bearer ${await signIn(server)}` };
  });
  afterAll(() => server.close());

  it('sends a large page gzipped when asked, and the same JSON in far fewer bytes', async () => {
    const plain = await rawGet(fullPage(), bearer);
    const gzipped = await rawGet(fullPage(), { ...bearer, 'Accept-Encoding': 'gzip, deflate, br' });

    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gzipped.headers.vary).toBe('Accept-Encoding');
    expect(Number(gzipped.headers['content-length'])).toBe(gzipped.bytes.length);
    expect(gunzipSync(gzipped.bytes).equals(plain.bytes)).toBe(true);
    expect(JSON.parse(plain.bytes.toString('utf8')).data.industries).toHaveLength(3000);
    expect(gzipped.bytes.length).toBeLessThan(plain.bytes.length / 4);
  });

  it.each([
    ['no Accept-Encoding', {}],
    ['identity only', { 'Accept-Encoding': 'identity' }],
    ['gzip refused', { 'Accept-Encoding': 'gzip;q=0, deflate' }],
  ])('sends it as it is with %s', async (_case, headers) => {
    const reply = await rawGet(fullPage(), { ...bearer, ...headers });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.bytes.toString('utf8')).data.industries).toHaveLength(3000);
  });

  it('leaves small answers, errors included, uncompressed', async () => {
    const counts = await rawGet(`${server.url}industries/getCount`, { ...bearer, 'Accept-Encoding': 'gzip' });
    expect(counts.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(counts.bytes.toString('utf8')).data.industriesCount).toBeDefined();

    const refused = await rawGet(fullPage(), { 'Accept-Encoding': 'gzip' });
    expect(refused.status).toBe(401);
    expect(refused.headers['content-encoding']).toBeUndefined();
  });

  it('gzips what a fault sends, so a truncated answer is still cut short after decoding', async () => {
    server.faults.set({ truncatedJson: true, path: 'industries/getList', times: 1 });
    const reply = await rawGet(fullPage(), { ...bearer, 'Accept-Encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    const text = gunzipSync(reply.bytes).toString('utf8');
    expect(() => JSON.parse(text)).toThrow();
    expect(text.startsWith('{"data":{"industries":[')).toBe(true);
  });
});
