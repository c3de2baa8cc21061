/*
 * Checks that identical GETs under way at the same time share one download, first through
 * LoginService against a local recording server, then on InFlightGets directly. The server tests
 * mostly hold the first reply back, start a second call or an abort while it hangs, then release
 * it and count the requests that arrived. The count tells a shared download from a repeated one,
 * and the held reply also reports whether the client hung up. The direct tests replace the network
 * with promises settled by hand, so that only the prefetch hold and the joining decide the
 * outcome.
 */
import type { ServerResponse } from 'http';

import { countsAnswer, industriesAnswer, industryRecords, taluksAnswer } from '../../jest/fixtures';
import { held } from '../../jest/heldReply';
import { RecordingServer, type Reply } from '../../jest/recordingServer';
import { freshPreferences } from '../../jest/session';
import { AppPreferences } from '../preferences/AppPreferences';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { HttpClientError } from './HttpClientError';
import { InFlightGets } from './inFlightGets';
import { LoginService } from './LoginService';
import { ENDPOINTS } from '../service/endpoints';

const page = industriesAnswer(...industryRecords(2));

let server: RecordingServer;
let api: LoginService;

// Each test gets its own server, token and client, so request counts start at zero and a token
// changed by one test does not reach the next.
beforeEach(async () => {
  server = await RecordingServer.start();
  freshPreferences({ TOKEN: 'token-a' });
  api = new LoginService({ baseUrl: server.baseUrl, connectTimeoutMs: 1000, receiveTimeoutMs: 2000 });
});

afterEach(async () => {
  await server.close();
});

const listRequests = () => server.requestsTo(`GET ${ENDPOINTS.industries}`);

/**
 * Turns an expected rejection into a value to inspect. The error thrown on success is not
 * swallowed, because the second handler of the same then does not see what the first one throws.
 * Calling this at once also attaches a handler before the abort or failure happens, so the
 * rejection is never unhandled.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

/** A held page that also tells whether the client hung up before it was sent. */
function heldPage() {
  const answer = held(page);
  let hungUp = false;
  const reply: Reply = (response: ServerResponse, request) => {
    // A response closes after a normal end as well; writableFinished is still false only when the
    // connection went before the whole reply was flushed.
    response.on('close', () => (hungUp = !response.writableFinished));
    answer.reply(response, request);
  };
  // The wrapped reply must come after the spread, or the plain one from held would replace it and
  // hungUp would stay false.
  return { ...answer, reply, hungUp: () => hungUp };
}

describe('an identical GET already in flight', () => {
  it('is downloaded once, and each caller gets records of its own', async () => {
    const answer = heldPage();
    server.script(`GET ${ENDPOINTS.industries}`, answer.reply);

    const first = api.Get_industrylist(0, '');
    // One caller without a signal and one with: the first pins the entry, the second is counted as
    // waiting, and both must settle from the same answer.
    const second = api.Get_industrylist(0, '', new AbortController().signal);
    await answer.arrived;
    answer.release();
    const [a, b] = await Promise.all([first, second]);

    expect(listRequests()).toHaveLength(1);
    expect(a.map((row) => row.indId)).toEqual(['IND-000001', 'IND-000002']);
    expect(b).toEqual(a);
    // Equal but not identical, for the array and for its rows: a caller that changes its records
    // must not change the other caller's.
    expect(b).not.toBe(a);
    expect(b[0]).not.toBe(a[0]);
  });

  it.each<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    ['the dashboard counts', () => api.Get_List_Count(), () => api.Get_List_Count()],
    ['the taluks', () => api.getaluklist(), () => api.getaluklist()],
  ])('holds for %s too', async (_case, one, other) => {
    server
      .script(`GET ${ENDPOINTS.counts}`, countsAnswer(1, 2))
      .script(`GET ${ENDPOINTS.taluks}`, taluksAnswer({ id: 1, talukName: 'Alpha' }));
    const [a, b] = await Promise.all([one(), other()]);
    expect(b).toEqual(a);
    expect(server.requests).toHaveLength(1);
  });

  // Each case differs from the held request in one respect and must be sent by itself. Only the
  // first reply is held, so a call that wrongly joined it would hang at its await, as the release
  // comes after.
  it.each<[string, () => Promise<unknown>]>([
    ['the other list', () => api.Get_data_industry(0, '')],
    ['another text', () => api.Get_industrylist(0, 'a')],
    ['another page', () => api.Get_industrylist(1, '')],
    [
      'another session',
      () => {
        ServiceRegistry.get(AppPreferences).setToken('token-b');
        return api.Get_industrylist(0, '');
      },
    ],
  ])('is not shared with %s', async (_case, other) => {
    const answer = heldPage();
    server.script(`GET ${ENDPOINTS.industries}`, answer.reply, page);

    const first = api.Get_industrylist(0, '');
    await answer.arrived;
    await other();
    answer.release();
    await first;
    expect(listRequests()).toHaveLength(2);
  });

  it('is forgotten once answered: the same GET afterwards asks the server again', async () => {
    server.script(`GET ${ENDPOINTS.industries}`, page);
    await api.Get_industrylist(0, '');
    await api.Get_industrylist(0, '');
    expect(listRequests()).toHaveLength(2);
  });

  it('shares a failure, and the next ask after it goes to the server again', async () => {
    // The failure is scripted once, with a good page behind it. Had the second caller sent its own
    // request, it would have received the page and failureOf would have thrown.
    server.script(`GET ${ENDPOINTS.industries}`, { status: 500, json: { message: 'down' } }, page);
    const failures = await Promise.all([failureOf(api.Get_industrylist(0, '')), failureOf(api.Get_industrylist(0, ''))]);
    expect(failures.map((error) => (error as HttpClientError).response?.status)).toEqual([500, 500]);
    expect(listRequests()).toHaveLength(1);

    expect(await api.Get_industrylist(0, '')).toHaveLength(2);
    expect(listRequests()).toHaveLength(2);
  });
});

describe('a caller that calls off its GET', () => {
  it('is let go at once while the others still get the answer', async () => {
    const answer = heldPage();
    server.script(`GET ${ENDPOINTS.industries}`, answer.reply);
    const leaving = new AbortController();

    const left = failureOf(api.Get_industrylist(0, '', leaving.signal));
    const staying = api.Get_industrylist(0, '', new AbortController().signal);
    await answer.arrived;
    leaving.abort();
    expect(((await left) as HttpClientError).kind).toBe('cancel');

    answer.release();
    expect((await staying).map((row) => row.id)).toEqual([1, 2]);
    // Two callers were waiting and one left, so the count went from 2 to 1 and the request was not
    // aborted.
    expect(answer.hungUp()).toBe(false);
  });

  it('with every caller gone, the download is called off, and the next ask sends anew', async () => {
    const answer = heldPage();
    server.script(`GET ${ENDPOINTS.industries}`, answer.reply, page);
    const callers = [new AbortController(), new AbortController()];

    const calls = callers.map((caller) => failureOf(api.Get_industrylist(0, '', caller.signal)));
    await answer.arrived;
    for (const caller of callers) caller.abort();
    const failures = await Promise.all(calls);
    expect(failures.map((error) => (error as HttpClientError).kind)).toEqual(['cancel', 'cancel']);
    // The abort reaches the server as a closed socket some moments later, so hungUp cannot be read
    // straight away.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answer.hungUp()).toBe(true);

    expect(await api.Get_industrylist(0, '')).toHaveLength(2);
    expect(listRequests()).toHaveLength(2);
  });

  // The caller without a signal is not in the waiting count, which drops from 1 to 0 here; the
  // pinned mark alone keeps the request alive.
  it('leaves the download running for a caller that cannot call it off', async () => {
    const answer = heldPage();
    server.script(`GET ${ENDPOINTS.industries}`, answer.reply);
    const leaving = new AbortController();

    const left = failureOf(api.Get_industrylist(0, '', leaving.signal));
    const staying = api.Get_industrylist(0, '');
    await answer.arrived;
    leaving.abort();
    await left;
    answer.release();
    expect(await staying).toHaveLength(2);
    expect(answer.hungUp()).toBe(false);
  });

  it('with its signal already aborted, sends nothing', async () => {
    const caller = new AbortController();
    caller.abort();
    expect(((await failureOf(api.Get_industrylist(0, '', caller.signal))) as HttpClientError).kind).toBe('cancel');
    expect(server.requests).toHaveLength(0);
  });
});

describe('a list page sent ahead of the screen that asks for it', () => {
  it('is joined by the screen: one download, and the screen gets the records', async () => {
    const answer = heldPage();
    server.script(`GET ${ENDPOINTS.industries}`, answer.reply);

    api.prefetchIndustrylist(0, '');
    await answer.arrived;
    const rows = api.Get_industrylist(0, '', new AbortController().signal);
    answer.release();

    expect((await rows).map((row) => row.indId)).toEqual(['IND-000001', 'IND-000002']);
    expect(listRequests()).toHaveLength(1);
    expect(listRequests()[0].query).toBe('page=0&size=3000&query=&status=0');
  });

  it('is not sent again while the same page is already on its way', async () => {
    const answer = heldPage();
    server.script(`GET ${ENDPOINTS.industries}`, answer.reply);

    const rows = api.Get_industrylist(0, '', new AbortController().signal);
    await answer.arrived;
    api.prefetchIndustrylist(0, '');
    answer.release();
    await rows;
    expect(listRequests()).toHaveLength(1);
  });

  // A prefetch does not count as a waiting caller, so the screen is the only one: its leaving
  // brings the count from 1 to 0 and aborts the request.
  it('is called off once the screen that joined it calls its own request off', async () => {
    const answer = heldPage();
    server.script(`GET ${ENDPOINTS.industries}`, answer.reply);
    const screen = new AbortController();

    api.prefetchIndustrylist(0, '');
    await answer.arrived;
    const left = failureOf(api.Get_industrylist(0, '', screen.signal));
    screen.abort();
    expect(((await left) as HttpClientError).kind).toBe('cancel');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answer.hungUp()).toBe(true);
  });
});

describe('InFlightGets.prefetch', () => {
  /** A send that settles when told, and records whether it was called off. */
  function controlledSend() {
    // One record per call of send, so the length is the number of requests sent. The promises
    // ignore their abort signal and stay pending until a test settles them.
    const sends: { signal: AbortSignal; resolve(value: string): void; reject(error: Error): void }[] = [];
    const send = (signal: AbortSignal) =>
      new Promise<string>((resolve, reject) => {
        sends.push({ signal, resolve, reject });
      });
    return { send, sends };
  }
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('calls the request off when nobody has joined within the hold, and the next ask sends anew', async () => {
    const gets = new InFlightGets<string>();
    const { send, sends } = controlledSend();
    gets.prefetch('page', 20, send);
    expect(sends).toHaveLength(1);

    await wait(60);
    expect(sends[0].signal.aborted).toBe(true);
    // The send never settled, so it is the hold timer that took the entry out of the table, not an
    // answer.
    expect(gets.size).toBe(0);
    void gets.run('page', undefined, send);
    expect(sends).toHaveLength(2);
  });

  // Either way of joining clears the hold timer. The wait of 60 ms outlasts the 20 ms hold, so a
  // timer left running would have aborted the signal by then.
  it.each<[string, AbortSignal | undefined]>([
    ['with a signal', new AbortController().signal],
    ['without a signal', undefined],
  ])('keeps the request for a caller who joined %s, past the hold', async (_case, signal) => {
    const gets = new InFlightGets<string>();
    const { send, sends } = controlledSend();
    gets.prefetch('page', 20, send);
    const joined = gets.run('page', signal, send);

    await wait(60);
    expect(sends[0].signal.aborted).toBe(false);
    sends[0].resolve('answer');
    expect(await joined).toBe('answer');
    expect(sends).toHaveLength(1);
  });

  it('keeps no answer that came before anyone joined, and leaves no failure unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const gets = new InFlightGets<string>();
      const { send, sends } = controlledSend();
      // The hold of 1000 ms is far longer than the 20 ms wait below, so an empty table can only
      // come from the requests having settled.
      gets.prefetch('early', 1000, send);
      sends[0].resolve('answer');
      gets.prefetch('failing', 1000, send);
      sends[1].reject(new Error('down'));
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the check needs this pause.
      await wait(20);

      expect(gets.size).toBe(0);
      void gets.run('early', undefined, send);
      // Two prefetches and this run make three: the early answer was dropped, not handed to the
      // later caller.
      expect(sends).toHaveLength(3);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process, so it is removed even when an expectation above
      // throws.
      process.off('unhandledRejection', unhandled);
    }
  });
});
