/**
 * Stand-in for the regulator's REST service, for development, demos and tests:
 * the endpoints under /gis/, a reverse geocoder at /reverse, and /__admin/ switches.
 */

import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { basicCredentials, TokenStore } from './auth';
import { encodedBody } from './compression';
import { DEMO_USER } from './demoData';
import {
  deliver,
  FaultError,
  faultyText,
  FaultSwitches,
  hangUp,
  parseFaultChanges,
  type FaultChanges,
  type RequestFaults,
} from './faults';
import { reverseGeocode } from './geocoder';
import { IndustryStore, type Registration } from './store';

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

/** One request as the server saw it, for tests that check what the app sent. */
export type SeenRequest = {
  time: string;
  method: string;
  path: string;
  /** The raw query string without "?", so the order of the parameters shows. */
  query: string;
  headers: IncomingHttpHeaders;
  /** The raw body text, so the order of JSON members shows. */
  body: string;
};

type Answer = { status: number; body?: unknown };

type Context = { url: URL; headers: IncomingHttpHeaders; body: string };

type Route = {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** Every /gis/ endpoint but the sign-in wants a live bearer token. */
  bearer: boolean;
  handle(context: Context): Answer;
};

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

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

/** The members of a coordinate save, every one a JSON string. */
const COORDINATE_MEMBERS = [
  'id', 'applicantDesignation', 'applicantName', 'applicationId', 'applicationName', 'categoryName',
  'districtId', 'districName', 'groupId', 'groupName', 'indAddress', 'indId',
  'latitude', 'longitude', 'gpsAddress', 'gpsPincode', 'status',
] as const;

const REGISTRATION_MEMBERS = [
  'industryName', 'industryAddress', 'industryTaluk', 'industryVillage', 'contactPerson',
  'industryPhone', 'catType', 'ifOther', 'industryLat', 'industryLong',
] as const satisfies readonly (keyof Registration)[];

function jsonOf(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new HttpError(400, 'The body is not JSON');
  }
}

function jsonObjectOf(body: string): Record<string, unknown> {
  const value = jsonOf(body);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function textMembers<K extends string>(body: string, members: readonly K[]): Record<K, string> {
  const value = jsonObjectOf(body);
  for (const member of members) {
    if (!(member in value)) throw new HttpError(400, `"${member}" is missing`);
    if (typeof value[member] !== 'string') throw new HttpError(400, `"${member}" must be a JSON string`);
  }
  return value as Record<K, string>;
}

/** A whole number from a query parameter, or the fallback when it is absent. */
function wholeNumber(url: URL, name: string, fallback: number, max: number): number {
  const raw = url.searchParams.get(name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) > max) {
    throw new HttpError(400, `"${name}" must be a whole number up to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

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

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const demoUsername = options.demoUsername ?? 'demo';
  const demoPassword = options.demoPassword ?? 'demo';
  const faults = new FaultSwitches(options.faults);
  const tokens = new TokenStore(options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS, faults);
  for (const token of options.tokens ?? []) tokens.adopt(token);
  const store = new IndustryStore(options.dbPath ?? ':memory:');
  const seen: SeenRequest[] = [];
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

  const routes: Route[] = [
    {
      method: 'POST',
      path: '/gis/token',
      bearer: false,
      handle: ({ headers }) => {
        const credentials = basicCredentials(headers.authorization);
        if (credentials?.username !== demoUsername || credentials.password !== demoPassword) {
          throw new HttpError(401, 'Invalid username or password');
        }
        const { id, groupId, officeType, designation, name, usercode, email, mobile, phone, deeOffice, zone, deeOfficeName } =
          DEMO_USER;
        const userDetails = {
          id, groupId, token: tokens.issue(), officeType, designation, name, usercode, email, mobile, phone,
          username: demoUsername, deeOffice, zone, deeOfficeName,
        };
        return { status: 200, body: { data: { userDetails } } };
      },
    },
    {
      method: 'GET',
      path: '/gis/industries/getList',
      bearer: true,
      handle: ({ url }) => {
        const status = url.searchParams.get('status');
        if (status !== null && status !== '0' && status !== '1') {
          throw new HttpError(400, `"status" must be 0 or 1, got "${status}"`);
        }
        const size = wholeNumber(url, 'size', 3000, 10000);
        if (size === 0) throw new HttpError(400, '"size" must be at least 1');
        const industries = store.list({
          page: wholeNumber(url, 'page', 0, 1000000),
          size,
          query: url.searchParams.get('query') ?? '',
          status: status ?? undefined,
        });
        return { status: 200, body: { data: { industries } } };
      },
    },
    {
      method: 'GET',
      path: '/gis/industries/getCount',
      bearer: true,
      handle: () => ({ status: 200, body: { data: { industriesCount: store.counts() } } }),
    },
    {
      method: 'GET',
      path: '/gis/base/taluks',
      bearer: true,
      handle: () => ({ status: 200, body: { data: { taluks: store.taluks() } } }),
    },
    {
      method: 'POST',
      path: '/gis/industries/saveCoordinateDetails',
      bearer: true,
      handle: ({ body }) => {
        const values = textMembers(body, COORDINATE_MEMBERS);
        if (!/^\d+$/.test(values.id)) throw new HttpError(400, `"id" must be an industry id, got "${values.id}"`);
        const { latitude, longitude, gpsAddress, gpsPincode } = values;
        if (!store.saveCoordinates(Number(values.id), { latitude, longitude, gpsAddress, gpsPincode })) {
          throw new HttpError(404, `No industry with id ${values.id}`);
        }
        return { status: 200, body: { message: 'Co-ordinate updated successfully', data: { id: Number(values.id) } } };
      },
    },
    {
      method: 'POST',
      path: '/gis/industries/saveGISIndustry',
      bearer: true,
      handle: ({ body }) => {
        const registration = textMembers(body, REGISTRATION_MEMBERS);
        const saved = store.register(registration);
        if (!saved) throw new HttpError(400, `Unknown taluk "${registration.industryTaluk}"`);
        return { status: 200, body: { message: 'Industry registered successfully', data: saved } };
      },
    },
    {
      method: 'GET',
      path: '/reverse',
      bearer: false,
      handle: ({ url }) => {
        const format = url.searchParams.get('format') ?? 'jsonv2';
        const lat = Number(url.searchParams.get('lat') ?? NaN);
        const lon = Number(url.searchParams.get('lon') ?? NaN);
        const problem =
          format !== 'jsonv2' && format !== 'json'
            ? `unsupported format "${format}"`
            : !(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)
              ? 'lat and lon must be coordinates'
              : undefined;
        // Errors in the geocoder's own shape, not the REST service's.
        if (problem) return { status: 400, body: { error: { code: 400, message: problem } } };
        return { status: 200, body: reverseGeocode(lat, lon) };
      },
    },
    {
      method: 'GET',
      path: '/__admin/faults',
      bearer: false,
      handle: () => ({ status: 200, body: { faults: faults.current, tokenEpoch: faults.tokenEpoch } }),
    },
    {
      method: 'POST',
      path: '/__admin/faults',
      bearer: false,
      handle: ({ body }) => {
        try {
          faults.set(parseFaultChanges(jsonOf(body)));
        } catch (error) {
          if (error instanceof FaultError) throw new HttpError(400, error.message);
          throw error;
        }
        return { status: 200, body: { faults: faults.current, tokenEpoch: faults.tokenEpoch } };
      },
    },
    {
      method: 'DELETE',
      path: '/__admin/faults',
      bearer: false,
      handle: () => {
        faults.clear();
        return { status: 200, body: { faults: faults.current, tokenEpoch: faults.tokenEpoch } };
      },
    },
    { method: 'GET', path: '/__admin/requests', bearer: false, handle: () => ({ status: 200, body: seen }) },
    {
      method: 'DELETE',
      path: '/__admin/requests',
      bearer: false,
      handle: () => {
        seen.length = 0;
        return { status: 204 };
      },
    },
  ];

  /** The real answer: route, token check, handler. */
  function answer(method: string, context: Context): Answer {
    const route = routes.find((candidate) => candidate.path === context.url.pathname && candidate.method === method);
    if (!route) {
      const known = routes.some((candidate) => candidate.path === context.url.pathname);
      throw known ? new HttpError(405, `${method} is not allowed here`) : new HttpError(404, 'No such endpoint');
    }
    if (route.bearer) {
      const rejection = tokens.rejection(context.headers.authorization);
      if (rejection) throw new HttpError(401, rejection);
    }
    return route.handle(context);
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(CORS_HEADERS)) response.setHeader(name, value);
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const method = request.method ?? 'GET';
    const body = await readBody(request);
    if (!url.pathname.startsWith('/__admin/')) {
      seen.push({
        time: new Date().toISOString(),
        method,
        path: url.pathname,
        query: url.search.replace(/^\?/, ''),
        headers: request.headers,
        body,
      });
      if (seen.length > MAX_LOGGED_REQUESTS) seen.shift();
    }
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
        result = answer(method, { url, headers: request.headers, body });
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
