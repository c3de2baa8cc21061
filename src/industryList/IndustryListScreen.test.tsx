import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { industriesAnswer, industryRecord, industryRecords, signedInStore } from '../../jest/fixtures';
import { held, hidden, openApp, reportConnectivity, type RunningApp, settle, stackRoutes } from '../../jest/appHarness';
import type { RecordedRequest, Reply } from '../../jest/recordingServer';
import { startServer, type RunningServer } from '../../server/app';
import http from 'node:http';
import { FIRST_ROWS, LoginService } from '../Api_Calls/LoginService';
import { AppPreferences } from '../preferences/AppPreferences';
import { NavigationService } from '../service/NavigationService';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { avatarLetter } from './IndustryListScreen';
import { ENDPOINTS } from '../service/endpoints';

const SIGNED_IN = signedInStore();
const industry = industryRecord;
const answer = industriesAnswer;
const rows = industryRecords;

/** Answers by the request's query text; anything else gets an empty page. */
function byQuery(pages: Record<string, object[]>): Reply {
  return (response, request) => {
    const query = new URLSearchParams(request.query).get('query') ?? '';
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ data: { industries: pages[query] ?? [] } }));
  };
}

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Opened = RunningApp & { listRequests(): URLSearchParams[] };

/** Routes list requests by status, each with its own sequence; the other list answers empty. */
function forStatus(status: '0' | '1', ...replies: Reply[]): Reply {
  return (response, request) => {
    if (new URLSearchParams(request.query).get('status') !== status) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ data: { industries: [] } }));
      return;
    }
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    if (typeof reply === 'function') return reply(response, request);
    response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    response.end(reply.text ?? JSON.stringify(reply.json));
  };
}

/**
 * Opens the dashboard, then the list by its tile. The list's replies are
 * scripted once the dashboard's own fetches are done, and requests are
 * counted from the tap on.
 */
async function openList(tile: 'LIST OF INDUSTRY' | 'DATA COLLECTION LIST', ...listReplies: Reply[]) {
  app = await openApp({ stored: SIGNED_IN });
  const running = app;
  const caption = await screen.findByText(tile);
  await settle();
  if (listReplies.length > 0) {
    const status = tile === 'LIST OF INDUSTRY' ? '0' : '1';
    running.server.script(`GET ${ENDPOINTS.industries}`, forStatus(status, ...listReplies));
  }
  const from = running.server.requests.length;
  fireEvent.press(caption);
  await screen.findByPlaceholderText('Search');
  const listRequests = () =>
    running.server.requests
      .slice(from)
      .filter((request: RecordedRequest) => request.path === ENDPOINTS.industries)
      .map((request) => new URLSearchParams(request.query));
  return { ...running, listRequests } satisfies Opened;
}

const typeText = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
const searchText = () => screen.getByPlaceholderText('Search', hidden).props.value as string;
const shownRows = () => screen.queryAllByTestId('industry-row', hidden).length;
const listData = () => screen.UNSAFE_getByType(FlashList).props.data as readonly { id: number }[];

describe('Industry list rows and the hand-off to the capture screen', () => {
  const picked = industry(101, 'Sri Lakshmi Stone Crushers', {
    applicantDesignation: 'Proprietor',
    applicantName: 'R. Kumar',
    applicationId: 5000007,
    categoryName: 'Red',
    districtId: 4,
    districName: 'Velampur',
    groupId: 9,
    groupName: 'Mining',
    indAddress: 'Sy. No. 12/3, Hunsur Road',
    indId: 'KSPCB/VEL/2011/101',
    status: '0',
  });

  it('shows avatar letter, name and indId, and writes the thirteen values in order before GetGps opens', async () => {
    const opened = await openList('LIST OF INDUSTRY', answer(picked, industry(102, 'Ёлка Textiles')));
    expect(await screen.findByText('Sri Lakshmi Stone Crushers')).toBeTruthy();
    expect(screen.getByText('KSPCB/VEL/2011/101')).toBeTruthy();
    expect(screen.getByText('Ё', hidden)).toBeTruthy();
    expect(screen.getByText('Industry List')).toBeTruthy();

    opened.backend.writes.length = 0;
    fireEvent.press(screen.getByText('Sri Lakshmi Stone Crushers'));
    expect(opened.backend.writes).toEqual([
      ['ID', '101'],
      ['APPLICANTDESIGNATION', 'Proprietor'],
      ['APPLICANTNAME', 'R. Kumar'],
      ['APPLICATIONID', '5000007'],
      ['APPLICATIONNAME', 'Sri Lakshmi Stone Crushers'],
      ['CATEGORYNAME', 'Red'],
      ['DISTRICTID', '4'],
      ['DISTRICNAME', 'Velampur'],
      ['GROUPID', '9'],
      ['GROUPNAME', 'Mining'],
      ['INDADDRESS', 'Sy. No. 12/3, Hunsur Road'],
      ['INDID', 'KSPCB/VEL/2011/101'],
      ['STATUS', '0'],
    ]);
    expect(stackRoutes()).toEqual(['Dashbord_page', 'home_list', 'getlistinform_page']);
    // The capture screen shows them from its first build on.
    expect(await screen.findByDisplayValue('KSPCB/VEL/2011/101')).toBeTruthy();
    expect(screen.getByDisplayValue('Sri Lakshmi Stone Crushers')).toBeTruthy();
    const prefs = ServiceRegistry.get(AppPreferences);
    expect([prefs.getID(), prefs.getapplicationid(), prefs.getdistrictid(), prefs.getGroupid(), prefs.getindid()]).toEqual([
      '101',
      '5000007',
      '4',
      '9',
      'KSPCB/VEL/2011/101',
    ]);
  });

  it('coming back from GetGps keeps the list and the text and fetches nothing', async () => {
    const opened = await openList('LIST OF INDUSTRY', byQuery({ '': rows(5), stone: [picked] }));
    typeText('stone');
    fireEvent.press(await screen.findByText('Sri Lakshmi Stone Crushers'));
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('getlistinform_page'));
    const asked = opened.listRequests().length;

    act(() => NavigationService.navigatorKey.goBack());
    await settle();
    expect(stackRoutes()).toEqual(['Dashbord_page', 'home_list']);
    expect(screen.getByText('Sri Lakshmi Stone Crushers')).toBeTruthy();
    expect(searchText()).toBe('stone');
    expect(opened.listRequests()).toHaveLength(asked);
  });

  it('a tap on a data collection row writes nothing and opens nothing', async () => {
    const opened = await openList('DATA COLLECTION LIST', answer(industry(7, 'Updated Mill', { status: '1' })));
    expect(screen.getByText('Data Collection List')).toBeTruthy();
    opened.backend.writes.length = 0;
    fireEvent.press(await screen.findByText('Updated Mill'));
    await settle();
    expect(opened.backend.writes).toEqual([]);
    expect(stackRoutes()).toEqual(['Dashbord_page', 'datalist']);
  });

  it('an empty name gives an empty avatar, not a crash', async () => {
    await openList('LIST OF INDUSTRY', answer(industry(3, '')));
    expect(await screen.findByText('IND-000003')).toBeTruthy();
  });
});

describe('Opening the industry list from its tile', () => {
  it('waits for the one download of the first page that left at the tap, showing the spinner until it comes', async () => {
    const firstPage = held(answer(...rows(3)));
    const opened = await openList('LIST OF INDUSTRY', firstPage.reply);
    await firstPage.arrived;
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(/No industries found/)).toBeNull();

    firstPage.release();
    expect(await screen.findByText('IND-000003')).toBeTruthy();
    await settle(100);
    const pages = opened.listRequests().filter((query) => query.get('status') === '0');
    expect(pages.map(String)).toEqual(['page=0&size=3000&query=&status=0']);
  });
});

describe('Searching', () => {
  it('the data collection list is fetched twice with page 0 and the empty query on opening', async () => {
    const opened = await openList('DATA COLLECTION LIST');
    const dataRequests = () => opened.listRequests().filter((query) => query.get('status') === '1');
    await waitFor(() => expect(dataRequests()).toHaveLength(2));
    await settle(100);
    expect(dataRequests().map((query) => query.toString())).toEqual([
      'page=0&size=3000&query=&status=1',
      'page=0&size=3000&query=&status=1',
    ]);
  });

  it.each([
    ['LIST OF INDUSTRY', '0'],
    ['DATA COLLECTION LIST', '1'],
  ] as const)('%s searches on each keystroke and on the icon, an empty text unchanged', async (tile, status) => {
    const opened = await openList(tile);
    await settle();
    const service = ServiceRegistry.get(LoginService);
    const asked = jest.spyOn(service, status === '0' ? 'Get_industrylist' : 'Get_data_industry');

    typeText('a');
    typeText('ab');
    typeText('');
    fireEvent.press(screen.getByLabelText('Search now'));
    typeText('Øst');
    fireEvent.press(screen.getByLabelText('Search now'));
    expect(asked.mock.calls.map(([pageNo, query]) => [pageNo, query])).toEqual(
      ['a', 'ab', '', '', 'Øst', 'Øst'].map((text) => [0, text]),
    );
    // Superseded ones may be aborted before they leave; the last one goes out as typed.
    await waitFor(() => expect(opened.listRequests().at(-1)?.toString()).toBe(`page=0&size=3000&query=%C3%98st&status=${status}`));
  });

  it.each([
    ['LIST OF INDUSTRY', '', ''],
    ['DATA COLLECTION LIST', 'mill', 'mill'],
  ] as const)('the clear icon of %s leaves the text %j and searches for %j', async (tile, textAfter, queried) => {
    const opened = await openList(tile);
    typeText('mill');
    await settle();
    const before = opened.listRequests().length;

    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(searchText()).toBe(textAfter);
    await waitFor(() => expect(opened.listRequests().length).toBe(before + 1));
    expect(opened.listRequests().at(-1)?.get('query')).toBe(queried);
    expect(opened.listRequests().at(-1)?.get('page')).toBe('0');
  });

  it('a late answer to an older text never replaces the answer to the newest', async () => {
    const late = held(answer(industry(1, 'Answer to ab')));
    let answered = 0;
    const list: Reply = (response, request) => {
      const query = new URLSearchParams(request.query).get('query');
      if (query === 'ab') return late.reply(response, request);
      answered += 1;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ data: { industries: query === 'abc' ? [industry(2, 'Answer to abc')] : rows(3) } }));
    };
    await openList('LIST OF INDUSTRY', list);
    typeText('ab');
    await late.arrived;
    typeText('abc');
    expect(await screen.findByText('Answer to abc')).toBeTruthy();
    expect(answered).toBeGreaterThan(0);

    late.release();
    await settle(200);
    expect(screen.getByText('Answer to abc')).toBeTruthy();
    expect(screen.queryByText('Answer to ab')).toBeNull();
    expect(searchText()).toBe('abc');
  });
});

describe('Against the stand-in server', () => {
  let standIn: RunningServer;
  beforeAll(async () => {
    standIn = await startServer({ port: 0, dbPath: ':memory:' });
  });
  afterAll(() => standIn.close());

  /** A JSON request over Node's own http (the preset stubs fetch). */
  function request(method: string, url: string, headers: Record<string, string>): Promise<any> {
    return new Promise((resolve, reject) => {
      const sent = http.request(url, { method, headers }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text)));
      });
      sent.on('error', reject);
      sent.end(method === 'POST' ? '{}' : undefined);
    });
  }

  /** The server's own answer to a query, straight from its endpoint. */
  async function serverNames(token: string, query: string): Promise<string[]> {
    const search = new URLSearchParams({ page: '0', size: '3000', query, status: '0' });
    const body = await request('GET', `${standIn.url}${ENDPOINTS.industries}?${search}`, { Authorization: `Bearer ${token}` });
    return (body.data.industries as { applicationName: string }[]).map((row) => row.applicationName);
  }

  it('with a delayed answer to the older text, the list shows the answer to the newest', async () => {
    const basic = 'Basic ' + Buffer.from('demo:demo').toString('base64');
    const signedIn = await request('POST', `${standIn.url}token`, { Authorization: basic, 'Content-Type': 'application/json' });
    const token = signedIn.data.userDetails.token as string;
    app = await openApp({ stored: { ...SIGNED_IN, TOKEN: token }, baseUrl: standIn.url });
    fireEvent.press(await screen.findByText('LIST OF INDUSTRY', {}, { timeout: 20000 }));
    await screen.findByPlaceholderText('Search');
    const first = (await serverNames(token, ''))[0];
    await screen.findByText(first, {}, { timeout: 20000 });

    // The first letter of the first name, then the whole name: two different answers.
    const older = first.slice(0, 1);
    const newer = first;
    const newest = await serverNames(token, newer);
    const olderAnswer = await serverNames(token, older);
    expect(olderAnswer.length).toBeGreaterThan(newest.length);

    standIn.faults.set({ delayMs: 600, path: ENDPOINTS.industries, times: 1 });
    typeText(older);
    await settle(100);
    typeText(newer);
    const shownNames = () => (listData() as unknown as { applicationName: string }[]).map((row) => row.applicationName);
    // On a busy machine the newest answer may come well after the spinner first shows.
    await waitFor(() => expect(shownNames()).toEqual(newest), { timeout: 20000 });
    // Past the delay: the older answer had its chance to arrive, and replaced nothing.
    await settle(900);
    expect(shownNames()).toEqual(newest);
    expect(searchText()).toBe(newer);
  }, 60000);
});

describe('Empty, failed and refreshed lists', () => {
  it.each(['LIST OF INDUSTRY', 'DATA COLLECTION LIST'] as const)(
    '%s spins until its own answer, whatever came before it, and only an empty answer says nothing was found',
    async (tile) => {
      const page = held({ json: { data: { industries: [] } } });
      await openList(tile, page.reply);
      await page.arrived;
      // The taluks and the other list have been answered by now.
      await settle(100);
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('No industries found')).toBeNull();

      page.release();
      expect(await screen.findByText('No industries found')).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    },
  );

  it.each([
    ['', 'No industries found'],
    ['zzz', 'No industries found for "zzz"'],
  ])('an empty answer for %j says %j instead of spinning', async (text, message) => {
    await openList('LIST OF INDUSTRY', byQuery({ '': [] }));
    if (text) typeText(text);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    ['a 500', { status: 500, json: { message: 'down' } }, 'Internal server error.'],
    ['a malformed answer', { text: '{"data": nope' }, "The server's answer could not be read."],
  ] as const)('%s shows its message; pull-to-refresh repeats the search and its success clears it', async (_case, failure, message) => {
    const opened = await openList('LIST OF INDUSTRY', answer(...rows(2)), failure as Reply, answer(industry(9, 'Recovered')));
    await screen.findByText('Unit 1');
    typeText('re');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(shownRows()).toBe(0);

    act(() => screen.UNSAFE_getByType(FlashList).props.onRefresh());
    expect(await screen.findByText('Recovered')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    expect(opened.listRequests().at(-1)?.get('query')).toBe('re');
  });

  it('Retry in the failure state asks again', async () => {
    await openList('LIST OF INDUSTRY', { status: 500, json: {} }, answer(industry(4, 'Back again')));
    fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findByText('Back again')).toBeTruthy();
  });
});

describe('A long answer', () => {
  type Idle = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  const scheduler = globalThis as Idle;
  const kept = { requestIdleCallback: scheduler.requestIdleCallback, cancelIdleCallback: scheduler.cancelIdleCallback };
  afterEach(() => Object.assign(scheduler, kept));

  /**
   * Idle callbacks held until `idle()`: the screen as it is before the rest of an
   * answer is decoded. The callback is asked for only after the next frames, so
   * `idle()` waits until it has been.
   */
  function holdIdleCallbacks() {
    const waiting: (() => void)[] = [];
    scheduler.requestIdleCallback = (run: () => void) => waiting.push(run);
    scheduler.cancelIdleCallback = () => undefined;
    return async () => {
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      act(() => waiting.splice(0).forEach((run) => run()));
    };
  }

  it.each([
    ['broken after its first rows', `{"data":{"industries":[${rows(FIRST_ROWS + 20).map((row) => JSON.stringify(row)).join(',')},{"id":]}}`, "The server's answer could not be read."],
    ['whole', JSON.stringify(answer(...rows(FIRST_ROWS + 20)).json), undefined],
  ])('%s: its first rows show at once, without the spinner or the empty text, then the rest or the failure', async (_label, text, message) => {
    await openList('LIST OF INDUSTRY', answer(...rows(2)));
    await screen.findByText('Unit 1');
    const idle = holdIdleCallbacks();
    app!.server.script(`GET ${ENDPOINTS.industries}`, forStatus('0', { text }));
    typeText('unit');
    await waitFor(() => expect(listData()).toHaveLength(FIRST_ROWS));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText(/^No industries found/)).toBeNull();
    expect(screen.getByText('Unit 1')).toBeTruthy();

    await idle();
    if (message) {
      expect(await screen.findByText(message)).toBeTruthy();
      expect(listData()).toHaveLength(0);
    } else {
      await waitFor(() => expect(listData()).toHaveLength(FIRST_ROWS + 20));
      expect(screen.queryByText(/could not be read/)).toBeNull();
    }
  });
});

describe('Paging', () => {
  it('reaching the end of a full page appends the next page of the same query; a short page ends it', async () => {
    let secondPages = 0;
    const opened = await openList('LIST OF INDUSTRY', (response, request) => {
      const query = new URLSearchParams(request.query);
      const pageNo = Number(query.get('page'));
      // The first ask for page 1 fails.
      if (pageNo === 1 && (secondPages += 1) === 1) {
        response.writeHead(500, { 'Content-Type': 'application/json' });
        response.end('{}');
        return;
      }
      const list = query.get('query') === 'unit' ? (pageNo === 0 ? rows(3000) : rows(7, 3001)) : rows(4);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ data: { industries: list } }));
    });
    await screen.findByText('Unit 1');
    // A short first page: the end asks for nothing.
    act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    await settle();
    expect(opened.listRequests().filter((query) => query.get('page') !== '0')).toEqual([]);

    typeText('unit');
    await waitFor(() => expect(listData()).toHaveLength(3000));
    // A failed next page keeps the rows, says so below them, and is asked for again.
    act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    expect(await screen.findByText('Internal server error.', hidden)).toBeTruthy();
    expect(listData()).toHaveLength(3000);
    act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    // Asked once even if the end is reached again while it runs.
    act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    await waitFor(() => expect(listData()).toHaveLength(3007));
    expect(listData().slice(2998, 3002).map((row) => row.id)).toEqual([2999, 3000, 3001, 3002]);

    act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    await settle();
    const pages = opened.listRequests().filter((query) => query.get('query') === 'unit');
    expect(pages.map((query) => query.get('page'))).toEqual(['0', '1', '1']);
    expect(screen.queryByText('Internal server error.', hidden)).toBeNull();

    // A new text starts from page 0 again.
    typeText('units');
    await waitFor(() => expect(opened.listRequests().at(-1)?.get('query')).toBe('units'));
    expect(opened.listRequests().at(-1)?.get('page')).toBe('0');
  });
});

describe('Offline', () => {
  it.each(['LIST OF INDUSTRY', 'DATA COLLECTION LIST'] as const)(
    '%s: the no-internet view under the title bar, back on wifi with the text kept',
    async (tile) => {
      await openList(tile, byQuery({ '': rows(3), ab: [industry(5, 'Ab Works')] }));
      typeText('ab');
      await screen.findByText('Ab Works');

      reportConnectivity('none');
      expect(screen.getByText('No Internet Connection')).toBeTruthy();
      expect(screen.queryByPlaceholderText('Search')).toBeNull();
      expect(screen.getByText(tile === 'LIST OF INDUSTRY' ? 'Industry List' : 'Data Collection List')).toBeTruthy();
      reportConnectivity('ethernet');
      expect(screen.getByText('No Internet Connection')).toBeTruthy();

      reportConnectivity('wifi');
      expect(screen.queryByText('No Internet Connection')).toBeNull();
      expect(searchText()).toBe('ab');
      expect(await screen.findByText('Ab Works')).toBeTruthy();
    },
  );

  it('back online fetches again what failed while offline, and only that', async () => {
    const opened = await openList('LIST OF INDUSTRY', answer(...rows(2)), { status: 503, json: {} }, answer(industry(8, 'Online again')));
    await screen.findByText('Unit 1');
    typeText('on');
    expect(await screen.findByText('Oops something went wrong!')).toBeTruthy();
    const asked = opened.listRequests().length;

    reportConnectivity('none');
    reportConnectivity('cellular');
    expect(await screen.findByText('Online again')).toBeTruthy();
    expect(opened.listRequests()).toHaveLength(asked + 1);
    expect(opened.listRequests().at(-1)?.get('query')).toBe('on');

    // Nothing failed this time: nothing to fetch.
    reportConnectivity('none');
    reportConnectivity('wifi');
    await settle();
    expect(opened.listRequests()).toHaveLength(asked + 1);
  });
});


describe('avatarLetter', () => {
  it.each([
    ['Kumar Stone Crushers', 'K'],
    ['ஸ்ரீ ராம் மில்ஸ்', 'ஸ'],
    ['𝐀lpha Dyes', '𝐀'],
    ['', ''],
  ])('takes %p to %p', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
