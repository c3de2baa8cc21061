/**
 * Stand-in for the regulator's REST service, for development, demos and tests:
 * the endpoints under /gis/, a reverse geocoder at /reverse, and /__admin/ switches
 * (their answers in routes.ts). This file is the server: sockets, the request log,
 * the fault switches applied to each request, start and stop.
 */

import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { TokenStore } from './auth';
import { encodedBody } from './compression';
import { deliver, faultyText, FaultSwitches, hangUp, type FaultChanges, type RequestFaults } from './faults';
import { HttpError, routeAnswer, type Answer, type Context, type SeenRequest, type StandIn } from './routes';
import { IndustryStore } from './store';

export type { SeenRequest } from './routes';

export type ServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A file, or ":memory:" for a fresh database each start. */
  dbPath?: string;
  demoUsername?: string;
  demoPassword?: string;
  tokenLifetimeMs?: number;
  /** Bearer tokens valid from the start as if issued then, for tests that run several stand-ins against one client. */
  tokens?: readonly string[];
  /** Switches set from the start, as the admin endpoint would set them. */
  faults?: FaultChanges;
  /** Called with one line per finished request. */
  log?: (line: string) => void;
};

export type RunningServer = {
  /** Base URL of the REST service, ending in "/gis/". */
  url: string;
  /** Scheme, host and port: /reverse and /__admin/ live here. */
  origin: string;
  port: number;
  faults: FaultSwitches;
  close(): Promise<void>;
};

const MAX_BODY_BYTES = 1 << 20;
// A search goes in the URL: room for a pasted 10,000-character query (Node's own limit is 16 KB).
const MAX_HEAD_BYTES = 256 << 10;
const MAX_LOGGED_REQUESTS = 1000;
const DEFAULT_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'The body is too large'));
        request.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, answer: Answer, faults?: RequestFaults): void {
  // These statuses carry no body, even when a fault forces them.
  if (answer.body === undefined || answer.status === 204 || answer.status === 304) {
    response.writeHead(answer.status).end();
    return;
  }
  const { text, contentType } = faultyText(JSON.stringify(answer.body), faults);
  // Gzipped when the request accepts it, as behind a real web server.
  const body = encodedBody(Buffer.from(text, 'utf8'), response.req?.headers['accept-encoding']);
  deliver(response, answer.status, { 'Content-Type': contentType, ...body.headers }, body.bytes, faults);
}

/** The last requests the app made (the admin's own left out), for the tests to read. */
function logRequest(seen: SeenRequest[], { method, url, headers, body }: Context & { method: string }): void {
  if (url.pathname.startsWith('/__admin/')) return;
  seen.push({ time: new Date().toISOString(), method, path: url.pathname, query: url.search.replace(/^\?/, ''), headers, body });
  if (seen.length > MAX_LOGGED_REQUESTS) seen.shift();
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const demoUsername = options.demoUsername ?? 'demo';
  const demoPassword = options.demoPassword ?? 'demo';
  const faults = new FaultSwitches(options.faults);
  const tokens = new TokenStore(options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS, faults);
  for (const token of options.tokens ?? []) tokens.adopt(token);
  const store = new IndustryStore(options.dbPath ?? ':memory:');
  const seen: SeenRequest[] = [];
  const stand: StandIn = { demoUsername, demoPassword, tokens, store, faults, seen };
  const sleepers = new Set<{ timer: NodeJS.Timeout; wake: () => void }>();
  let closing = false;

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const sleeper = {
        timer: setTimeout(() => sleeper.wake(), ms),
        wake: () => {
          clearTimeout(sleeper.timer);
          sleepers.delete(sleeper);
          resolve();
        },
      };
      sleepers.add(sleeper);
    });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(CORS_HEADERS)) response.setHeader(name, value);
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const method = request.method ?? 'GET';
    const body = await readBody(request);
    logRequest(seen, { method, url, headers: request.headers, body });
    if (method === 'OPTIONS') return send(response, { status: 204 });

    // The one place faults are applied; take() leaves /__admin/ alone.
    const requestFaults = faults.take(url.pathname);
    if (requestFaults?.hang) return; // close() ends the socket
    if (requestFaults && requestFaults.delayMs > 0) await sleep(requestFaults.delayMs);
    if (closing || requestFaults?.dropConnection || requestFaults?.resetConnection) {
      hangUp(request.socket, requestFaults);
      return;
    }
    let result: Answer;
    if (requestFaults?.status != null) {
      result = { status: requestFaults.status, body: { message: `Forced status ${requestFaults.status}` } };
    } else {
      try {
        result = routeAnswer(stand, method, { url, headers: request.headers, body });
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        result = { status: error.status, body: { message: error.message } };
      }
    }
    send(response, result, requestFaults);
  }

  const server = http.createServer({ maxHeaderSize: MAX_HEAD_BYTES }, (request, response) => {
    const started = Date.now();
    response.on('close', () => {
      const outcome = response.writableFinished ? String(response.statusCode) : 'no answer';
      options.log?.(`${request.method} ${request.url} ${outcome} ${Date.now() - started}ms`);
    });
    handle(request, response).catch((error: unknown) => {
      if (response.headersSent || response.destroyed) return;
      const known = error instanceof HttpError;
      if (!known) options.log?.(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      send(response, {
        status: known ? error.status : 500,
        body: { message: known ? error.message : 'Internal server error' },
      });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: `${origin}/gis/`,
    origin,
    port,
    faults,
    close: async () => {
      if (closing) return;
      closing = true;
      for (const sleeper of [...sleepers]) sleeper.wake();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      store.close();
    },
  };
}
