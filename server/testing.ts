/** Helpers for the server's own tests: real HTTP against a started stand-in. */

import type { RunningServer } from './app';

export type Reply = { status: number; headers: Headers; text: string; json: any };

/**
 * A fetch body can be read only once, so it is taken as text and parsed from there; a body that is
 * not JSON leaves `json` undefined with `text` still at hand. An error status is returned like any
 * other.
 */
export async function call(url: string, init: RequestInit = {}): Promise<Reply> {
  const response = await fetch(url, init);
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export const basic = (username: string, password: string) =>
  'Basic ' + Buffer.from(`${username}:${password}`, 'utf8').toString('base64');

export async function signIn(server: RunningServer, username = 'demo', password = 'demo'): Promise<string> {
  const reply = await call(`${server.url}token`, {
    method: 'POST',
    headers: { Authorization: basic(username, password), 'Content-Type': 'application/json' },
    body: '{}',
  });
  // Stops here with the server's answer, rather than letting a test go on without a token.
  if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.status} ${reply.text}`);
  return reply.json.data.userDetails.token as string;
}

/** GET or POST under /gis/ with a bearer token. */
export function client(server: RunningServer, token: string) {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  return {
    get: (path: string, query: Record<string, string | number> = {}) => {
      const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
      return call(`${server.url}${path}${Object.keys(query).length ? '?' + search : ''}`, { headers });
    },
    // A string body goes out as it is, so that a test can also send text that is not valid JSON.
    post: (path: string, body: unknown) =>
      call(`${server.url}${path}`, {
        method: 'POST',
        headers,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
  };
}

export type Client = ReturnType<typeof client>;

/**
 * Goes to the server's origin, not to `server.url`, and carries no bearer token.
 */
export const admin = (server: RunningServer, path: string, method = 'GET', body?: unknown) =>
  call(`${server.origin}/__admin/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** The JSON type of a value as the app's decoders see it. */
export function jsonType(value: unknown): string {
  // null and arrays must be caught first, as `typeof` calls both 'object'. A parsed 12.0 is the
  // same number as 12 and counts as 'integer'.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'float';
  return typeof value;
}

/** Status-0 or status-1 industries, one page of the app's size. */
export const listPage = (api: Client, status: 0 | 1, page = 0, query = '') =>
  api.get('industries/getList', { page, size: 3000, query, status });
