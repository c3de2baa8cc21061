/*
 * Runs serveStatic over a small build in a temporary folder and checks cache headers, compression,
 * revalidation and the handling of odd paths. Requests go through get, which returns status,
 * headers and body exactly as sent. One server and one set of files serve nearly all tests, so a
 * test that rewrites a file puts it back before it ends. The order in which a file and its brotli
 * copy are written matters, because a copy older than its file must not be sent.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { IMMUTABLE, REVALIDATE, serveStatic } from './support/staticServer';
import { brotli, brotliCopyOf } from '../scripts/precompressed';

// A small export: the page, a content-named bundle and logo, and a file outside it.
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qardo-static-'));
/**
 * One level below the work folder, so that secret.txt sits right beside it and '/../secret.txt'
 * would name a file that exists.
 */
const root = path.join(work, 'web');
const PAGE = '<!DOCTYPE html><html><body>' + 'QARDO '.repeat(200) + '</body></html>';
/**
 * Repetitive on purpose: 500 lines of 22 bytes make 11000, which compresses far below the tenth
 * that the compression test demands.
 */
const BUNDLE = 'console.log("QARDO");\n'.repeat(500);
const LOGO = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
fs.mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
fs.mkdirSync(path.join(root, 'assets/icons'), { recursive: true });
fs.writeFileSync(path.join(root, 'index.html'), PAGE);
fs.writeFileSync(path.join(root, '_expo/static/js/web/index-07b7a94041cac2a2b9ea129ccb1aee1e.js'), BUNDLE);
fs.writeFileSync(path.join(root, 'assets/icons/applogo.517b36af58e8069419efe278ed373626.png'), LOGO);
// The scale follows the hash here, so the cache rule has to recognise a content-named file with a
// suffix behind the hash.
fs.writeFileSync(path.join(root, 'assets/icons/applogo.517b36af58e8069419efe278ed373626@2x.png'), LOGO);
fs.writeFileSync(path.join(work, 'secret.txt'), 'not to be served');
// The build's brotli copy of the bundle; the page has none.
const BUNDLE_FILE = path.join(root, '_expo/static/js/web/index-07b7a94041cac2a2b9ea129ccb1aee1e.js');
// Written after the bundle, so the copy does not count as left over from an earlier one.
fs.writeFileSync(brotliCopyOf(BUNDLE_FILE), brotli(Buffer.from(BUNDLE), true));

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A raw request: fetch would undo the gzip and hide what went over the wire. */
function get(base: string, urlPath: string, headers: http.OutgoingHttpHeaders = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The path is given separately because URL would resolve it: '/../secret.txt' would become
    // '/secret.txt' before it was sent, and the climbing tests would test nothing.
    const request = http.request(new URL(base), { path: urlPath, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Without this a refused connection would leave the promise open until the test timed out.
    request.on('error', reject);
    request.end();
  });
}

let server: { url: string; close(): Promise<void> };
beforeAll(async () => {
  server = await serveStatic(root);
});
// The server is closed before its folder is removed, so it is never left running over missing
// files.
afterAll(async () => {
  await server.close();
  fs.rmSync(work, { recursive: true, force: true });
});

const BUNDLE_PATH = '/_expo/static/js/web/index-07b7a94041cac2a2b9ea129ccb1aee1e.js';
const LOGO_PATH = '/assets/icons/applogo.517b36af58e8069419efe278ed373626.png';

describe('the static server of the web build', () => {
  // The last case names no file in the build, yet expects 200: a route of the app gets an answer
  // that must be revalidated.
  it.each([
    ['the bundle', BUNDLE_PATH, IMMUTABLE],
    ['a logo', LOGO_PATH, IMMUTABLE],
    ['a logo at a scale', LOGO_PATH.replace('.png', '@2x.png'), IMMUTABLE],
    ['the page', '/', REVALIDATE],
    ['the page by name', '/index.html', REVALIDATE],
    ['a route of the app', '/login_page', REVALIDATE],
  ])('caches %s as its name allows', async (_case, urlPath, cacheControl) => {
    const answer = await get(server.url, urlPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  // Keyed by the value of Content-Encoding, so each case is unpacked by the method its answer
  // declares.
  const unpack: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
  };
  // A quality of 0 means "not acceptable", so 'br;q=0' must lead to gzip although br is named in
  // the header.
  it.each([
    ['the build\'s brotli copy to a browser that accepts brotli', BUNDLE_PATH, 'gzip, deflate, br, zstd', 'br'],
    ['gzip to a browser that accepts gzip alone', BUNDLE_PATH, 'gzip, deflate', 'gzip'],
    ['gzip to a browser that refuses brotli', BUNDLE_PATH, 'gzip, br;q=0', 'gzip'],
    ['gzip when the file has no brotli copy', '/index.html', 'gzip, br', 'gzip'],
  ])('sends %s, the same bytes once unpacked', async (_case, urlPath, accepted, coding) => {
    const packed = await get(server.url, urlPath, { 'Accept-Encoding': accepted });
    expect(packed.headers['content-encoding']).toBe(coding);
    expect(packed.headers.vary).toBe('Accept-Encoding');
    // The length has to be that of the packed body; with the file's length a client would wait for
    // bytes that never come.
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
    const file = fs.readFileSync(path.join(root, urlPath));
    // For the bundle this means fewer than 1100 bytes out of 11000.
    expect(packed.body.length).toBeLessThan(file.length / 10);
    expect(unpack[coding](packed.body)).toEqual(file);
  });

  it('sends the file itself, not a brotli copy left from before it changed', async () => {
    // Only the first occurrence is replaced, so the two versions differ in a single line and the
    // whole text must be compared to tell them apart.
    const changed = BUNDLE.replace('QARDO', 'Marvessa');
    fs.writeFileSync(BUNDLE_FILE, changed);
    // A later mtime than the copy's even on a coarse clock.
    fs.utimesSync(BUNDLE_FILE, new Date(), new Date(Date.now() + 5000));
    try {
      const answer = await get(server.url, BUNDLE_PATH, { 'Accept-Encoding': 'gzip, br' });
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(answer.body).toString()).toBe(changed);
    } finally {
      // Writing both again also resets the bundle's time, which was set five seconds ahead. The
      // copy comes second, so it is valid again for the other tests.
      fs.writeFileSync(BUNDLE_FILE, BUNDLE);
      fs.writeFileSync(brotliCopyOf(BUNDLE_FILE), brotli(Buffer.from(BUNDLE), true));
    }
  });

  it.each([
    ['a client that does not accept gzip', BUNDLE_PATH, {}],
    ['an image, already compressed', LOGO_PATH, { 'Accept-Encoding': 'gzip, br' }],
  ])('sends plain bytes to %s', async (_case, urlPath, headers) => {
    const answer = await get(server.url, urlPath, headers);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toEqual(fs.readFileSync(path.join(root, urlPath)));
  });

  it('sends plain bytes when compression is switched off', async () => {
    // A server of its own, because the shared one compresses. It is closed before the checks, so a
    // failing one does not leave it open.
    const plain = await serveStatic(root, { compress: false });
    const answer = await get(plain.url, BUNDLE_PATH, { 'Accept-Encoding': 'gzip, br' });
    await plain.close();
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(BUNDLE);
  });

  it('answers a revalidation of an unchanged page with 304 and no body, and a changed one in full', async () => {
    const first = await get(server.url, '/');
    const again = await get(server.url, '/', { 'If-None-Match': first.headers.etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    const changed = PAGE.replace('QARDO', 'Marvessa');
    fs.writeFileSync(path.join(root, 'index.html'), changed);
    // A new mtime even on a coarse clock.
    fs.utimesSync(path.join(root, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const after = await get(server.url, '/', { 'If-None-Match': first.headers.etag });
    // Restored before the checks, so that a failure here does not pass the changed page on to
    // later tests.
    fs.writeFileSync(path.join(root, 'index.html'), PAGE);
    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe(changed);
  });

  // What a browser sends when it holds a copy, with the page's own ETag and date filled in.
  type Validators = (etag: string, modified: string) => http.OutgoingHttpHeaders;
  // HTTP dates have whole seconds, so one second is the smallest step that shows: 10:00:05 becomes
  // 10:00:04.
  const earlier = (date: string) => new Date(Date.parse(date) - 1000).toUTCString();
  // In the last case the date alone would give 304, but the ETag does not match and takes
  // precedence, so the page is sent in full.
  it.each<[string, number, Validators]>([
    ['its ETag', 304, (etag) => ({ 'If-None-Match': etag })],
    ['its ETag among others', 304, (etag) => ({ 'If-None-Match': `"0ld", ${etag}` })],
    ['its ETag without the weak mark', 304, (etag) => ({ 'If-None-Match': etag.replace(/^W\//, '') })],
    ['any copy', 304, () => ({ 'If-None-Match': '*' })],
    ['another ETag', 200, () => ({ 'If-None-Match': 'W/"0ld"' })],
    ['its date', 304, (_etag, modified) => ({ 'If-Modified-Since': modified })],
    ['an earlier date', 200, (_etag, modified) => ({ 'If-Modified-Since': earlier(modified) })],
    ['a date it cannot read', 200, () => ({ 'If-Modified-Since': 'yesterday' })],
    ['its date but another ETag', 200, (_etag, modified) => ({ 'If-None-Match': '"0ld"', 'If-Modified-Since': modified })],
  ])('answers a copy held under %s with %i', async (_case, status, validators) => {
    const first = await get(server.url, '/');
    // The header carries the file's time cut to whole seconds, so a date sent back unchanged has
    // to count as current although the file's own time may be some milliseconds later.
    expect(first.headers['last-modified']).toBe(fs.statSync(path.join(root, 'index.html')).mtime.toUTCString());
    const again = await get(server.url, '/', validators(String(first.headers.etag), String(first.headers['last-modified'])));
    expect(again.status).toBe(status);
    // A 304 has no body; a 200 must bring the whole page again, as long as the first answer.
    expect(again.body.length).toBe(status === 304 ? 0 : first.body.length);
  });

  it.each([
    ['a climb out of the folder', '/../secret.txt'],
    ['an encoded climb', '/%2e%2e/secret.txt'],
  ])('never serves a file outside the build: %s', async (_case, urlPath) => {
    // Looks at the body and not at the status, since answering with the app's page instead is
    // allowed.
    const answer = await get(server.url, urlPath);
    expect(answer.body.toString()).not.toContain('not to be served');
  });

  it('refuses a path it cannot decode instead of failing', async () => {
    // The last escape is cut short, so decoding it throws. The second request shows that the
    // server is still running afterwards.
    expect((await get(server.url, '/%E0%A4%A')).status).toBe(400);
    expect((await get(server.url, '/')).status).toBe(200);
  });
});
