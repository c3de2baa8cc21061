/** Switches that make the stand-in misbehave on purpose, for tests and demos of the failure paths. */

import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Faults applied to single requests. */
export type RequestFaults = {
  /** Milliseconds to wait before answering. */
  delayMs: number;
  /** Answer with this status (and a JSON message) instead of the real answer. */
  status: number | null;
  /** Send a body that is not JSON at all. */
  malformedJson: boolean;
  /** Send only the first half of the JSON text (with a matching length, so the answer itself completes). */
  truncatedJson: boolean;
  /** Send an HTML page (status 200, text/html), as a proxy or captive portal does. */
  htmlBody: boolean;
  /** Destroy the socket without answering. */
  dropConnection: boolean;
  /** Reset the connection (TCP RST) without answering. */
  resetConnection: boolean;
  /** Accept the request and never answer. */
  hang: boolean;
  /** Send the head and the first half of the body, then nothing more. */
  stallBody: boolean;
  /** Send the head, then the body one byte every this many milliseconds; 0: off. */
  dripBodyMs: number;
  /** Send the head and the first half of the body, then close the connection. */
  closeMidBody: boolean;
  /** Do the work (a save is stored), then destroy the socket without answering. */
  dropAfterHandling: boolean;
  /** Only requests to this path ("industries/getCount", "/gis/token", "/reverse"); null: every /gis/ request. */
  path: string | null;
  /** Apply to this many matching requests, then switch the request faults off; null: until cleared. */
  times: number | null;
};

export type FaultState = RequestFaults & {
  /** Overrides the server's token lifetime for every token, issued or still to come; 0 rejects them all. */
  tokenLifetimeMs: number | null;
};

/** What the admin endpoint and the environment may change; expireTokens invalidates every token issued so far. */
export type FaultChanges = Partial<FaultState> & { expireTokens?: boolean };

export class FaultError extends Error {}

const NO_REQUEST_FAULTS: RequestFaults = {
  delayMs: 0,
  status: null,
  malformedJson: false,
  truncatedJson: false,
  htmlBody: false,
  dropConnection: false,
  resetConnection: false,
  hang: false,
  stallBody: false,
  dripBodyMs: 0,
  closeMidBody: false,
  dropAfterHandling: false,
  path: null,
  times: null,
};

type Kind = 'count' | 'count?' | 'status?' | 'flag' | 'text?';

const KINDS: Record<keyof FaultChanges, Kind> = {
  delayMs: 'count',
  status: 'status?',
  malformedJson: 'flag',
  truncatedJson: 'flag',
  htmlBody: 'flag',
  dropConnection: 'flag',
  resetConnection: 'flag',
  hang: 'flag',
  stallBody: 'flag',
  dripBodyMs: 'count',
  closeMidBody: 'flag',
  dropAfterHandling: 'flag',
  path: 'text?',
  times: 'count?',
  tokenLifetimeMs: 'count?',
  expireTokens: 'flag',
};

/** What a value must be, or undefined when it fits its kind. */
function expectation(key: string, kind: Kind, value: unknown): string | undefined {
  if (kind.endsWith('?') && value === null) return undefined;
  const integer = Number.isSafeInteger(value) ? (value as number) : undefined;
  switch (kind) {
    case 'count':
      return integer !== undefined && integer >= 0 ? undefined : 'a non-negative integer';
    case 'count?':
      if (key === 'times') return integer !== undefined && integer >= 1 ? undefined : 'a positive integer or null';
      return integer !== undefined && integer >= 0 ? undefined : 'a non-negative integer or null';
    case 'status?':
      return integer !== undefined && integer >= 200 && integer <= 599 ? undefined : 'an HTTP status (200-599) or null';
    case 'flag':
      return typeof value === 'boolean' ? undefined : 'true or false';
    case 'text?':
      return typeof value === 'string' ? undefined : 'a text or null';
  }
}

/** Checks a JSON body (or values read from the environment) member by member. */
export function parseFaultChanges(input: unknown): FaultChanges {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultError('fault switches must be a JSON object');
  }
  for (const [key, value] of Object.entries(input)) {
    const kind = KINDS[key as keyof FaultChanges];
    if (!kind) throw new FaultError(`unknown fault switch: ${key} (known: ${Object.keys(KINDS).join(', ')})`);
    const wanted = expectation(key, kind, value);
    if (wanted) throw new FaultError(`${key} must be ${wanted}, got ${JSON.stringify(value)}`);
  }
  return input as FaultChanges;
}

/** FAULT_DELAY_MS, FAULT_STATUS, FAULT_PATH, FAULT_HANG=1, ...: the camel-case switch names in upper snake case. */
export function faultsFromEnv(env: Record<string, string | undefined>): FaultChanges {
  const changes: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(KINDS)) {
    if (key === 'expireTokens') continue;
    const name = 'FAULT_' + key.replace(/[A-Z]/g, (letter) => '_' + letter).toUpperCase();
    const raw = env[name];
    if (raw === undefined || raw === '') continue;
    if (kind === 'flag') {
      if (/^(1|true|yes|on)$/i.test(raw)) changes[key] = true;
      else if (/^(0|false|no|off)$/i.test(raw)) changes[key] = false;
      else throw new FaultError(`${name} must be 1 or 0, got ${raw}`);
    } else if (kind === 'text?') {
      changes[key] = raw;
    } else {
      changes[key] = /^-?\d+$/.test(raw) ? Number(raw) : raw;
    }
  }
  try {
    return parseFaultChanges(changes);
  } catch (error) {
    throw new FaultError(`environment: ${(error as Error).message}`);
  }
}

/** "/gis/industries/getList", "/industries/getList" and "industries/getList" name the same endpoint. */
const endpointOf = (path: string) => path.replace(/^\/+/, '').replace(/^gis\/+/, '');

export class FaultSwitches {
  private state: FaultState = { ...NO_REQUEST_FAULTS, tokenLifetimeMs: null };
  private epoch = 0;

  constructor(initial: FaultChanges = {}) {
    this.set(initial);
  }

  get current(): Readonly<FaultState> {
    return { ...this.state };
  }

  /** Tokens issued under an older epoch are no longer valid. */
  get tokenEpoch(): number {
    return this.epoch;
  }

  /** Changes the named switches and leaves the others as they are. */
  set(changes: FaultChanges): void {
    const { expireTokens, ...switches } = parseFaultChanges(changes);
    this.state = { ...this.state, ...switches };
    if (expireTokens) this.expireTokens();
  }

  /** Switches every fault off; tokens already expired stay expired. */
  clear(): void {
    this.state = { ...NO_REQUEST_FAULTS, tokenLifetimeMs: null };
  }

  expireTokens(): void {
    this.epoch++;
  }

  /** The faults for one request, counted against `times`; undefined when none apply to it. */
  take(pathname: string): RequestFaults | undefined {
    if (pathname.startsWith('/__admin/')) return undefined;
    const { tokenLifetimeMs: _lifetime, ...faults } = this.state;
    const active =
      faults.delayMs > 0 ||
      faults.status !== null ||
      faults.malformedJson ||
      faults.truncatedJson ||
      faults.htmlBody ||
      faults.dropConnection ||
      faults.resetConnection ||
      faults.hang ||
      faults.stallBody ||
      faults.dripBodyMs > 0 ||
      faults.closeMidBody ||
      faults.dropAfterHandling;
    if (!active) return undefined;
    const matches =
      faults.path === null ? pathname.startsWith('/gis/') : endpointOf(faults.path) === endpointOf(pathname);
    if (!matches) return undefined;
    if (faults.times !== null) {
      const times = faults.times - 1;
      this.state = times > 0 ? { ...this.state, times } : { ...NO_REQUEST_FAULTS, tokenLifetimeMs: this.state.tokenLifetimeMs };
    }
    return faults;
  }
}

const MALFORMED_JSON = '{"data": {"message": Not JSON at all>';

/** What a proxy or a network's sign-in page puts where the JSON should be. */
export const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Sign in to the network</title></head>' +
  '<body><h1>Sign in to the network</h1><p>Please sign in to use this network.</p></body></html>';

/** The text of an answer and its type, as the body faults change them. */
export function faultyText(json: string, faults: RequestFaults | undefined): { text: string; contentType: string } {
  if (faults?.htmlBody) return { text: HTML_PAGE, contentType: 'text/html; charset=utf-8' };
  let text = json;
  if (faults?.malformedJson) text = MALFORMED_JSON;
  else if (faults?.truncatedJson) text = json.slice(0, Math.floor(json.length / 2));
  return { text, contentType: 'application/json; charset=utf-8' };
}

/** Ends a request without an answer: a plain close, or a reset when the faults ask for one. */
export function hangUp(socket: Socket, faults: RequestFaults | undefined): void {
  if (faults?.resetConnection) socket.resetAndDestroy();
  else socket.destroy();
}

/**
 * Sends the head and the bytes of an answer, or only a part of them as the
 * delivery faults say. The head always names the whole length, so a client
 * can tell a body that stopped short from one that ended.
 */
export function deliver(
  response: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  bytes: Buffer,
  faults: RequestFaults | undefined,
): void {
  if (faults?.dropAfterHandling) {
    // The answer is lost on the way: the client cannot tell whether the work was done.
    if (response.socket) hangUp(response.socket, faults);
    return;
  }
  response.writeHead(status, headers);
  const firstHalf = bytes.subarray(0, Math.floor(bytes.length / 2));
  if (faults?.stallBody) {
    // The rest never comes; the server's close ends the socket.
    response.flushHeaders();
    if (firstHalf.length > 0) response.write(firstHalf);
  } else if (faults?.closeMidBody) {
    response.flushHeaders();
    response.write(firstHalf, () => response.socket?.end());
  } else if (faults && faults.dripBodyMs > 0) {
    response.flushHeaders();
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < bytes.length) response.write(bytes.subarray(sent, ++sent));
      if (sent >= bytes.length) {
        clearInterval(timer);
        response.end();
      }
    }, faults.dripBodyMs);
    // A client that gives up, or the server's close, stops the drip.
    response.once('close', () => clearInterval(timer));
  } else {
    response.end(bytes);
  }
}
