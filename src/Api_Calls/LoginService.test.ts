/*
 * Runs LoginService against a local RecordingServer and checks both sides: the requests as they
 * arrive on the wire, and what the caller gets back. A test fills the preferences with
 * `freshPreferences`, scripts replies per route, calls the service and then reads the recorded
 * requests. The order matters, because the token and the stored credentials steer what is sent and
 * whether a 401 leads to a silent sign-in. The cases go from headers and session renewal through
 * decoding and early rows to submissions, and end with what errors and logs may show.
 */
import { inspect } from 'util';

import { JsonDecodeError } from '../model/jsonDecoding';
import { createHttpClient } from './httpClient';
import { HttpClientError, toHttpClientError } from './HttpClientError';
import { FIRST_ROWS, LoginService } from './LoginService';
import {
  BAD_RESPONSE,
  CHECK_CREDENTIALS,
  FORBIDDEN,
  INTERNAL_SERVER_ERROR,
  UNREADABLE_ANSWER,
} from '../texts/requests';
import { RecordingServer, sendJson, type RecordedRequest, type Reply } from '../../jest/recordingServer';
import { answerOf, industriesAnswer, industryRecord, industryRecords, signInReply, taluksAnswer, userRecord } from '../../jest/fixtures';
import { held } from '../../jest/heldReply';
import { freshPreferences } from '../../jest/session';
import type { AppPreferences } from '../preferences/AppPreferences';
import { setSignedOutView } from '../service/session';
import { coordinateRequest, registrationRequest, wireBody } from '../../jest/saveRequests';
import { argumentsOf, saveRecord } from '../saving/saveRequest';
import { ENDPOINTS } from '../service/endpoints';

let server: RecordingServer;

// A new server for each test starts with no recorded requests and no scripted replies, so exact
// comparisons of the request list hold.
beforeEach(async () => {
  server = await RecordingServer.start();
});

afterEach(async () => {
  // Puts `console.log` and `JSON.parse` back after the tests that spy on them, also when such a
  // test failed half-way.
  jest.restoreAllMocks();
  await server.close();
});

/**
 * Reads `server.baseUrl` at the time of the call, since `beforeEach` puts a new server into the
 * variable. The short time-outs let a request that gets no answer fail soon.
 */
function service(): LoginService {
  return new LoginService({ baseUrl: server.baseUrl, connectTimeoutMs: 1000, receiveTimeoutMs: 2000 });
}

/**
 * Turns the expected rejection into a value to inspect. The error thrown on success is not caught
 * by the second handler of the same `then`, so an operation that wrongly succeeds fails the test.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the operation to fail');
    },
    (error: unknown) => error,
  );
}

/**
 * Encodes the credentials independently of the app's code, so that a mistake there cannot hide in
 * the expected value.
 */
const basic = (credentials: string) => 'Basic ' + Buffer.from(credentials, 'utf8').toString('base64');

/**
 * Its token differs from the stored ones used below, which is how a re-issued request is told from
 * the first one.
 */
const USER = userRecord({ token: 'NEW-TOKEN', deeOfficeName: 'ಬೆಂಗಳೂರು ನಗರ' });
const INDUSTRY = industryRecord(101, 'Kumar Stone Crushers');

const authorizationOf = (request: RecordedRequest) => request.headers.authorization;
const routes = () => server.requests.map((r) => `${r.method} ${r.path}`);

const COORDINATES = coordinateRequest(INDUSTRY, { latitude: '12.5', longitude: '76.25', gpsAddress: 'Hunsur Road, Mysuru', gpsPincode: '570001' });
/**
 * The record's values as a positional argument list, to be spread into `Industry_Login`.
 */
const SAVE_ARGS = argumentsOf(COORDINATES);
// An empty member is sent as "", never left out.
const REGISTRATION = registrationRequest({ ifOther: '' });
const REGISTER_ARGS = argumentsOf(REGISTRATION);

/** Every operation that carries the bearer token, with the route it uses and a reply that satisfies it. */
const BEARER_OPERATIONS: [string, string, Reply, (s: LoginService) => Promise<unknown>][] = [
  ['Get_industrylist', `GET ${ENDPOINTS.industries}`, industriesAnswer(), (s) => s.Get_industrylist(0, '')],
  ['Get_data_industry', `GET ${ENDPOINTS.industries}`, industriesAnswer(), (s) => s.Get_data_industry(0, '')],
  ['Get_List_Count', `GET ${ENDPOINTS.counts}`, answerOf('industriesCount', {}), (s) => s.Get_List_Count()],
  ['getaluklist', `GET ${ENDPOINTS.taluks}`, taluksAnswer(), (s) => s.getaluklist()],
  ['Industry_Login', `POST ${ENDPOINTS.saveCoordinates}`, { json: { ok: true } }, (s) => s.Industry_Login(...SAVE_ARGS)],
  ['Industry_register', `POST ${ENDPOINTS.register}`, { json: { ok: true } }, (s) => s.Industry_register(...REGISTER_ARGS)],
];

describe('the request step', () => {
  // Without a stored token the request is not held back: the literal text "TOKEN" goes out as the
  // bearer.
  it('sends "Bearer TOKEN" to industries/getCount when no token is stored', async () => {
    freshPreferences();
    server.script(`GET ${ENDPOINTS.counts}`, answerOf('industriesCount', {}));
    await service().Get_List_Count();
    expect(server.requests.map(authorizationOf)).toEqual(['Bearer TOKEN']);
  });

  // The scripted reply has to suit the operation. Otherwise the awaited call would reject on
  // decoding before the header is looked at.
  it.each(BEARER_OPERATIONS)('%s carries the stored token as its bearer', async (_name, route, reply, call) => {
    freshPreferences({ TOKEN: 'stored-token' });
    server.script(route, reply);
    await call(service());
    expect(server.requests.map((r) => [`${r.method} ${r.path}`, authorizationOf(r)])).toEqual([
      [route, 'Bearer stored-token'],
    ]);
  });

  it('leaves the sign-in request to "token" with its Basic credentials only', async () => {
    freshPreferences({ TOKEN: 'stored-token' });
    server.script(`POST ${ENDPOINTS.signIn}`, signInReply(USER));
    await service().login('asha', 'secret');
    const [request] = server.requests;
    expect(request.headers.authorization).toBe(basic('asha:secret'));
    // Node's parsed headers drop a second Authorization header, so a doubled one would only be
    // seen in the raw list.
    expect(request.rawHeaders.filter((h) => h.toLowerCase() === 'authorization')).toHaveLength(1);
  });

  it('sends a map body as JSON with the JSON content type', async () => {
    freshPreferences();
    server.script(`POST ${ENDPOINTS.signIn}`, signInReply(USER));
    await service().login('a', 'b');
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.requests[0].body.toString()).toBe('{}');
  });

  // The same endpoint with and without a leading "/" must arrive at the same path.
  it.each([`/${ENDPOINTS.industries}`, ENDPOINTS.industries])('joins %p to the base URL without a doubled "/"', async (path) => {
    server.script(`GET ${ENDPOINTS.industries}`, { json: {} });
    const client = createHttpClient({ baseUrl: server.baseUrl });
    await client.get(path);
    expect(server.requests.map((r) => r.path)).toEqual([ENDPOINTS.industries]);
  });
});

describe('the error step', () => {
  // The non-ASCII password shows that the silent sign-in encodes the stored credentials as UTF-8
  // too.
  const STORED = { TOKEN: 'old-token', USERNAME: 'asha', PASSWORD: 'pässwörd' };

  // The taluks route has two replies, used in turn: first the 401, then the list. The caller sees
  // only the list, while the recorded requests show the three steps behind it.
  it('meets a 401 with one sign-in with the stored credentials and one re-issue with the new token', async () => {
    const preferences = freshPreferences(STORED);
    server
      .script(`GET ${ENDPOINTS.taluks}`, { status: 401, json: { message: 'expired' } }, taluksAnswer({ id: 9, talukName: 'Hunsur' }))
      .script(`POST ${ENDPOINTS.signIn}`, signInReply(USER));

    const result = await service().getaluklist();

    expect(result.map((t) => ({ ...t }))).toEqual([{ id: 9, talukName: 'Hunsur' }]);
    expect(server.requests.map((r) => [`${r.method} ${r.path}`, authorizationOf(r)])).toEqual([
      [`GET ${ENDPOINTS.taluks}`, 'Bearer old-token'],
      [`POST ${ENDPOINTS.signIn}`, basic('asha:pässwörd')],
      [`GET ${ENDPOINTS.taluks}`, 'Bearer NEW-TOKEN'],
    ]);
    // The new token must also be stored, or the next request would start with the expired one
    // again.
    expect(preferences.getToken()).toBe('NEW-TOKEN');
  });

  it('re-issues a submission with the same body bytes and a list query with the same query string', async () => {
    freshPreferences(STORED);
    server
      .script(`POST ${ENDPOINTS.saveCoordinates}`, { status: 401, json: {} }, { status: 201, json: { saved: 1 } })
      .script(`GET ${ENDPOINTS.industries}`, { status: 401, json: {} }, industriesAnswer())
      .script(`POST ${ENDPOINTS.signIn}`, signInReply(USER));
    const api = service();

    await expect(api.Industry_Login(...SAVE_ARGS)).resolves.toEqual({ saved: 1 });
    await api.Get_industrylist(2, 'a b');

    // Bodies are compared as bytes, so a re-issue that encoded the body a second time or reordered
    // its members would show.
    const [firstSave, secondSave] = server.requestsTo(`POST ${ENDPOINTS.saveCoordinates}`);
    expect(secondSave.body.equals(firstSave.body)).toBe(true);
    expect(secondSave.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.requestsTo(`GET ${ENDPOINTS.industries}`).map((r) => r.query)).toEqual([
      'page=2&size=3000&query=a+b&status=0',
      'page=2&size=3000&query=a+b&status=0',
    ]);
  });

  // The sign-in itself succeeds here, but its answer arrives after the user has signed out.
  // Storing the new token then would undo the sign-out.
  it('does not bring the session back when the user signs out during the silent sign-in', async () => {
    const preferences = freshPreferences(STORED);
    let signOut: () => void = () => {};
    // A promise's executor runs at once, so `signOut` has its real body before the server can call
    // it.
    const signOutDone = new Promise<void>((resolve) => {
      signOut = () => void preferences.clearValues().then(resolve);
    });
    server.script(`GET ${ENDPOINTS.taluks}`, { status: 401, json: {} }).script(`POST ${ENDPOINTS.signIn}`, (response) => {
      // The user taps "yes" on the sign-out dialog while the sign-in is on the wire.
      signOut();
      // The answer is held until the preferences are cleared, which fixes the order: sign-out
      // first, successful sign-in second.
      void signOutDone.then(() => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(signInReply(USER).json));
      });
    });

    const error = await failureOf(service().getaluklist());

    // The caller gets the first request's 401, and the route list shows that the request was not
    // re-issued.
    expect((error as HttpClientError).response?.status).toBe(401);
    expect(preferences.isTokenAvailable()).toBe(false);
    expect(routes()).toEqual([`GET ${ENDPOINTS.taluks}`, `POST ${ENDPOINTS.signIn}`]);
  });

  it('ends with a failure when the re-issued request is refused again (no loop)', async () => {
    freshPreferences(STORED);
    // The single scripted 401 answers both GETs, so the re-issued request meets a refusal although
    // the sign-in went well.
    server.script(`GET ${ENDPOINTS.taluks}`, { status: 401, json: {} }).script(`POST ${ENDPOINTS.signIn}`, signInReply(USER));

    const error = await failureOf(service().getaluklist());

    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).response?.status).toBe(401);
    expect(routes()).toEqual([`GET ${ENDPOINTS.taluks}`, `POST ${ENDPOINTS.signIn}`, `GET ${ENDPOINTS.taluks}`]);
  });

  // Three ways for the silent sign-in to bring no token. A refusal and an unreadable record
  // surface with their own text. A 201 yields no record and no error of its own, so the 401 of the
  // waiting request comes through.
  it.each<[string, Reply, string]>([
    ['refuses the stored credentials', { status: 401, json: {} }, CHECK_CREDENTIALS],
    ['answers with a broken user record', signInReply({ token: 5 }), UNREADABLE_ANSWER],
    ['answers 201 without a record', { status: 201, json: {} }, 'HTTP request failed (bad response): the server answered with status 401'],
  ])('ends with a failure and no re-issue when the sign-in %s', async (_label, tokenReply, message) => {
    // The detail of an unreadable answer goes to `console.log`, which is kept out of the test
    // output here.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    freshPreferences(STORED);
    server.script(`GET ${ENDPOINTS.counts}`, { status: 401, json: {} }).script(`POST ${ENDPOINTS.signIn}`, tokenReply);

    const error = await failureOf(service().Get_List_Count());

    expect((error as Error).message).toBe(message);
    expect(routes()).toEqual([`GET ${ENDPOINTS.counts}`, `POST ${ENDPOINTS.signIn}`]);
  });

  // Stored credentials alone are not enough for a silent sign-in: in the second case they are
  // still there, but without a token there is no session to renew.
  it.each<[string, Record<string, string>, (prefs: AppPreferences) => Promise<void>]>([
    ['nothing is stored (a first start)', {}, async () => {}],
    ['only the token entry is gone', { USERNAME: 'asha', PASSWORD: 'pässwörd' }, async () => {}],
    ['the user signed out', STORED, (prefs) => prefs.clearValues()],
  ])('sends no sign-in at all when %s', async (_case, values, before) => {
    // `before` acts on the stored values ahead of the request; for the third case it is the
    // sign-out.
    await before(freshPreferences(values));
    server.script(`GET ${ENDPOINTS.counts}`, { status: 401, json: {} }).script(`POST ${ENDPOINTS.signIn}`, signInReply(USER));

    const error = await failureOf(service().Get_List_Count());

    expect((error as HttpClientError).response?.status).toBe(401);
    expect(routes()).toEqual([`GET ${ENDPOINTS.counts}`]);
    expect(server.requests[0].headers.authorization).toBe('Bearer TOKEN');
  });

  it('meets 50 requests that find the token expired with one sign-in and 50 re-issues with the same bytes', async () => {
    freshPreferences(STORED);
    // Answers by the bearer that the request carries, not by turn: with 50 requests in flight the
    // order of arrival is not fixed, and a list of replies could hand a 401 to a renewed request.
    const expiredOr = (answer: Reply): Reply => (response, request) => {
      if (request.headers.authorization === 'Bearer old-token') sendJson(response, 401, { message: 'expired' });
      else if (typeof answer === 'function') answer(response, request);
      else sendJson(response, 200, answer.json);
    };
    server
      .script(`POST ${ENDPOINTS.saveCoordinates}`, expiredOr({ json: { saved: 1 } }))
      .script(`GET ${ENDPOINTS.taluks}`, expiredOr(taluksAnswer()))
      .script(`POST ${ENDPOINTS.signIn}`, signInReply(USER));
    const api = service();

    // Even numbers save and odd ones ask for the taluks, 25 of each. Each save has its own
    // address, "Hunsur Road 0" to "Hunsur Road 48", so no two bodies are alike.
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        i % 2 === 0 ? api.Industry_Login(...argumentsOf(coordinateRequest(INDUSTRY, { gpsAddress: `Hunsur Road ${i}` }))) : api.getaluklist(),
      ),
    );

    // The taluk calls resolve to arrays and the saves to an object, so this counts the taluk calls
    // that succeeded.
    expect(results.filter((r) => Array.isArray(r))).toHaveLength(25);
    expect(server.requestsTo(`POST ${ENDPOINTS.signIn}`)).toHaveLength(1);
    const saves = server.requestsTo(`POST ${ENDPOINTS.saveCoordinates}`);
    const sent = saves.filter((r) => authorizationOf(r) === 'Bearer old-token');
    const reissued = saves.filter((r) => authorizationOf(r) === 'Bearer NEW-TOKEN');
    expect([sent.length, reissued.length]).toEqual([25, 25]);
    // Sorted because the order of arrival is open. As the bodies differ, a save that was lost,
    // doubled or mixed up with another would make the lists unequal.
    expect(reissued.map((r) => r.body.toString('hex')).sort()).toEqual(sent.map((r) => r.body.toString('hex')).sort());
    // The 25 identical taluk GETs in flight are one request, re-issued once.
    expect(server.requestsTo(`GET ${ENDPOINTS.taluks}`).map(authorizationOf)).toEqual(['Bearer old-token', 'Bearer NEW-TOKEN']);
  });

  // Two different routes are used on purpose: identical GETs in flight would share one request,
  // and only one of them would be waiting for the sign-in.
  it('signs out and fails every waiting request when the silent sign-in is refused', async () => {
    const preferences = freshPreferences(STORED);
    const signedOutWith = jest.fn();
    // The returned function takes the view away again; it is called in `finally` so that a failed
    // check does not leave this view registered for later tests.
    const stopWatching = setSignedOutView(signedOutWith);
    try {
      server
        .script(`GET ${ENDPOINTS.taluks}`, { status: 401, json: {} })
        .script(`GET ${ENDPOINTS.counts}`, { status: 401, json: {} })
        .script(`POST ${ENDPOINTS.signIn}`, { status: 401, json: { message: 'bad credentials' } });
      const api = service();

      const errors = await Promise.all([failureOf(api.getaluklist()), failureOf(api.Get_List_Count())]);

      // Both requests fail with the reason of the refused sign-in instead of their own 401.
      expect(errors.map((e) => (e as Error).message)).toEqual([
        CHECK_CREDENTIALS,
        CHECK_CREDENTIALS,
      ]);
      expect(server.requestsTo(`POST ${ENDPOINTS.signIn}`)).toHaveLength(1);
      // One refusal leads to one sign-out, with the text to show, however many requests were
      // waiting.
      expect(signedOutWith.mock.calls).toEqual([[CHECK_CREDENTIALS]]);
      // 'PASSWORD' is what `getPassword` gives when nothing is stored, so the credentials are gone
      // along with the token.
      expect([preferences.isTokenAvailable(), preferences.getPassword()]).toEqual([false, 'PASSWORD']);
    } finally {
      stopWatching();
    }
  });

  // Neither a server error nor a broken connection says that the credentials are wrong. Signing
  // out here would throw the user out over a passing fault.
  it.each<[string, Reply]>([
    ['a 503', { status: 503, json: {} }],
    ['a dropped connection', (response) => response.socket?.destroy()],
  ])('keeps the session when the silent sign-in meets %s, failing only the requests', async (_case, tokenReply) => {
    const preferences = freshPreferences(STORED);
    const signedOutWith = jest.fn();
    const stopWatching = setSignedOutView(signedOutWith);
    try {
      server.script(`GET ${ENDPOINTS.taluks}`, { status: 401, json: {} }).script(`POST ${ENDPOINTS.signIn}`, tokenReply);
      const error = await failureOf(service().getaluklist());
      expect(error).toBeInstanceOf(Error);
      expect(signedOutWith).not.toHaveBeenCalled();
      // The old token stays stored, so that a later request can meet its own 401 and try the
      // sign-in again.
      expect(preferences.getToken()).toBe('old-token');
    } finally {
      stopWatching();
    }
  });

  it('calls off a superseded search that was waiting for the new token instead of re-issuing it', async () => {
    freshPreferences(STORED);
    // `held` keeps the sign-in reply back until `release`, which gives the test a moment where the
    // search is certain to be waiting for the token.
    const signIn = held(signInReply(USER));
    server.script(`GET ${ENDPOINTS.industries}`, { status: 401, json: {} }, industriesAnswer()).script(`POST ${ENDPOINTS.signIn}`, signIn.reply);
    const search = new AbortController();

    const pending = failureOf(service().Get_industrylist(0, 'ab', search.signal));
    // Aborting before the sign-in has arrived would test something else: a search called off while
    // its own first request is still running.
    await signIn.arrived;
    search.abort();
    signIn.release();

    // `toHttpClientError` returns an HttpClientError unchanged and turns a bare axios cancellation
    // into one, so the check accepts either form.
    expect(toHttpClientError(await pending, undefined).kind).toBe('cancel');
    expect(routes()).toEqual([`GET ${ENDPOINTS.industries}`, `POST ${ENDPOINTS.signIn}`]);
  });

  // Only a 401 speaks of an expired session. With valid credentials stored, a 403 or 500 would
  // otherwise set off a useless sign-in.
  it.each([403, 500])('passes a %i on without signing in again', async (status) => {
    freshPreferences(STORED);
    server.script(`GET ${ENDPOINTS.taluks}`, { status, json: {} });
    const error = await failureOf(service().getaluklist());
    expect((error as HttpClientError).kind).toBe('badResponse');
    expect(routes()).toEqual([`GET ${ENDPOINTS.taluks}`]);
  });

  // Stored credentials are present, so a silent sign-in would be possible. Answering a refused
  // sign-in with another one could go on without end.
  it('never signs in again for a 401 on "token" itself', async () => {
    freshPreferences(STORED);
    server.script(`POST ${ENDPOINTS.signIn}`, { status: 401, json: {} });
    await expect(service().login('asha', 'wrong')).rejects.toThrow(CHECK_CREDENTIALS);
    expect(routes()).toEqual([`POST ${ENDPOINTS.signIn}`]);
  });
});

describe('login', () => {
  it('returns the user record found under data.userDetails', async () => {
    freshPreferences();
    server.script(`POST ${ENDPOINTS.signIn}`, signInReply(USER));
    const user = await service().login('asha', 'secret');
    expect({ ...user }).toEqual({
      id: 42,
      token: 'NEW-TOKEN',
      name: 'Kavya Raghunathan',
      usercode: 'QDEE-4107',
      email: 'kavya@qardo.example',
      mobile: '9840012345',
      username: 'kavya.r',
      deeOfficeName: 'ಬೆಂಗಳೂರು ನಗರ',
    });
  });

  // Neither value may be trimmed or changed on the way: the blanks around a name or password are
  // part of what the user typed.
  it.each([
    ['non-ASCII letters', 'Jürgen', 'ಪಾಸ್'],
    ['an empty password', 'asha', ''],
    ['blanks and a ":" kept as typed', ' as:ha ', ' x '],
  ])('sends %s as UTF-8 Base64 in the raw header', async (_label, username, password) => {
    freshPreferences();
    server.script(`POST ${ENDPOINTS.signIn}`, signInReply(USER));
    await service().login(username, password);
    const raw = server.requests[0].rawHeaders;
    // The raw list alternates names and values, so the value is the entry right after the name.
    const value = raw[raw.findIndex((h) => h.toLowerCase() === 'authorization') + 1];
    expect(value).toBe('Basic ' + Buffer.from(`${username}:${password}`, 'utf8').toString('base64'));
  });

  it('returns no record for a success other than 200', async () => {
    freshPreferences();
    // The status is written after the spread and so replaces any in the reply. The record itself
    // is valid, which leaves the 201 as the sole reason for the missing result.
    server.script(`POST ${ENDPOINTS.signIn}`, { ...signInReply(USER), status: 201 });
    await expect(service().login('asha', 'secret')).resolves.toBeUndefined();
  });

  // Sign-in failures are worded by the app. The body's "from the server" must not appear, and a
  // status without its own text, such as 402, gets the general one.
  it.each([
    [401, CHECK_CREDENTIALS],
    [403, FORBIDDEN],
    [500, INTERNAL_SERVER_ERROR],
    [502, BAD_RESPONSE],
    [402, BAD_RESPONSE],
  ])('fails on a %i with %p', async (status, message) => {
    freshPreferences();
    server.script(`POST ${ENDPOINTS.signIn}`, { status, json: { message: 'from the server' } });
    const error = await failureOf(service().login('asha', 'secret'));
    expect((error as Error).message).toBe(message);
  });

  it('fails with "No Internet." when the connection is refused', async () => {
    freshPreferences();
    // The port is noted before the close and used afterwards, when that server has stopped
    // listening on it. The new server is there for `afterEach`, which closes whatever `server`
    // holds.
    const port = server.port;
    await server.close();
    server = await RecordingServer.start();
    const api = new LoginService({ baseUrl: `http://127.0.0.1:${port}/gis/` });
    await expect(api.login('asha', 'secret')).rejects.toThrow(/^No Internet\.$/);
  });

  // Each row pairs an unreadable answer with the exact detail for the log: which model or path,
  // which member, and what was found in place of the expected type.
  it.each<[string, Reply, string]>([
    ['"phone" given as a number', signInReply({ ...USER, phone: 802222 }), 'UserModel: member "phone" must be a text, got an integer'],
    ['"id" given as a text', signInReply({ ...USER, id: '7' }), 'UserModel: member "id" must be an integer, got a text'],
    ['no "data" member', { json: { userDetails: USER } }, 'answer: member "data" is missing'],
    ['a "userDetails" that is not an object', { json: { data: { userDetails: [USER] } } }, 'answer.data.userDetails must be a JSON object, got an array'],
    ['a body that is not JSON', { text: '{"data": {"userDetails": ' }, 'The answer is not valid JSON'],
  ])('fails with a plain sentence for %s, the detail in the debug log only', async (_label, reply, detail) => {
    // The spy has two uses: it keeps the output quiet and collects the lines that are searched for
    // the detail below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    freshPreferences();
    server.script(`POST ${ENDPOINTS.signIn}`, reply);
    const error = await failureOf(service().login('asha', 'secret'));
    expect((error as Error).message).toBe("The server's answer could not be read.");
    expect(log.mock.calls.flat().join(' ')).toContain(detail);
  });
});

describe('industry queries', () => {
  beforeEach(() => {
    // A stored token lets the requests go out as in a running session; which token it is does not
    // matter to these tests.
    freshPreferences({ TOKEN: 't' });
  });

  // The two list calls differ only in their status: `Get_industrylist` asks for 0 and
  // `Get_data_industry` for 1. A blank is sent as "+", "&" as "%26" so that it does not end the
  // parameter, and other letters as percent-encoded UTF-8.
  it.each<[string, (s: LoginService) => Promise<unknown>, string]>([
    ['Get_industrylist(2, "abc")', (s) => s.Get_industrylist(2, 'abc'), 'page=2&size=3000&query=abc&status=0'],
    ['Get_data_industry(0, "")', (s) => s.Get_data_industry(0, ''), 'page=0&size=3000&query=&status=1'],
    ['Get_industrylist with a blank and non-ASCII', (s) => s.Get_industrylist(1, 'ರೈಸ್ mill&co'), 'page=1&size=3000&query=%E0%B2%B0%E0%B3%88%E0%B2%B8%E0%B3%8D+mill%26co&status=0'],
  ])('%s sends GET industries/getList with the query string byte for byte', async (_label, call, query) => {
    server.script(`GET ${ENDPOINTS.industries}`, industriesAnswer());
    await call(service());
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([['GET', ENDPOINTS.industries, query]]);
  });

  it('decodes the industries in the order received', async () => {
    // JSON leaves out a member that is undefined, so the second record arrives without `indId` and
    // must decode to an empty text instead of failing.
    server.script(`GET ${ENDPOINTS.industries}`, industriesAnswer(INDUSTRY, { ...INDUSTRY, id: 102, indId: undefined, applicationName: 'Second' }));
    const list = await service().Get_industrylist(0, '');
    expect(list.map((i) => [i.id, i.indId, i.applicationName])).toEqual([
      [101, 'IND-000101', 'Kumar Stone Crushers'],
      [102, '', 'Second'],
    ]);
  });

  it('decodes the counts and the taluks', async () => {
    server
      .script(`GET ${ENDPOINTS.counts}`, answerOf('industriesCount', { updatedIndustries: 5 }))
      .script(`GET ${ENDPOINTS.taluks}`, taluksAnswer());
    const api = service();
    // The answer holds only `updatedIndustries`; the count that is left out reads as 0.
    expect({ ...(await api.Get_List_Count()) }).toEqual({ notUpdatedIndustries: 0, updatedIndustries: 5 });
    await expect(api.getaluklist()).resolves.toEqual([]);
  });

  // One wrong record fails the whole list, even when the others are fine: in the first row the
  // industry before it is valid. The messages name the path or the model down to the member.
  const WRONG_ANSWERS: [string, string, Reply, (s: LoginService) => Promise<unknown>, string][] = [
    ['a "latitude" of 12.5 in one industry', `GET ${ENDPOINTS.industries}`, industriesAnswer(INDUSTRY, { ...INDUSTRY, latitude: 12.5 }), (s) => s.Get_industrylist(0, ''), 'User_List_Model: member "latitude" must be a text, got a fractional number'],
    ['no "industries" under "data"', `GET ${ENDPOINTS.industries}`, { json: { data: {} } }, (s) => s.Get_data_industry(0, ''), 'answer.data: member "industries" is missing'],
    ['an industry that is not an object', `GET ${ENDPOINTS.industries}`, industriesAnswer(INDUSTRY, 'IND-2'), (s) => s.Get_industrylist(0, ''), 'User_List_Model must be a JSON object, got a text'],
    ['a body that is not JSON', `GET ${ENDPOINTS.industries}`, { text: '<html>busy</html>' }, (s) => s.Get_industrylist(0, ''), 'The answer is not valid JSON'],
    ['"taluks" that is not an array', `GET ${ENDPOINTS.taluks}`, { json: { data: { taluks: {} } } }, (s) => s.getaluklist(), 'answer.data: member "taluks" must be an array, got an object'],
    ['no "industriesCount"', `GET ${ENDPOINTS.counts}`, { json: { data: { count: 1 } } }, (s) => s.Get_List_Count(), 'answer.data: member "industriesCount" is missing'],
  ];

  it.each(WRONG_ANSWERS)('fails on %s, passing the decoding error on', async (_label, route, reply, call, message) => {
    server.script(route, reply);
    const error = await failureOf(call(service()));
    // Unlike `login`, which replaces the detail with a plain sentence, these calls hand the
    // JsonDecodeError itself to their caller.
    expect(error).toBeInstanceOf(JsonDecodeError);
    expect((error as Error).message).toBe(message);
  });

  it.each<[string, string, (s: LoginService) => Promise<unknown>]>([
    ['Get_industrylist', `GET ${ENDPOINTS.industries}`, (s) => s.Get_industrylist(0, '')],
    ['Get_data_industry', `GET ${ENDPOINTS.industries}`, (s) => s.Get_data_industry(0, '')],
    ['Get_List_Count', `GET ${ENDPOINTS.counts}`, (s) => s.Get_List_Count()],
    ['getaluklist', `GET ${ENDPOINTS.taluks}`, (s) => s.getaluklist()],
  ])('%s fails with the body\'s "message" on a success other than 200, and with the client\'s text on a 500', async (_name, route, call) => {
    // Two replies in turn. The 202 reaches the caller with the body's own message, while the 500
    // fails in the HTTP client, so its "down" is not used.
    server.script(route, { status: 202, json: { message: 'Queued, try later' } }, { status: 500, json: { message: 'down' } });
    const api = service();
    await expect(call(api)).rejects.toThrow(/^Queued, try later$/);
    await expect(call(api)).rejects.toThrow(/^HTTP request failed \(bad response\): the server answered with status 500$/);
  });
});

describe('the first rows of a long page', () => {
  beforeEach(() => {
    freshPreferences({ TOKEN: 't' });
  });

  // Longer than FIRST_ROWS, so that rows remain to be decoded after the early hand-over.
  const LONG = FIRST_ROWS + 70;
  /** An answer's text: the envelope, `count` industries, then `tail` where the array and the envelope end. */
  const pageText = (count: number, tail = ']}}') =>
    `{"data":{"industries":[${industryRecords(count).map((row) => JSON.stringify(row)).join(',')}${tail}`;

  /** The page's outcome and every hand-over of first rows, in the order they happened. */
  async function steps(call: (s: LoginService, firstRows: (rows: { id: number }[]) => void) => Promise<{ id: number }[]>) {
    // Hand-overs and the outcome go into one list, so that a comparison also proves their order:
    // the first rows must come before the page or the failure.
    const seen: string[] = [];
    // First id, last id and count, such as "1..5 (5)" for five rows. An empty page has neither id
    // and reads "undefined..undefined (0)".
    const ids = (rows: { id: number }[]) => `${rows[0]?.id}..${rows.at(-1)?.id} (${rows.length})`;
    await call(service(), (rows) => seen.push(`first ${ids(rows)}`)).then(
      (rows) => seen.push(`page ${ids(rows)}`),
      (error: unknown) => seen.push(`failed: ${(error as Error).message}`),
    );
    return seen;
  }

  // An early hand-over needs more rows than FIRST_ROWS: with exactly that many, the page itself
  // comes at once. It also needs a usable beginning. A fault further back is reported after the
  // first rows were shown, but a wrong member among them, or a status of 202, fails the call with
  // nothing handed over.
  it.each<[string, Reply, string[]]>([
    ['a page longer than a screenful', { text: pageText(LONG) }, [`first 1..${FIRST_ROWS} (${FIRST_ROWS})`, `page 1..${LONG} (${LONG})`]],
    ['a page of one screenful', { text: pageText(FIRST_ROWS) }, [`page 1..${FIRST_ROWS} (${FIRST_ROWS})`]],
    ['an empty page', industriesAnswer(), ['page undefined..undefined (0)']],
    ['a long page whose text breaks after its first rows', { text: pageText(LONG, ',{"id": ]}}') }, [`first 1..${FIRST_ROWS} (${FIRST_ROWS})`, 'failed: The answer is not valid JSON']],
    [
      'a long page with a wrong member after its first rows',
      industriesAnswer(...industryRecords(LONG - 1), industryRecord(LONG, 'Wrong', { latitude: 12.5 })),
      [`first 1..${FIRST_ROWS} (${FIRST_ROWS})`, 'failed: User_List_Model: member "latitude" must be a text, got a fractional number'],
    ],
    ['a long page with a wrong member among its first rows', industriesAnswer(industryRecord(1, 'Wrong', { id: 'one' }), ...industryRecords(LONG, 2)), ['failed: User_List_Model: member "id" must be an integer, got a text']],
    ['a long page answered with 202', { status: 202, text: pageText(LONG) }, ['failed: The server answered with status 202 and no message']],
  ])('%s', async (_label, reply, expected) => {
    server.script(`GET ${ENDPOINTS.industries}`, reply);
    // The third argument is the abort signal, left out here; the receiver of the first rows comes
    // after it.
    expect(await steps((s, firstRows) => s.Get_industrylist(0, '', undefined, firstRows))).toEqual(expected);
  });

  it('decodes the same records with and without a receiver of first rows, for both lists', async () => {
    const answer = { text: pageText(LONG) };
    server.script(`GET ${ENDPOINTS.industries}`, answer, answer, answer, answer);
    const api = service();
    // Read without a receiver, this list is the yardstick. Decoding in two parts must give the
    // same records, with none lost or doubled where the parts meet.
    const whole = await api.Get_industrylist(0, '');
    expect(await api.Get_industrylist(0, '', undefined, () => undefined)).toEqual(whole);
    expect(await api.Get_data_industry(0, '', undefined, () => undefined)).toEqual(whole);
    expect(whole).toHaveLength(LONG);
  });

  it('stops before decoding the rest when the search is called off after its first rows', async () => {
    server.script(`GET ${ENDPOINTS.industries}`, { text: pageText(LONG) });
    const search = new AbortController();
    // Counting calls of `JSON.parse` shows whether decoding went on; the result alone could not
    // tell, as the call fails either way.
    const decode = jest.spyOn(JSON, 'parse');
    const error = await failureOf(
      service().Get_industrylist(0, '', search.signal, () => {
        // Forgets the parsing done for the first rows, so that any call counted later happened
        // after the search was called off.
        decode.mockClear();
        search.abort();
      }),
    );
    expect(error).toBeInstanceOf(HttpClientError);
    // Though the whole answer has arrived, the outcome is a cancellation, not a page that the
    // caller no longer wants.
    expect((error as HttpClientError).kind).toBe('cancel');
    expect(decode).not.toHaveBeenCalled();
  });
});

describe('submissions', () => {
  beforeEach(() => {
    freshPreferences({ TOKEN: 'tok' });
  });

  it('sends the coordinate save with its members in order, every value a JSON string, "status" the text "0"', async () => {
    server.script(`POST ${ENDPOINTS.saveCoordinates}`, { json: { message: 'saved' } });
    await expect(service().Industry_Login(...SAVE_ARGS)).resolves.toEqual({ message: 'saved' });
    const sent = server.requests[0].body.toString('utf8');
    // Compared as text, since a comparison of parsed objects would not notice a changed order of
    // members. Ids are quoted as well: 101 goes out as "101".
    expect(sent).toBe(
      '{"id":"101","applicantDesignation":"Proprietor","applicantName":"R. Kumar","applicationId":"7101",' +
        '"applicationName":"Kumar Stone Crushers","categoryName":"Red","districtId":"4","districName":"Mysuru",' +
        '"groupId":"2","groupName":"Mining","indAddress":"Survey 12, Hunsur Road","indId":"IND-000101",' +
        '"latitude":"12.5","longitude":"76.25","gpsAddress":"Hunsur Road, Mysuru","gpsPincode":"570001","status":"0"}',
    );
    // The stand-in's tests post the builder's body: it must be what the app sends.
    expect(sent).toBe(JSON.stringify(wireBody(COORDINATES)));
  });

  it('sends the registration with its members in order, empty texts included', async () => {
    server.script(`POST ${ENDPOINTS.register}`, { json: {} });
    await service().Industry_register(...REGISTER_ARGS);
    const sent = server.requests[0].body.toString('utf8');
    // `ifOther` was left empty and still has its place in the body, as "" between `catType` and
    // `industryLat`.
    expect(sent).toBe(
      '{"industryName":"Sri Vel Dyeing Works","industryAddress":"12 Mill Road","industryTaluk":"101",' +
        '"industryVillage":"Kovilpalayam","contactPerson":"R. Devi","industryPhone":"9840012399","catType":"Red",' +
        '"ifOther":"","industryLat":"11.0283417","industryLong":"76.9611289"}',
    );
    expect(sent).toBe(JSON.stringify(wireBody(REGISTRATION)));
  });

  it('sends every member when all arguments are empty', async () => {
    server.script(`POST ${ENDPOINTS.saveCoordinates}`, { json: {} });
    await service().Industry_Login(...argumentsOf(saveRecord('coordinates', {})));
    const sent = JSON.parse(server.requests[0].body.toString('utf8'));
    // Of the 17 members 16 are empty texts. The last one, `status`, does not come from the
    // arguments and keeps its fixed "0".
    expect(Object.keys(sent)).toHaveLength(17);
    expect(Object.values(sent)).toEqual([...new Array(16).fill(''), '0']);
  });

  // For a submission any of these statuses is a success, unlike for the queries, where a 202 is a
  // failure. A 204 has no body, which the caller receives as null.
  it.each([200, 201, 204])('counts a %i as success and returns the body', async (status) => {
    server.script(`POST ${ENDPOINTS.register}`, status === 204 ? { status, text: '' } : { status, json: { ok: status } });
    await expect(service().Industry_register(...REGISTER_ARGS)).resolves.toEqual(status === 204 ? null : { ok: status });
  });

  // The error comes through with the client's technical wording. `login`, in contrast, fails with
  // a text meant for the user.
  it.each([
    [500, 'HTTP request failed (bad response): the server answered with status 500'],
    [404, 'HTTP request failed (bad response): the server answered with status 404'],
  ])('fails on a %i with the client\'s own text', async (status, message) => {
    server.script(`POST ${ENDPOINTS.saveCoordinates}`, { status, json: { message: 'no' } });
    const error = await failureOf(service().Industry_Login(...SAVE_ARGS));
    expect((error as Error).message).toBe(message);
  });
});

describe('secrets stay out of errors and the debug log', () => {
  const TOKEN = 'tok-3f9a7c-SECRET';
  const PASSWORD = 'pw-Zq81-SECRET';
  // The Base64 form is listed too, because anyone can decode it back to the password and a search
  // for the plain text would miss it.
  const SECRETS = [TOKEN, PASSWORD, Buffer.from(`asha:${PASSWORD}`).toString('base64')];

  // Gathers the ways in which an error can become visible: as text, by its message, inspected with
  // its nested fields, as JSON, and in the lines logged meanwhile. The log is read after the
  // operation has failed, so that nothing written on the way is missed.
  async function everythingShown(run: () => Promise<unknown>): Promise<string> {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = await failureOf(run());
    return [
      String(error),
      (error as Error).message,
      inspect(error, { depth: 10, showHidden: false }),
      JSON.stringify(error),
      ...log.mock.calls.map((call) => inspect(call, { depth: 10 })),
    ].join('\n');
  }

  // The scripts are functions because Jest builds this table before any `beforeEach` has run, when
  // `server` is not set yet. The four cases cover an error status, a refused renewal, an
  // undecodable record and a broken connection.
  it.each<[string, (s: LoginService) => Promise<unknown>, () => void]>([
    ['a submission answered with 500', (s) => s.Industry_Login(...SAVE_ARGS), () => server.script(`POST ${ENDPOINTS.saveCoordinates}`, { status: 500, json: {} })],
    ['a query whose re-sign-in is refused', (s) => s.getaluklist(), () => server.script(`GET ${ENDPOINTS.taluks}`, { status: 401, json: {} }).script(`POST ${ENDPOINTS.signIn}`, { status: 401, json: {} })],
    ['a sign-in with a broken record', (s) => s.login('asha', PASSWORD), () => server.script(`POST ${ENDPOINTS.signIn}`, signInReply({ phone: 1 }))],
    ['a request the server hangs up on', (s) => s.Get_List_Count(), () => server.script(`GET ${ENDPOINTS.counts}`, (response) => response.socket?.destroy())],
  ])('for %s', async (_label, call, script) => {
    // The token and the password are both stored, so each failing step has them within reach and
    // could put them into its error.
    freshPreferences({ TOKEN, USERNAME: 'asha', PASSWORD });
    script();
    const shown = await everythingShown(() => call(service()));
    for (const secret of SECRETS) expect(shown).not.toContain(secret);
  });
});
