/**
 * Every misbehaviour of the stand-in server against every kind of request,
 * 20 runs of each at once, at the real time limits: each request must end,
 * within its limit, with the message its caller is meant to see. Prints one
 * line per fault: runs, ended, worst time, messages seen.
 */
import { startStandInsInThread, type ThreadedStandIns } from '../../jest/standInThread';
import type { FaultChanges } from '../../server/faults';
import { TALUKS } from '../../server/region';
import { freshPreferences } from '../../jest/session';
import type { AppPreferences } from '../preferences/AppPreferences';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { setSignedOutView } from '../service/session';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './httpClient';
import { LoginService } from './LoginService';
import {
  BAD_RESPONSE,
  CHECK_CREDENTIALS,
  INTERNAL_SERVER_ERROR,
  NO_INTERNET,
  RECEIVE_TIMED_OUT,
  UNEXPECTED_ERROR,
 UNREADABLE_ANSWER } from '../texts/requests';
import { coordinateRequest, registrationArgs } from '../../jest/saveRequests';
import { industryRecord } from '../../jest/fixtures';
import { argumentsOf } from '../saving/saveRequest';
import { ENDPOINTS } from '../service/endpoints';

const RUNS = 20;
/** One request's limit: a connection, then an answer. */
const REQUEST_LIMIT_MS = CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS;
/** Slack for a loaded machine; a request still open after limit + margin never ends. */
const MARGIN_MS = 20_000;
const TOKEN = 'fault-table-session-token';

jest.setTimeout(3 * REQUEST_LIMIT_MS + 2 * MARGIN_MS + 30_000);

type Kind = 'login' | 'Get_industrylist' | 'Get_List_Count' | 'getaluklist' | 'Industry_Login' | 'Industry_register';

const REQUESTS: Record<Kind, (service: LoginService, run: number) => Promise<unknown>> = {
  login: (s) => s.login('demo', 'demo'),
  Get_industrylist: (s) => s.Get_industrylist(0, ''),
  Get_List_Count: (s) => s.Get_List_Count(),
  getaluklist: (s) => s.getaluklist(),
  // Industries 1 to 20 exist and are not yet updated in the demo data.
  Industry_Login: (s, run) => s.Industry_Login(...argumentsOf(coordinateRequest(industryRecord(run + 1, 'Fault run mill')))),
  Industry_register: (s, run) =>
    s.Industry_register(...registrationArgs({ industryName: `Fault run works ${run}`, industryTaluk: String(TALUKS[0].id) })),
};
const KINDS = Object.keys(REQUESTS) as Kind[];

/** What the sign-in shows and what the other operations fail with: the HTTP client's own text. */
/** `save`: what the two saves end with where it differs from the other requests (any 2xx is a save). */
type Expected = { signIn: string | RegExp; other: string | RegExp | readonly (string | RegExp)[]; save?: string | RegExp };

const clientText = (kind: string, detail: string) => `HTTP request failed (${kind}): ${detail}`;
const badStatus = (status: number) => clientText('bad response', `the server answered with status ${status}`);
const silence = clientText('receive time-out', `nothing received from the server for ${RECEIVE_TIMEOUT_MS} ms`);
const tooSlow = new RegExp(
  `^HTTP request failed \\(receive time-out\\): only \\d+ bytes received from the server in ${RECEIVE_TIMEOUT_MS} ms$`,
);
const SIGNED_IN = 'signed in';
const REFUSED = CHECK_CREDENTIALS;

type Row = {
  fault: string;
  switches: FaultChanges;
  expected: Expected;
  /** A request that meets a 401 may take three limits: itself, the re-sign-in, the re-issue. */
  limits: number;
  /** Rows that end the stored session run alone, one after another, each with its own store. */
  alone?: true;
  /** A check of the store and of the app's view once every request of the row has ended. */
  session?: (after: SessionAfter) => void;
  /** false: the stand-in does not know the stored token, so every first request meets a 401. */
  knowsToken?: false;
};

/** The store and the app's view once every request of a row has ended. */
type SessionAfter = {
  tokenStored: boolean;
  passwordStored: boolean;
  /** Notices the app was asked to show Login with. */
  notices: readonly (string | undefined)[];
  /** Sign-ins the server saw beyond the login requests' own. */
  silentSignIns: number;
};

const ROWS: Row[] = [
  { fault: 'no answer at all', switches: { hang: true }, expected: { signIn: RECEIVE_TIMED_OUT, other: silence }, limits: 1 },
  {
    fault: 'head sent, then the body stalls',
    switches: { stallBody: true },
    expected: { signIn: RECEIVE_TIMED_OUT, other: [silence, tooSlow] },
    limits: 1,
  },
  {
    fault: 'body dripped one byte every 2 s',
    switches: { dripBodyMs: 2000 },
    expected: { signIn: RECEIVE_TIMED_OUT, other: tooSlow },
    limits: 1,
  },
  {
    fault: 'connection closed mid-body',
    switches: { closeMidBody: true },
    expected: { signIn: UNEXPECTED_ERROR, other: /^HTTP request failed \(other\): / },
    limits: 1,
  },
  {
    fault: 'connection closed before any answer',
    switches: { dropConnection: true },
    expected: { signIn: UNEXPECTED_ERROR, other: clientText('other', 'socket hang up') },
    limits: 1,
  },
  {
    fault: 'connection reset',
    switches: { resetConnection: true },
    expected: { signIn: NO_INTERNET, other: clientText('other', 'read ECONNRESET') },
    limits: 1,
  },
  {
    fault: 'HTML instead of JSON',
    switches: { htmlBody: true },
    expected: { signIn: UNREADABLE_ANSWER, other: 'The answer is not valid JSON', save: /^succeeded: string / },
    limits: 1,
  },
  {
    fault: 'truncated JSON',
    switches: { truncatedJson: true },
    expected: { signIn: UNREADABLE_ANSWER, other: 'The answer is not valid JSON', save: /^succeeded: string / },
    limits: 1,
  },
  { fault: 'status 500', switches: { status: 500 }, expected: { signIn: INTERNAL_SERVER_ERROR, other: badStatus(500) }, limits: 1 },
  { fault: 'status 502', switches: { status: 502 }, expected: { signIn: BAD_RESPONSE, other: badStatus(502) }, limits: 1 },
  { fault: 'status 503', switches: { status: 503 }, expected: { signIn: BAD_RESPONSE, other: badStatus(503) }, limits: 1 },
  {
    // The one re-sign-in is refused too: the session ends; requests that meet their 401 after that fail with it.
    fault: '401 on every request, the sign-in included',
    switches: { status: 401 },
    expected: { signIn: REFUSED, other: [REFUSED, badStatus(401)] },
    limits: 3,
    alone: true,
    session: (after) => {
      expect(after).toEqual({ tokenStored: false, passwordStored: false, notices: [REFUSED], silentSignIns: 1 });
    },
  },
  {
    // Sign-ins work, every bearer is refused: one re-sign-in and one re-issue each at most, then the 401.
    fault: '401 on every request but the sign-in',
    switches: { tokenLifetimeMs: 0 },
    expected: { signIn: SIGNED_IN, other: badStatus(401) },
    limits: 3,
    alone: true,
    session: (after) => {
      expect(after).toMatchObject({ tokenStored: true, passwordStored: true, notices: [] });
      expect(after.silentSignIns).toBeGreaterThanOrEqual(1);
      expect(after.silentSignIns).toBeLessThanOrEqual(RUNS * (KINDS.length - 1));
    },
  },
  {
    // Request, re-sign-in and re-issue each answered late, within its own limit: together more than
    // one request's limit, and still the save lands. Nothing may cut such a chain short.
    fault: 'an expired session on a slow server (every answer after 7 s)',
    switches: { delayMs: 7000 },
    knowsToken: false,
    expected: { signIn: SIGNED_IN, other: /^succeeded: / },
    limits: 3,
    session: (after) => {
      expect(after).toMatchObject({ tokenStored: true, passwordStored: true, notices: [], silentSignIns: 1 });
    },
  },
];

type Outcome = { kind: Kind; ended: boolean; ms: number; message: string };
type RowResult = { row: Row; outcomes: Outcome[]; after?: SessionAfter };

/** A success in a few words, so that the runs of one kind read alike. */
function successText(value: unknown): string {
  if (Array.isArray(value)) return `${value.length} records`;
  const message = (value as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : `${typeof value} ${Object.keys(value ?? {}).join(', ')}`;
}

async function runOnce(service: LoginService, kind: Kind, run: number, watchdogMs: number): Promise<Outcome> {
  const started = performance.now();
  let timer: NodeJS.Timeout | undefined;
  const watchdog = new Promise<'open'>((resolve) => (timer = setTimeout(() => resolve('open'), watchdogMs)));
  const request = REQUESTS[kind](service, run).then(
    (value) => (kind === 'login' && value ? SIGNED_IN : `succeeded: ${successText(value)}`),
    (error: unknown) => (error instanceof Error ? error.message : `threw a non-error: ${String(error)}`),
  );
  const message = await Promise.race([request, watchdog]);
  clearTimeout(timer);
  return { kind, ended: message !== 'open', ms: performance.now() - started, message };
}

/** Each fault has its own stand-in, with its switches on for every request from the start. */
let standIns: ThreadedStandIns;
type StandIn = ThreadedStandIns['servers'][number];
const servers = new Map<Row, StandIn>();

async function runRow(row: Row, prefs: AppPreferences, notices: readonly (string | undefined)[]): Promise<RowResult> {
  const server = servers.get(row)!;
  const service = new LoginService({ baseUrl: server.url });
  const watchdogMs = row.limits * REQUEST_LIMIT_MS + MARGIN_MS;
  const outcomes = await Promise.all(
    KINDS.flatMap((kind) => Array.from({ length: RUNS }, (_, run) => runOnce(service, kind, run, watchdogMs))),
  );
  const after = row.session && {
    tokenStored: prefs.isTokenAvailable(),
    passwordStored: prefs.isStored('PASSWORD'),
    notices,
    silentSignIns: await countSilentSignIns(server),
  };
  return { row, outcomes, after };
}

const signedInStore = (): AppPreferences => freshPreferences({ TOKEN, USERNAME: 'demo', PASSWORD: 'demo' });

/** Sign-ins the server saw beyond the login kind's own RUNS. */
async function countSilentSignIns(server: StandIn): Promise<number> {
  const seen = (await (await fetch(`${server.origin}/__admin/requests`)).json()) as { path: string }[];
  return seen.filter((request) => request.path === `/gis/${ENDPOINTS.signIn}`).length - RUNS;
}

function matches(message: string, expected: string | RegExp): boolean {
  return typeof expected === 'string' ? message === expected : expected.test(message);
}

function allowed(kind: Kind, expected: Expected): readonly (string | RegExp)[] {
  if (kind === 'login') return [expected.signIn];
  if (expected.save !== undefined && (kind === 'Industry_Login' || kind === 'Industry_register')) return [expected.save];
  return Array.isArray(expected.other) ? expected.other : [expected.other as string | RegExp];
}

function summary({ row, outcomes, after }: RowResult): string {
  const ended = outcomes.filter((outcome) => outcome.ended);
  const worst = Math.max(...outcomes.map((outcome) => outcome.ms));
  const counts = new Map<string, number>();
  for (const { message } of outcomes) counts.set(message, (counts.get(message) ?? 0) + 1);
  const messages = [...counts].map(([message, count]) => `${count}x "${message}"`).join(', ');
  const signIns = after ? `; silent sign-ins ${after.silentSignIns}` : '';
  return `${row.fault}: runs ${outcomes.length}, ended ${ended.length}, worst ${(worst / 1000).toFixed(2)} s; ${messages}${signIns}`;
}

const results = new Map<string, RowResult>();

beforeAll(async () => {
  ServiceRegistry.reset();
  // On their own thread: the pages they make and gzip never hold up the client's timers.
  standIns = await startStandInsInThread(
    ROWS.map((row) => ({ port: 0, dbPath: ':memory:', tokens: row.knowsToken === false ? [] : [TOKEN], faults: row.switches })),
  );
  ROWS.forEach((row, i) => servers.set(row, standIns.servers[i]));
  // The store is one for the process: rows that end the session run one after another, first.
  for (const row of ROWS.filter((r) => r.alone)) {
    const notices: (string | undefined)[] = [];
    const forgetView = setSignedOutView((notice) => notices.push(notice));
    results.set(row.fault, await runRow(row, signedInStore(), notices));
    forgetView();
  }
  // The others only read the token, or renew it once their single requests are all on their way.
  const notices: (string | undefined)[] = [];
  const forgetView = setSignedOutView((notice) => notices.push(notice));
  const prefs = signedInStore();
  const rest = await Promise.all(ROWS.filter((r) => !r.alone).map((row) => runRow(row, prefs, notices)));
  forgetView();
  for (const result of rest) results.set(result.row.fault, result);
  console.log(`Fault table, ${RUNS} runs of each of ${KINDS.length} requests at once:\n${ROWS.map((row) => summary(results.get(row.fault)!)).join('\n')}`);
});

afterAll(async () => {
  await standIns?.close();
});

const described = (outcomes: readonly Outcome[]) =>
  outcomes.map(({ kind, ms, message }) => `${kind} after ${(ms / 1000).toFixed(2)} s: ${message}`);

describe.each(ROWS)('$fault', (row) => {
  it.each(KINDS)('every %s ends within its limit with its message', (kind) => {
    const outcomes = results.get(row.fault)!.outcomes.filter((outcome) => outcome.kind === kind);
    expect(outcomes).toHaveLength(RUNS);
    const open = outcomes.filter((outcome) => !outcome.ended);
    expect(described(open)).toEqual([]);
    const late = outcomes.filter((outcome) => outcome.ms > row.limits * REQUEST_LIMIT_MS + MARGIN_MS);
    expect(described(late)).toEqual([]);
    const unexpected = outcomes.filter(({ message }) => !allowed(kind, row.expected).some((e) => matches(message, e)));
    expect(described(unexpected)).toEqual([]);
  });
});

describe.each(ROWS.filter((row) => row.session))('$fault, for the session', (row) => {
  it('leaves the store and the app as a session that met it should be', () => {
    row.session!(results.get(row.fault)!.after!);
  });
});
