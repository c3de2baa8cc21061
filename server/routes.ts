/**
 * What the stand-in answers: one table of method, path and handler, and the
 * routing that picks a row and checks its token. The server itself (sockets,
 * request log, faults, start and stop) is in app.ts.
 */

import type { IncomingHttpHeaders } from 'node:http';

import { basicCredentials, type TokenStore } from './auth';
import { DEMO_USER } from './demoData';
import { FaultError, parseFaultChanges, type FaultSwitches } from './faults';
import { reverseGeocode } from './geocoder';
import { COORDINATE_MEMBERS, REGISTRATION_MEMBERS } from './members';
import type { IndustryStore } from './store';

export type Answer = { status: number; body?: unknown };

export type Context = { url: URL; headers: IncomingHttpHeaders; body: string };

/** A refusal with its status; the server sends it as `{ message }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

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

/** What the handlers work on: the demo user, tokens, data, fault switches and the request log. */
export type StandIn = {
  demoUsername: string;
  demoPassword: string;
  tokens: TokenStore;
  store: IndustryStore;
  faults: FaultSwitches;
  seen: SeenRequest[];
};

/** A 200 with the REST service's envelope. */
const data = (payload: object): Answer => ({ status: 200, body: { data: payload } });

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

function signIn({ demoUsername, demoPassword, tokens }: StandIn, { headers }: Context): Answer {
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
  return data({ userDetails });
}

function industryPage({ store }: StandIn, { url }: Context): Answer {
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
  return data({ industries });
}

function saveCoordinates({ store }: StandIn, { body }: Context): Answer {
  const values = textMembers(body, COORDINATE_MEMBERS);
  if (!/^\d+$/.test(values.id)) throw new HttpError(400, `"id" must be an industry id, got "${values.id}"`);
  const { latitude, longitude, gpsAddress, gpsPincode } = values;
  if (!store.saveCoordinates(Number(values.id), { latitude, longitude, gpsAddress, gpsPincode })) {
    throw new HttpError(404, `No industry with id ${values.id}`);
  }
  return { status: 200, body: { message: 'Co-ordinate updated successfully', data: { id: Number(values.id) } } };
}

function register({ store }: StandIn, { body }: Context): Answer {
  const registration = textMembers(body, REGISTRATION_MEMBERS);
  const saved = store.register(registration);
  if (!saved) throw new HttpError(400, `Unknown taluk "${registration.industryTaluk}"`);
  return { status: 200, body: { message: 'Industry registered successfully', data: saved } };
}

function reverse(_stand: StandIn, { url }: Context): Answer {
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
}

const faultState = ({ faults }: StandIn): Answer => ({
  status: 200,
  body: { faults: faults.current, tokenEpoch: faults.tokenEpoch },
});

function setFaults(stand: StandIn, { body }: Context): Answer {
  try {
    stand.faults.set(parseFaultChanges(jsonOf(body)));
  } catch (error) {
    if (error instanceof FaultError) throw new HttpError(400, error.message);
    throw error;
  }
  return faultState(stand);
}

function clearFaults(stand: StandIn): Answer {
  stand.faults.clear();
  return faultState(stand);
}

function clearRequests({ seen }: StandIn): Answer {
  seen.length = 0;
  return { status: 204 };
}

type Route = {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** Every /gis/ endpoint but the sign-in wants a live bearer token. */
  bearer: boolean;
  handle(stand: StandIn, context: Context): Answer;
};

const ROUTES: readonly Route[] = [
  { method: 'POST', path: '/gis/token', bearer: false, handle: signIn },
  { method: 'GET', path: '/gis/industries/getList', bearer: true, handle: industryPage },
  { method: 'GET', path: '/gis/industries/getCount', bearer: true, handle: ({ store }) => data({ industriesCount: store.counts() }) },
  { method: 'GET', path: '/gis/base/taluks', bearer: true, handle: ({ store }) => data({ taluks: store.taluks() }) },
  { method: 'POST', path: '/gis/industries/saveCoordinateDetails', bearer: true, handle: saveCoordinates },
  { method: 'POST', path: '/gis/industries/saveGISIndustry', bearer: true, handle: register },
  { method: 'GET', path: '/reverse', bearer: false, handle: reverse },
  { method: 'GET', path: '/__admin/faults', bearer: false, handle: faultState },
  { method: 'POST', path: '/__admin/faults', bearer: false, handle: setFaults },
  { method: 'DELETE', path: '/__admin/faults', bearer: false, handle: clearFaults },
  { method: 'GET', path: '/__admin/requests', bearer: false, handle: ({ seen }) => ({ status: 200, body: seen }) },
  { method: 'DELETE', path: '/__admin/requests', bearer: false, handle: clearRequests },
];

/** The answer of the route for the request's method and path, after its token check. */
export function routeAnswer(stand: StandIn, method: string, context: Context): Answer {
  const route = ROUTES.find((candidate) => candidate.path === context.url.pathname && candidate.method === method);
  if (!route) {
    const known = ROUTES.some((candidate) => candidate.path === context.url.pathname);
    throw known ? new HttpError(405, `${method} is not allowed here`) : new HttpError(404, 'No such endpoint');
  }
  if (route.bearer) {
    const rejection = stand.tokens.rejection(context.headers.authorization);
    if (rejection) throw new HttpError(401, rejection);
  }
  return route.handle(stand, context);
}
