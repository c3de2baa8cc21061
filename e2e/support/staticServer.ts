import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { brotliCopyOf, COMPRESSIBLE } from '../../scripts/precompressed';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

// The bundler names its output by content (`index-<hash>.js`, `logo.<hash>.png`): such a
// file never changes under its name, so it may be kept for a year; anything else
// (index.html first of all) is checked with the server on each use.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export type StaticServerOptions = { port?: number; compress?: boolean };

type Entry = { body: Buffer; gzipped?: Buffer; etag: string; mtimeMs: number };

/** Whether the request's Accept-Encoding names that coding (and does not refuse it with q=0). */
function accepts(headers: http.IncomingHttpHeaders, coding: string): boolean {
  return String(headers['accept-encoding'] ?? '')
    .split(',')
    .some((item) => {
      const [name, ...params] = item.trim().toLowerCase().split(';');
      if (name.trim() !== coding) return false;
      const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
      return !q || Number(q[1]) > 0;
    });
}

/**
 * Whether the browser's copy is still the current one. Its ETag decides when it
 * sent one (a list, or `*`); the date is asked only without it, as HTTP says.
 */
export function stillFresh(headers: http.IncomingHttpHeaders, etag: string, mtimeMs: number): boolean {
  const tags = headers['if-none-match'];
  if (tags !== undefined) {
    const weak = (tag: string) => tag.trim().replace(/^W\//, '');
    return tags.split(',').some((tag) => tag.trim() === '*' || weak(tag) === weak(etag));
  }
  const since = Date.parse(String(headers['if-modified-since'] ?? ''));
  // HTTP dates carry whole seconds.
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/**
 * Serves a web export as a real web server does: the build's brotli copy of a
 * file when the browser accepts brotli, gzip when it accepts that, long-lived
 * caching for content-hashed files, ETags and dates for the rest. Unknown paths
 * get index.html, as a single-page app needs.
 */
export async function serveStatic(
  root: string,
  portOrOptions: number | StaticServerOptions = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const options = typeof portOrOptions === 'number' ? { port: portOrOptions } : portOrOptions;
  const compress = options.compress ?? true;
  const base = path.resolve(root);
  const cache = new Map<string, Entry>();

  // A copy older than its file was left by an earlier build: the file itself is sent then.
  const brotliCopy = (file: string, entry: Entry): Buffer | undefined => {
    const copy = brotliCopyOf(file);
    if (!fs.existsSync(copy) || fs.statSync(copy).mtimeMs < entry.mtimeMs) return undefined;
    return fs.readFileSync(copy);
  };

  const read = (file: string): Entry => {
    const { mtimeMs } = fs.statSync(file);
    const known = cache.get(file);
    if (known && known.mtimeMs === mtimeMs) return known;
    const body = fs.readFileSync(file);
    const etag = `W/"${crypto.createHash('sha1').update(body).digest('base64url')}"`;
    const entry: Entry = { body, etag, mtimeMs };
    cache.set(file, entry);
    return entry;
  };

  const server = http.createServer((req, res) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, '.' + urlPath);
    if (!file.startsWith(base + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    const extension = path.extname(file);
    const entry = read(file);
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE,
      ETag: entry.etag,
      'Last-Modified': new Date(entry.mtimeMs).toUTCString(),
    };
    const compressible = compress && COMPRESSIBLE.has(extension);
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (stillFresh(req.headers, entry.etag, entry.mtimeMs)) {
      res.writeHead(304, headers).end();
      return;
    }
    let body = entry.body;
    const packed = compressible && accepts(req.headers, 'br') ? brotliCopy(file, entry) : undefined;
    if (packed) {
      body = packed;
      headers['Content-Encoding'] = 'br';
    } else if (compressible && accepts(req.headers, 'gzip')) {
      entry.gzipped ??= zlib.gzipSync(entry.body, { level: 9 });
      body = entry.gzipped;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
