import { countsAnswer, industriesAnswer, industryRecord, industryRecords, taluksAnswer } from '../../jest/fixtures';
import { held } from '../../jest/heldReply';
import { FIRST_ROWS, LoginService } from '../Api_Calls/LoginService';
import { UNREADABLE_ANSWER } from '../texts/requests';
import { RecordingServer, sendJson, type Reply } from '../../jest/recordingServer';
import { freshPreferences } from '../../jest/session';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { PhotoProvider, type Operation } from './PhotoProvider';
import { ENDPOINTS } from '../service/endpoints';

const industry = industryRecord;
const industries = industriesAnswer;
const taluks = taluksAnswer;
const counts = countsAnswer;
const failure: Reply = { status: 500, json: { message: 'down' } };

let server: RecordingServer;
let service: LoginService;

beforeEach(async () => {
  server = await RecordingServer.start();
  server
    .script(`GET ${ENDPOINTS.industries}`, industries())
    .script(`GET ${ENDPOINTS.taluks}`, taluks())
    .script(`GET ${ENDPOINTS.counts}`, counts(0, 0));
  ServiceRegistry.reset();
  freshPreferences({ TOKEN: 'token' });
  service = new LoginService({ baseUrl: server.baseUrl, connectTimeoutMs: 1000, receiveTimeoutMs: 2000 });
  ServiceRegistry.register(LoginService, service);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/** Resolves after `count` more notifications. */
function notifications(provider: PhotoProvider, count: number): Promise<void> {
  return new Promise((resolve) => {
    let left = count;
    const unsubscribe = provider.subscribe(() => {
      left -= 1;
      if (left === 0) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/** A provider whose three first fetches have all been answered. */
async function constructed(): Promise<PhotoProvider> {
  const provider = new PhotoProvider();
  // The starts were notified during construction; three ends remain.
  await notifications(provider, 3);
  return provider;
}

describe('PhotoProvider construction', () => {
  it('starts the three fetches in order with page 0 and the empty query', async () => {
    const industriesCall = jest.spyOn(service, 'Get_industrylist');
    const taluksCall = jest.spyOn(service, 'getaluklist');
    const dataCall = jest.spyOn(service, 'Get_data_industry');

    const provider = new PhotoProvider();
    // Each first page also takes a receiver of its first rows.
    expect(industriesCall).toHaveBeenCalledWith(0, '', expect.any(AbortSignal), expect.any(Function));
    expect(dataCall).toHaveBeenCalledWith(0, '', expect.any(AbortSignal), expect.any(Function));
    const order = [industriesCall, taluksCall, dataCall].map((call) => call.mock.invocationCallOrder[0]);
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    await notifications(provider, 3);
    const queries = server.requestsTo(`GET ${ENDPOINTS.industries}`).map((request) => request.query).sort();
    expect(queries).toEqual(['page=0&size=3000&query=&status=0', 'page=0&size=3000&query=&status=1']);
  });

  it('is loading with empty data at first, and not after the first answer although others are out', async () => {
    const slowTaluks = held(taluks({ id: 1, talukName: 'Slow' }));
    const slowData = held(industries(industry(9, 'Late')));
    server.script(`GET ${ENDPOINTS.taluks}`, slowTaluks.reply).script(`GET ${ENDPOINTS.industries}`, (response, request) => {
      // Both lists share the route; only the data collection list (status 1) is kept back.
      if (request.query.endsWith('status=1')) slowData.reply(response, request);
      else sendJson(response, 200, industries(industry(1, 'First')).json);
    });

    const provider = new PhotoProvider();
    expect(provider.loading).toBe(true);
    expect(provider.industryList).toEqual([]);
    expect(provider.dataList).toEqual([]);
    expect(provider.talukChoices).toEqual([]);
    expect(provider.counts).toBeUndefined();

    await notifications(provider, 1);
    expect(provider.loading).toBe(false);
    expect(provider.industryList.map((row) => row.applicationName)).toEqual(['First']);
    expect(provider.talukChoices).toEqual([]);
    expect(provider.dataList).toEqual([]);

    const rest = notifications(provider, 2);
    slowTaluks.release();
    slowData.release();
    await rest;
    expect(provider.dataList.map((row) => row.applicationName)).toEqual(['Late']);
    expect(provider.talukChoices).toEqual([{ value: '1', label: 'Slow' }]);
  });

  it('getList_industry without arguments asks for page 0 with the empty query', async () => {
    const provider = await constructed();
    server.requests.length = 0;
    await provider.getList_industry();
    expect(server.requestsTo(`GET ${ENDPOINTS.industries}`).map((request) => request.query)).toEqual([
      'page=0&size=3000&query=&status=0',
    ]);
  });
});

describe('PhotoProvider operations', () => {
  it('a failed search empties the industry list and clears the flag', async () => {
    server.script(`GET ${ENDPOINTS.industries}`, industries(industry(1, 'One'), industry(2, 'Two')));
    const provider = await constructed();
    expect(provider.industryList).toHaveLength(2);

    server.script(`GET ${ENDPOINTS.industries}`, failure);
    await provider.getList_industry({ query: 'abc' });
    expect(provider.industryList).toEqual([]);
    expect(provider.loading).toBe(false);
    expect(server.requestsTo(`GET ${ENDPOINTS.industries}`).at(-1)?.query).toBe('page=0&size=3000&query=abc&status=0');
  });

  it('a search replaces the list with the new page', async () => {
    const provider = await constructed();
    server.script(`GET ${ENDPOINTS.industries}`, industries(industry(5, 'Found')));
    await provider.getList_industry({ page: 2, query: 'fo' });
    expect(provider.industryList.map((row) => row.id)).toEqual([5]);
  });

  it('turns taluks into choices with the id as decimal text', async () => {
    server.script(`GET ${ENDPOINTS.taluks}`, taluks({ id: 12, districtId: 4, talukName: 'Alpha' }, { id: 7, talukName: 'Beta' }));
    const provider = await constructed();
    expect(provider.talukChoices).toEqual([
      { value: '12', label: 'Alpha' },
      { value: '7', label: 'Beta' },
    ]);

    server.script(`GET ${ENDPOINTS.taluks}`, failure);
    await provider.getTaluklist();
    expect(provider.talukChoices).toEqual([]);
  });

  it('a failed count leaves no record at first and keeps the last record later', async () => {
    const provider = await constructed();

    server.script(`GET ${ENDPOINTS.counts}`, failure);
    await provider.get_Count();
    expect(provider.counts).toBeUndefined();
    expect(provider.loading).toBe(false);

    server.script(`GET ${ENDPOINTS.counts}`, counts(4, 6));
    await provider.get_Count();
    expect(provider.counts).toMatchObject({ notUpdatedIndustries: 4, updatedIndustries: 6 });

    server.script(`GET ${ENDPOINTS.counts}`, { text: 'not json' });
    await provider.get_Count();
    expect(provider.counts).toMatchObject({ notUpdatedIndustries: 4, updatedIndustries: 6 });
  });

  it('notifies when a fetch starts and when it ends', async () => {
    const provider = await constructed();
    const seen: boolean[] = [];
    provider.subscribe(() => seen.push(provider.loading));
    const version = provider.getSnapshot();

    await provider.get_Count();
    expect(seen).toEqual([true, false]);
    expect(provider.getSnapshot()).not.toBe(version);
  });
});

describe('PhotoProvider.versionOf', () => {
  const operations: Operation[] = ['industryList', 'dataList', 'counts', 'talukChoices'];

  it.each<[string, (provider: PhotoProvider) => Promise<void>, Operation]>([
    ['a count', (provider) => provider.get_Count(), 'counts'],
    ['the taluks', (provider) => provider.getTaluklist(), 'talukChoices'],
    ['the data collection list', (provider) => provider.get_data_list_industry(), 'dataList'],
    ['the industry list', (provider) => provider.getList_industry({ query: 'mill' }), 'industryList'],
  ])('moves for %s only, though every listener is told', async (_case, fetch, own) => {
    const provider = await constructed();
    const before = operations.map((operation) => provider.versionOf(operation));
    const told = jest.fn();
    provider.subscribe(told);

    await fetch(provider);
    expect(operations.filter((operation, index) => provider.versionOf(operation) !== before[index])).toEqual([own]);
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe('PhotoProvider.isLoading', () => {
  const operations: Operation[] = ['industryList', 'dataList', 'counts', 'talukChoices'];
  const loadingOnes = (provider: PhotoProvider) => operations.filter((operation) => provider.isLoading(operation));

  it('marks each operation from its own start to its own answer or failure, whatever the others do', async () => {
    const industryPage = held(industries(industry(1, 'One')));
    const dataPage = held({ status: 500, json: { message: 'down' } });
    const talukAnswer = held(taluks());
    const countAnswer = held(counts(1, 1));
    server
      .script(`GET ${ENDPOINTS.taluks}`, talukAnswer.reply)
      .script(`GET ${ENDPOINTS.counts}`, countAnswer.reply)
      .script(`GET ${ENDPOINTS.industries}`, (response, request) =>
        (request.query.endsWith('status=1') ? dataPage : industryPage).reply(response, request),
      );

    const provider = new PhotoProvider();
    expect(loadingOnes(provider)).toEqual(['industryList', 'dataList', 'talukChoices']);
    const count = provider.get_Count();
    expect(loadingOnes(provider)).toEqual(operations);
    await Promise.all([industryPage.arrived, dataPage.arrived, talukAnswer.arrived, countAnswer.arrived]);

    // The small answers first: the lists stay loading until their own pages come.
    let next = notifications(provider, 1);
    talukAnswer.release();
    await next;
    expect(loadingOnes(provider)).toEqual(['industryList', 'dataList', 'counts']);
    next = notifications(provider, 1);
    countAnswer.release();
    await count;
    await next;
    expect(loadingOnes(provider)).toEqual(['industryList', 'dataList']);

    next = notifications(provider, 1);
    dataPage.release();
    await next;
    expect(loadingOnes(provider)).toEqual(['industryList']);
    expect(provider.failures.dataList).toBe('Internal server error.');

    next = notifications(provider, 1);
    industryPage.release();
    await next;
    expect(loadingOnes(provider)).toEqual([]);
    expect(provider.industryList.map((row) => row.applicationName)).toEqual(['One']);
  });

  it('a superseded search leaves the list loading until the newest answer', async () => {
    const provider = await constructed();
    const older = held(industries(industry(1, 'Old')));
    const newer = held(industries(industry(2, 'New')));
    server.script(`GET ${ENDPOINTS.industries}`, older.reply, newer.reply);

    const first = provider.getList_industry({ query: 'ab' });
    await older.arrived;
    const second = provider.getList_industry({ query: 'abc' });
    await newer.arrived;
    older.release();
    await first;
    expect(provider.isLoading('industryList')).toBe(true);

    newer.release();
    await second;
    expect(provider.isLoading('industryList')).toBe(false);
    expect(provider.industryList.map((row) => row.applicationName)).toEqual(['New']);
  });
});

describe('PhotoProvider.dispose', () => {
  it('a late answer changes nothing, notifies nobody and raises nothing', async () => {
    const provider = await constructed();

    const late = held(industries(industry(3, 'Late')));
    server.script(`GET ${ENDPOINTS.industries}`, late.reply);
    const listener = jest.fn();
    provider.subscribe(listener);
    const search = provider.getList_industry({ query: 'late' });
    await late.arrived;
    listener.mockClear();
    const before = provider.getSnapshot();

    provider.dispose();
    late.release();
    await expect(search).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(provider.industryList).toEqual([]);
    expect(provider.getSnapshot()).toBe(before);
  });

  it('a failing late answer raises nothing either', async () => {
    const provider = await constructed();
    const late = held({ status: 500, json: { message: 'late failure' } });
    server.script(`GET ${ENDPOINTS.counts}`, late.reply);

    const count = provider.get_Count();
    await late.arrived;
    provider.dispose();
    late.release();
    await expect(count).resolves.toBeUndefined();
    expect(provider.counts).toBeUndefined();
  });
});

describe('PhotoProvider failure messages', () => {
  it.each<[string, Operation, string, (p: PhotoProvider) => Promise<void>]>([
    ['industry list', 'industryList', `GET ${ENDPOINTS.industries}`, (p) => p.getList_industry({ query: 'x' })],
    ['data collection list', 'dataList', `GET ${ENDPOINTS.industries}`, (p) => p.get_data_list_industry({ query: 'x' })],
    ['counts', 'counts', `GET ${ENDPOINTS.counts}`, (p) => p.get_Count()],
    ['taluks', 'talukChoices', `GET ${ENDPOINTS.taluks}`, (p) => p.getTaluklist()],
  ])('keeps the last failure of the %s until its next success, and only for it', async (_case, operation, route, run) => {
    const provider = await constructed();
    expect(provider.failures).toEqual({});

    server.script(route, failure);
    await run(provider);
    expect(provider.failures).toEqual({ [operation]: 'Internal server error.' });

    server.script(route, { text: '{"data": oops' });
    await run(provider);
    expect(provider.failures).toEqual({ [operation]: "The server's answer could not be read." });

    server.script(route, route === `GET ${ENDPOINTS.counts}` ? counts(1, 2) : route === `GET ${ENDPOINTS.taluks}` ? taluks() : industries());
    await run(provider);
    expect(provider.failures).toEqual({});
  });
});

describe('PhotoProvider searches', () => {
  it('a newer search aborts the older request and its answer never lands', async () => {
    const provider = await constructed();
    const calls = jest.spyOn(service, 'Get_industrylist');
    const slow = held(industries(industry(1, 'Old')));
    server.script(`GET ${ENDPOINTS.industries}`, slow.reply, industries(industry(2, 'New')));

    const older = provider.getList_industry({ query: 'ab' });
    await slow.arrived;
    const newer = provider.getList_industry({ query: 'abc' });
    const olderSignal = calls.mock.calls[0][2]!;
    expect(olderSignal.aborted).toBe(true);
    expect(calls.mock.calls[1][2]!.aborted).toBe(false);

    await newer;
    expect(provider.industryList.map((row) => row.applicationName)).toEqual(['New']);
    expect(provider.loading).toBe(false);
    slow.release();
    await older;
    expect(provider.industryList.map((row) => row.applicationName)).toEqual(['New']);
    // The abort is no failure of the list.
    expect(provider.failures).toEqual({});
  });

  it('the two lists do not supersede each other', async () => {
    const provider = await constructed();
    const calls = jest.spyOn(service, 'Get_data_industry');
    const industriesCall = provider.getList_industry({ query: 'a' });
    const dataCall = provider.get_data_list_industry({ query: 'a' });
    await Promise.all([industriesCall, dataCall]);
    expect(calls.mock.calls[0][2]!.aborted).toBe(false);
  });

  const fullPage = (from: number) =>
    industries(...industryRecords(3000, from));

  it('appends a next page only after a full one; a short page or a failed search ends the paging', async () => {
    const provider = await constructed();
    expect(provider.hasMorePages('industryList')).toBe(false);

    server.script(`GET ${ENDPOINTS.industries}`, fullPage(1));
    await provider.getList_industry({ query: 'unit' });
    expect(provider.hasMorePages('industryList')).toBe(true);
    expect(provider.hasMorePages('dataList')).toBe(false);

    server.script(`GET ${ENDPOINTS.industries}`, industries(industry(3001, 'Last')));
    await provider.getList_industry({ page: 1, query: 'unit', append: true });
    expect(provider.industryList).toHaveLength(3001);
    expect(provider.industryList.at(-1)?.applicationName).toBe('Last');
    expect(provider.hasMorePages('industryList')).toBe(false);
    expect(server.requestsTo(`GET ${ENDPOINTS.industries}`).at(-1)?.query).toBe('page=1&size=3000&query=unit&status=0');

    server.script(`GET ${ENDPOINTS.industries}`, fullPage(1));
    await provider.getList_industry({ query: 'unit' });
    server.script(`GET ${ENDPOINTS.industries}`, failure);
    await provider.getList_industry({ query: 'units' });
    expect(provider.industryList).toEqual([]);
    expect(provider.hasMorePages('industryList')).toBe(false);
  });

  it('a failed next page keeps the rows shown and may be tried again', async () => {
    const provider = await constructed();
    server.script(`GET ${ENDPOINTS.industries}`, fullPage(1));
    await provider.getList_industry({ query: 'unit' });

    expect(provider.nextPage('industryList')).toBe(1);

    server.script(`GET ${ENDPOINTS.industries}`, failure);
    await provider.getList_industry({ page: 1, query: 'unit', append: true });
    expect(provider.industryList).toHaveLength(3000);
    expect(provider.failures.industryList).toBe('Internal server error.');
    expect(provider.hasMorePages('industryList')).toBe(true);
    // The page that failed is the one to ask for again, not the one after it.
    expect(provider.nextPage('industryList')).toBe(1);

    server.script(`GET ${ENDPOINTS.industries}`, fullPage(3001));
    await provider.getList_industry({ page: 1, query: 'unit', append: true });
    expect(provider.industryList).toHaveLength(6000);
    expect(provider.nextPage('industryList')).toBe(2);
    expect(provider.failures.industryList).toBeUndefined();

    // A new search holds one page again.
    server.script(`GET ${ENDPOINTS.industries}`, industries(industry(1, 'One')));
    await provider.getList_industry({ query: 'one' });
    expect(provider.nextPage('industryList')).toBe(1);
  });

  it('a next page asked for while a search runs is dropped, and a new search drops a running next page', async () => {
    const provider = await constructed();
    server.script(`GET ${ENDPOINTS.industries}`, fullPage(1));
    await provider.getList_industry({ query: 'unit' });
    const calls = jest.spyOn(service, 'Get_industrylist');

    const page = held(industries(industry(9001, 'Stale page')));
    server.script(`GET ${ENDPOINTS.industries}`, page.reply, industries(industry(5, 'Fresh')));
    const next = provider.getList_industry({ page: 1, query: 'unit', append: true });
    await page.arrived;
    expect(provider.isAppending('industryList')).toBe(true);
    // The end reached again while the page is out asks for nothing more.
    await provider.getList_industry({ page: 2, query: 'unit', append: true });
    expect(calls).toHaveBeenCalledTimes(1);

    await provider.getList_industry({ query: 'fresh' });
    page.release();
    await next;
    expect(provider.industryList.map((row) => row.applicationName)).toEqual(['Fresh']);
    expect(provider.isAppending('industryList')).toBe(false);
  });
});

describe('PhotoProvider: the first rows of a long answer', () => {
  const LONG = FIRST_ROWS + 30;

  /** The industry list as each notification leaves it: loading, rows, failure, more pages. */
  function watch(provider: PhotoProvider) {
    const states: string[] = [];
    provider.subscribe(() => {
      const rows = provider.industryList;
      const failure = provider.failures.industryList ?? '-';
      const more = provider.hasMorePages('industryList') ? 'more' : 'no more';
      states.push(`${provider.isLoading('industryList') ? 'loading' : 'shown'} ${rows.length} ${rows[0]?.applicationName ?? '-'} ${failure} ${more}`);
    });
    return states;
  }

  it.each<[string, Reply, string[]]>([
    ['a long answer: its first rows at once, then all of them', industries(...industryRecords(LONG)), [`shown ${FIRST_ROWS} Unit 1 - no more`, `shown ${LONG} Unit 1 - no more`]],
    ['a full page: more pages only once the whole page is in', industries(...industryRecords(3000)), [`shown ${FIRST_ROWS} Unit 1 - no more`, 'shown 3000 Unit 1 - more']],
    ['a short answer: all of it at once', industries(...industryRecords(FIRST_ROWS)), [`shown ${FIRST_ROWS} Unit 1 - no more`]],
    [
      'a long answer broken after its first rows: its rows go and the failure shows',
      { text: `{"data":{"industries":[${industryRecords(LONG).map((row) => JSON.stringify(row)).join(',')},{]}}` },
      [`shown ${FIRST_ROWS} Unit 1 - no more`, `shown 0 - ${UNREADABLE_ANSWER} no more`],
    ],
  ])('%s', async (_label, reply, expected) => {
    const provider = await constructed();
    const states = watch(provider);
    server.script(`GET ${ENDPOINTS.industries}`, reply);
    await provider.getList_industry({ query: 'unit' });
    expect(states).toEqual(['loading 0 - - no more', ...expected]);
  });

  it('the first rows of an answer clear an older failure of the list', async () => {
    server.script(`GET ${ENDPOINTS.industries}`, failure);
    const provider = await constructed();
    expect(provider.failures.industryList).toBe('Internal server error.');
    const states = watch(provider);
    server.script(`GET ${ENDPOINTS.industries}`, industries(...industryRecords(LONG)));
    await provider.getList_industry({ query: 'unit' });
    expect(states).toEqual([
      'loading 0 - Internal server error. no more',
      `shown ${FIRST_ROWS} Unit 1 - no more`,
      `shown ${LONG} Unit 1 - no more`,
    ]);
  });

  it('a search started while the first rows show supersedes the rest of their answer', async () => {
    const provider = await constructed();
    server.script(`GET ${ENDPOINTS.industries}`, industries(...industryRecords(LONG)), industries(industry(7, 'Newer')));
    const states = watch(provider);
    let started = false;
    let newer: Promise<void> | undefined;
    const unsubscribe = provider.subscribe(() => {
      if (provider.industryList.length !== FIRST_ROWS || started) return;
      // Set first: the new search notifies this listener again at once.
      started = true;
      newer = provider.getList_industry({ query: 'newer' });
    });
    const older = provider.getList_industry({ query: 'unit' });
    await older;
    await newer;
    unsubscribe();
    expect(server.requestsTo(`GET ${ENDPOINTS.industries}`).map((request) => request.query).slice(-2)).toEqual([
      'page=0&size=3000&query=unit&status=0',
      'page=0&size=3000&query=newer&status=0',
    ]);
    expect(provider.industryList.map((row) => row.applicationName)).toEqual(['Newer']);
    // The older answer's whole page never lands, before or after the newer one.
    expect(states.filter((state) => state.startsWith(`shown ${LONG} `))).toEqual([]);
    expect(provider.isLoading('industryList')).toBe(false);
    expect(provider.failures).toEqual({});
  });

  it('a next page comes whole, never as first rows', async () => {
    const provider = await constructed();
    server.script(`GET ${ENDPOINTS.industries}`, industries(...industryRecords(3000)));
    await provider.getList_industry({ query: 'unit' });
    const states = watch(provider);
    server.script(`GET ${ENDPOINTS.industries}`, industries(...industryRecords(LONG, 3001)));
    await provider.getList_industry({ page: 1, query: 'unit', append: true });
    // Loading, with the rows kept, until the page is there.
    expect(states).toEqual(['loading 3000 Unit 1 - no more', `shown ${3000 + LONG} Unit 1 - no more`]);
  });
});
