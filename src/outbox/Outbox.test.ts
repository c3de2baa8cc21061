/**
 * The outbox against the stand-in server: saves kept after real failures,
 * sent again in order under their own user, never doubled where the server
 * stored the first attempt, and kept through kills of the app.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startServer, type RunningServer } from '../../server/app';
import type { FaultChanges } from '../../server/faults';
import { admin, type Reply } from '../../server/testing';
import { fileWorld, webWorld, type World } from '../../jest/preferenceWorlds';
import { coordinateRequest, registrationRequest } from '../../jest/saveRequests';
import { LoginService } from '../Api_Calls/LoginService';
import type { User_List_Model } from '../model/User_List_Model';
import { UserModel } from '../model/UserModel';
import { AppPreferences } from '../preferences/AppPreferences';
import type { PreferenceBackend } from '../preferences/PreferenceBackend';
import { PreferenceStores, STORE_NAME } from '../preferences/PreferenceStores';
import { sendSaveRequest, type SaveRequest } from '../saving/saveRequest';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { signOut, storeSignIn } from '../service/session';
import { worthKeeping } from './failures';
import { Outbox, pauseAfter, SETTLE_MS, type OutboxOptions } from './Outbox';
import { ENDPOINTS } from '../service/endpoints';

/**
 * The server is started with this token as an accepted one, so user B can be signed in without any
 * request that would appear in the log.
 */
const USER_B_TOKEN = 'token-of-user-b-on-this-device';
const REGISTER_PATH = ENDPOINTS.register;
const COORDINATES_PATH = ENDPOINTS.saveCoordinates;

/**
 * One server, with its stored data, serves all tests of the file; the world and the backend are
 * made anew for each test.
 */
let server: RunningServer;
let world: World;
let backend: PreferenceBackend;
let closedPortUrl: string;
/**
 * Holds each outbox a test makes, so that afterEach can stop it before its store is closed.
 */
const outboxes: Outbox[] = [];
/**
 * Not reset between tests: the server keeps earlier registrations, and a repeated name would spoil
 * the counts of copies.
 */
let names = 0;
let picks = 0;
/**
 * Fetched by the first test only and reused afterwards, so all tests pick from the same list.
 */
let listed: User_List_Model[];

beforeAll(async () => {
  server = await startServer({ port: 0, dbPath: ':memory:', tokens: [USER_B_TOKEN] });
  // A port nobody listens on: a save sent there never leaves the device.
  const probe = createServer();
  // Listening on port 0 makes the system choose a free port. Once the probe is closed, a
  // connection to that number is refused at once.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPortUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/gis/`;
  await new Promise((resolve) => probe.close(resolve));
});
afterAll(() => server.close());

beforeEach(async () => {
  // Faults go first, so that one left by the previous test cannot hit the login or the list
  // request below.
  server.faults.clear();
  world = await fileWorld();
  await openApp(world);
  await signInAsA();
  listed ??= await service().Get_industrylist(0, '');
  // Emptied last, so that the login and the list request above do not count in the tests' own
  // tallies.
  await admin(server, 'requests', 'DELETE');
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its items. Each outbox is stopped and
  // its running walk awaited before the stores close, so no walk writes into a closed store.
  for (const outbox of outboxes.splice(0)) {
    outbox.stop();
    await outbox.settled();
  }
  // A failed flush is swallowed so that the rest of the clean-up still runs.
  await backend.flush().catch(() => undefined);
  PreferenceStores.closeAll();
  AppPreferences.forgetStore();
  ServiceRegistry.reset();
  await world.cleanup();
});

/** A start of the app over what `from` holds. */
async function openApp(from: World): Promise<void> {
  // What the last run held in memory is dropped before the store is opened again. The server is
  // left alone, so what it stored outlives the restart.
  PreferenceStores.closeAll();
  AppPreferences.forgetStore();
  backend = await from.open();
  PreferenceStores.put(STORE_NAME, backend);
  ServiceRegistry.reset();
  ServiceRegistry.register(AppPreferences, new AppPreferences());
  // The receive timeout is short enough for a stalled answer to fail quickly, yet longer than the
  // 200 and 300 ms delays that some tests put on an answer that must arrive.
  ServiceRegistry.register(LoginService, new LoginService({ baseUrl: server.url, connectTimeoutMs: 1000, receiveTimeoutMs: 800 }));
}

/**
 * Looked up at each call, because openApp replaces the registered service.
 */
const service = () => ServiceRegistry.get(LoginService);

/** An outbox bound to this run's store and service, as a killed run's would stay bound to its own. */
function newOutbox(options: OutboxOptions = {}): Outbox {
  // Copied into constants because openApp assigns `backend` anew; a function reading that variable
  // would move an earlier outbox to the new run's store.
  const store = backend;
  const bound = service();
  // With no settling time, look-ups go out at once; tests about the waiting pass SETTLE_MS, which
  // wins because the options are spread last.
  const outbox = new Outbox({ store: () => store, service: () => bound, settleMs: 0, ...options });
  outboxes.push(outbox);
  return outbox;
}

async function signInAsA(): Promise<void> {
  const user = await service().login('demo', 'demo');
  storeSignIn(user!, 'demo', 'demo');
}

function signInAsB(): void {
  storeSignIn(
    new UserModel({ id: 22, token: USER_B_TOKEN, name: 'Bala B', usercode: 'UC-B', email: '', mobile: '', username: 'bala', deeOfficeName: 'Office B' }),
    'bala',
    'pässword-B',
  );
}

const uniqueName = (label: string) => `${label} Works ${++names}`;
const nameOf = (request: SaveRequest) => (request.kind === 'registration' ? request.values.industryName : '');
/**
 * Moves seven entries on with each call (listed[7], then listed[14]), so no two calls share an
 * entry. The list must be longer than seven times the number of calls in the file.
 */
const nextIndustry = () => listed[++picks * 7];
const pathOf = (request: SaveRequest) => (request.kind === 'registration' ? REGISTER_PATH : COORDINATES_PATH);

function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then`: the error thrown for an unexpected success skips the second
  // handler and fails the test. With a separate catch it would pass for the expected failure.
  return promise.then(
    () => {
      throw new Error('the save went through');
    },
    (error: unknown) => error,
  );
}

/** The save sent as a screen sends it, with the fault on its endpoint for that one request; what it failed with. */
async function failedSave(request: SaveRequest, fault: FaultChanges): Promise<unknown> {
  server.faults.set({ ...fault, path: pathOf(request), times: 1 });
  const error = await failureOf(sendSaveRequest(service(), request));
  // Cleared even though the fault is limited to one request, so that nothing of it is left for the
  // outbox's own attempts.
  server.faults.clear();
  return error;
}

/** The save sent where nobody listens: it certainly never reached the server. */
const neverSent = (request: SaveRequest) =>
  failureOf(sendSaveRequest(new LoginService({ baseUrl: closedPortUrl, connectTimeoutMs: 1000 }), request));

async function requestsTo(path: string): Promise<{ query: string; body: string; headers: Record<string, string> }[]> {
  // The log covers the time since beforeEach emptied it and also holds requests whose connection
  // was then reset, so failed attempts count too. Sends to the closed port never appear in it.
  const reply: Reply = await admin(server, 'requests');
  return reply.json.filter((seen: { path: string }) => seen.path === `/gis/${path}`);
}

async function registered(name: string): Promise<User_List_Model[]> {
  const found = await service().Get_data_industry(0, name);
  // The search may match more than the exact name, so only exact matches count as copies.
  return found.filter((industry) => industry.applicationName === name);
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    // The time is looked at only after a failed check, so a condition already met passes at once;
    // otherwise it is tried again every 20 ms for about 5 s.
    if (Date.now() - started > 5000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('a registration whose answer was lost', () => {
  // The number is how many requests the register path sees in total. A dropped or stalled answer
  // leaves only the first attempt. The 502 case adds the save sent by hand below, and the reset
  // adds the outbox's own send after an empty look-up.
  it.each<[string, FaultChanges, number]>([
    ['the connection dropped after the server stored it', { dropAfterHandling: true }, 1],
    ['the answer stalled half way', { stallBody: true }, 1],
    ['a gateway answered 502 after the server stored it', { status: 502 }, 2],
    ['the connection was reset before the server stored it', { resetConnection: true }, 2],
  ])('%s: kept, looked up before sending again, and on the server once', async (_case, fault, posts) => {
    const request = registrationRequest({ industryName: uniqueName('Lost Answer') });
    const error = await failedSave(request, fault);
    expect(worthKeeping(error)).toBe(true);
    // The stand-in's 502 stands in for a gateway's: the service behind it stores the save.
    if ('status' in fault) await sendSaveRequest(service(), request);

    const outbox = newOutbox();
    expect(outbox.keep(request, error)).toBe(true);
    expect(outbox.items()).toEqual([expect.objectContaining({ state: 'waiting', mayHaveReached: true })]);
    await outbox.sendNow();

    // Read before `registered` is called, so that the helper's own query cannot be counted among
    // the outbox's look-ups.
    const lookups = await requestsTo(ENDPOINTS.industries);
    expect(lookups.length).toBeGreaterThan(0);
    expect(lookups.every((seen) => new URLSearchParams(seen.query).get('query') === request.values.industryName)).toBe(true);
    const stored = await registered(request.values.industryName);
    expect(stored).toHaveLength(1);
    // After a reset the server held nothing, so the outbox sent the save and dropped the item. In
    // the other cases the look-up found a copy.
    if ('resetConnection' in fault) {
      expect(outbox.items()).toEqual([]);
    } else {
      // Not dropped as if sent: listed with the server's id until the user dismisses it.
      expect(outbox.items()).toEqual([expect.objectContaining({ state: 'onServer', found: [stored[0].indId] })]);
    }
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(posts);
  });

  it('an HTML page answered with 200 is a save: nothing to keep, on the server once', async () => {
    const request = registrationRequest({ industryName: uniqueName('Portal') });
    server.faults.set({ htmlBody: true, path: pathOf(request), times: 1 });
    // The fault changes only the answer, not the storing. The call resolves with the page's text,
    // so there is no error that could be given to keep.
    await expect(sendSaveRequest(service(), request)).resolves.toEqual(expect.stringContaining('<html'));
    expect(await registered(request.values.industryName)).toHaveLength(1);
  });

  it('sends nothing while the look-up fails, and sends once the look-up says it is not there', async () => {
    const request = registrationRequest({ industryName: uniqueName('Lookup') });
    const outbox = newOutbox();
    outbox.keep(request, await failedSave(request, { resetConnection: true }));

    server.faults.set({ status: 500, path: ENDPOINTS.industries, times: 1 });
    await outbox.sendNow();
    // The one request is the attempt that was reset. Since the failed look-up led to no send,
    // `attempts` stays at 0.
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(1);
    expect(outbox.items()).toEqual([expect.objectContaining({ state: 'waiting', attempts: 0, mayHaveReached: true })]);

    await outbox.sendNow();
    expect(outbox.items()).toEqual([]);
    expect(await registered(request.values.industryName)).toHaveLength(1);
  });

  it('a registration that never left the device is still looked up: the user may have registered it by hand meanwhile', async () => {
    const request = registrationRequest({ industryName: uniqueName('Offline') });
    const outbox = newOutbox();
    outbox.keep(request, await neverSent(request));
    expect(outbox.items()[0]).toMatchObject({ mayHaveReached: false, message: 'No Internet.' });
    // Plays the user registering the same industry by hand while the first save is still kept on
    // the device.
    await sendSaveRequest(service(), request);

    await outbox.sendNow();
    const [byHand] = await registered(request.values.industryName);
    expect(outbox.items()).toEqual([expect.objectContaining({ state: 'onServer', found: [byHand.indId] })]);
    // Only the save sent by hand is in the log: the first attempt went to the closed port, and the
    // outbox sent none after its look-up.
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(1);
    expect(await registered(request.values.industryName)).toHaveLength(1);
  });

  it('the same save kept twice is one item', async () => {
    const request = registrationRequest({ industryName: uniqueName('Twice') });
    const outbox = newOutbox();
    outbox.keep(request, await neverSent(request));
    // Keeping an equal request again adds no second item but raises mayHaveReached from false to
    // true, because this attempt did reach the server.
    outbox.keep(request, await failedSave(request, { dropAfterHandling: true }));
    // The failed send of `request` serves here only as a source for the error; the save being kept
    // is the other registration.
    outbox.keep(registrationRequest({ industryName: uniqueName('Other') }), await neverSent(request));
    expect(outbox.items().map((item) => [nameOf(item.request), item.mayHaveReached])).toEqual([
      [request.values.industryName, true],
      [expect.stringMatching(/^Other/), false],
    ]);
  });

  it('a coordinate save whose first attempt reached the server is found there and not sent again', async () => {
    const industry = nextIndustry();
    const request = coordinateRequest(industry, { latitude: '11.1234567', longitude: '76.7654321' });
    const outbox = newOutbox();
    outbox.keep(request, await failedSave(request, { dropAfterHandling: true }));
    await outbox.sendNow();
    // Unlike a registration, which stays listed as 'onServer', a coordinate save found on the
    // server leaves no item behind.
    expect(outbox.items()).toEqual([]);
    expect(await requestsTo(COORDINATES_PATH)).toHaveLength(1);
    expect(await requestsTo(ENDPOINTS.industries)).toHaveLength(1);
  });
});

describe('order, pauses and refusals', () => {
  it('one industry that keeps failing holds back only its own later saves, with growing pauses, never given up', async () => {
    // A clock moved by hand makes nextAttemptAt exact, so the pauses can be compared to the
    // millisecond.
    let clock = 1_000_000;
    const outbox = newOutbox({ now: () => clock });
    const [stuck, other] = [nextIndustry(), nextIndustry()];
    const requests = [
      coordinateRequest(stuck, { latitude: '11.1', longitude: '76.1' }),
      coordinateRequest(stuck, { latitude: '11.2', longitude: '76.2' }),
      coordinateRequest(other),
    ];
    for (const request of requests) outbox.keep(request, await neverSent(request));

    // Every save of the first industry is cut off; the other industry's save goes at once.
    server.faults.set({ resetConnection: true, path: COORDINATES_PATH, times: 1 });
    const pauses: number[] = [];
    for (let attempt = 1; attempt <= 6; attempt++) {
      // The fault is used up by one request, so it is armed again for each round. In the first
      // round it hits the stuck industry's save, which is first in line, and the other industry's
      // save passes.
      if (attempt > 1) server.faults.set({ resetConnection: true, path: COORDINATES_PATH, times: 1 });
      await outbox.sendNow();
      const [head] = outbox.items();
      expect(head).toMatchObject({ state: 'waiting', attempts: attempt, request: requests[0] });
      pauses.push(head.nextAttemptAt - clock);
      // One second is less than even the first pause of 5 s, yet the next round tries again:
      // sendNow does not wait for the pause after a failure.
      clock += 1000;
    }
    // The pause starts at 5 s and doubles with each failed attempt, so the sixth is 5 × 32 = 160
    // s.
    expect(pauses).toEqual([5, 10, 20, 40, 80, 160].map((seconds) => seconds * 1000));
    expect(pauses).toEqual(Array.from({ length: 6 }, (_, index) => pauseAfter(index + 1)));
    expect(outbox.items().map((item) => item.request)).toEqual([requests[0], requests[1]]);
    const tried = (await requestsTo(COORDINATES_PATH)).map((seen) => JSON.parse(seen.body) as Record<string, string>);
    expect(tried.filter((body) => body.id === other.id.toString())).toHaveLength(1);
    // The second save of the stuck industry was not even tried while the first one waited; sent
    // early, it would be overwritten by the older coordinates later.
    expect(tried.filter((body) => body.latitude === '11.2')).toEqual([]);

    server.faults.clear();
    await outbox.sendNow();
    expect(outbox.items()).toEqual([]);
    // Once the fault is gone, a single walk sends both remaining saves, oldest first, so the
    // server ends with the newer coordinates.
    const last = (await requestsTo(COORDINATES_PATH)).slice(-2).map((seen) => JSON.parse(seen.body).latitude);
    expect(last).toEqual(['11.1', '11.2']);
  });

  it('a refusal keeps the item with the server\'s words and the next item still goes; send again and delete', async () => {
    const outbox = newOutbox();
    const refused = registrationRequest({ industryName: uniqueName('Refused'), industryTaluk: '999' });
    const fine = registrationRequest({ industryName: uniqueName('Fine') });
    outbox.keep(refused, await neverSent(refused));
    outbox.keep(fine, await neverSent(fine));

    await outbox.sendNow();
    expect(outbox.items()).toEqual([expect.objectContaining({ state: 'refused', message: 'Unknown taluk "999"', attempts: 1 })]);
    expect(await registered(fine.values.industryName)).toHaveLength(1);

    const [item] = outbox.items();
    await outbox.sendAgain(item.id);
    // Sending again counts on from the earlier attempt instead of starting over at 1.
    expect(outbox.items()).toEqual([expect.objectContaining({ state: 'refused', attempts: 2 })]);
    outbox.remove(item.id);
    expect(outbox.items()).toEqual([]);
  });

  it.each<[string, FaultChanges, string]>([
    ['a server error', { status: 503 }, 'Oops something went wrong!'],
    ['too many requests', { status: 429 }, 'Too many requests.'],
  ])('%s is not a refusal: the item waits for the next attempt', async (_case, fault, message) => {
    const request = coordinateRequest(nextIndustry());
    const outbox = newOutbox();
    outbox.keep(request, await neverSent(request));
    // Set without `times`, so the fault is not used up by one request and would hit a repeat
    // within the same walk as well.
    server.faults.set({ ...fault, path: COORDINATES_PATH });
    await outbox.sendNow();
    expect(outbox.items()).toEqual([expect.objectContaining({ state: 'waiting', attempts: 1, message })]);
  });
});

describe('users and sessions', () => {
  it('a save the server refuses even right after a fresh sign-in is refused, with the server\'s words', async () => {
    const request = coordinateRequest(nextIndustry());
    const outbox = newOutbox();
    outbox.keep(request, await neverSent(request));
    server.faults.set({ status: 401, path: COORDINATES_PATH });
    await outbox.sendNow();
    // The log was emptied after the login in beforeEach, so this one is a fresh sign-in made
    // during the walk. It is followed by one repeat of the save, which gives two coordinate
    // requests and then a refusal instead of a loop.
    expect(await requestsTo('token')).toHaveLength(1);
    expect(await requestsTo(COORDINATES_PATH)).toHaveLength(2);
    expect(outbox.items()).toEqual([expect.objectContaining({ state: 'refused', message: 'Forced status 401' })]);
  });

  it('two users on one device: each save goes only under its own user, once that user is signed in', async () => {
    const outbox = newOutbox();
    const ofA = coordinateRequest(nextIndustry());
    outbox.keep(ofA, await neverSent(ofA));
    signOut();
    await outbox.sendNow();
    expect(await requestsTo(COORDINATES_PATH)).toEqual([]);

    signInAsB();
    // User A's item is hidden from user B but stays in the store; it shows up again further down
    // once A is back.
    expect(outbox.items()).toEqual([]);
    const ofB = coordinateRequest(nextIndustry());
    outbox.keep(ofB, await neverSent(ofB));
    await outbox.sendNow();
    let seen = await requestsTo(COORDINATES_PATH);
    expect(seen.map((request) => [JSON.parse(request.body).id, request.headers.authorization])).toEqual([
      [ofB.values.id, `Bearer ${USER_B_TOKEN}`],
    ]);

    signOut();
    await signInAsA();
    expect(outbox.items()).toEqual([expect.objectContaining({ owner: 'demo', request: ofA })]);
    await outbox.sendNow();
    seen = await requestsTo(COORDINATES_PATH);
    expect(seen).toHaveLength(2);
    expect(JSON.parse(seen[1].body).id).toBe(ofA.values.id);
    // Compared with the token stored by A's second sign-in, which is the one in force when the
    // item goes out.
    expect(seen[1].headers.authorization).toBe(`Bearer ${ServiceRegistry.get(AppPreferences).getToken()}`);
    expect(outbox.items()).toEqual([]);
  });

  it('a sign-out during a send ends the walk after that item; the rest waits for the user', async () => {
    const outbox = newOutbox();
    const first = coordinateRequest(nextIndustry());
    const second = coordinateRequest(nextIndustry());
    outbox.keep(first, await neverSent(first));
    outbox.keep(second, await neverSent(second));

    // The delay keeps the first save on the wire long enough for the sign-out to fall between its
    // arrival at the server and its answer.
    server.faults.set({ delayMs: 300, path: COORDINATES_PATH, times: 1 });
    const walk = outbox.sendNow();
    await until(async () => (await requestsTo(COORDINATES_PATH)).length === 1, 'the first save');
    signOut();
    await walk;

    expect((await requestsTo(COORDINATES_PATH)).map((seen) => JSON.parse(seen.body).id)).toEqual([first.values.id]);
    // Nobody is signed in at this point, yet the last user's saves are still listed. The first one
    // is gone because its answer was still taken in after the sign-out.
    expect(outbox.items()).toEqual([expect.objectContaining({ request: second, state: 'waiting' })]);
  });

  it('another user signing in while a look-up is under way: the item goes back unsent, never under that user', async () => {
    const outbox = newOutbox();
    const request = registrationRequest({ industryName: uniqueName('Switched') });
    // A reset connection leaves it open whether the save arrived, so the walk begins with a
    // look-up, during which the user is switched below.
    outbox.keep(request, await failedSave(request, { resetConnection: true }));

    server.faults.set({ delayMs: 300, path: ENDPOINTS.industries, times: 1 });
    const walk = outbox.sendNow();
    await until(async () => (await requestsTo(ENDPOINTS.industries)).length === 1, 'the look-up');
    signOut();
    signInAsB();
    await walk;

    // The one request is the attempt that was reset. The look-up's answer came after the switch
    // and led to no send.
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(1);
    signOut();
    await signInAsA();
    // The item must be back in 'waiting' with mayHaveReached kept, so that the next walk under
    // user A looks it up again before sending.
    expect(outbox.items()).toEqual([expect.objectContaining({ state: 'waiting', mayHaveReached: true })]);
  });

  it('two tabs over one store: their senders take turns, and each save reaches the server once', async () => {
    // The browser's lock manager, as far as the senders use it: one holder per name at a time.
    const held = new Map<string, Promise<void>>();
    const locks = {
      request(name: string, work: () => Promise<void>): Promise<void> {
        // Each request is chained to the previous holder of the same name, so its work starts only
        // when that one has ended.
        const turn = (held.get(name) ?? Promise.resolve()).then(work);
        // The stored copy swallows a failure, so a holder that throws does not block those behind
        // it; the caller still gets the original promise with its error.
        held.set(name, turn.catch(() => undefined));
        return turn;
      },
    };
    // The whole descriptor is saved, not just the value, so that the global can be put back
    // exactly as it was, or removed if there was none.
    const navigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
    try {
      const tabA = new Outbox();
      const tabB = new Outbox();
      // These two are not made through newOutbox, so they have to be added to the clean-up list by
      // hand.
      outboxes.push(tabA, tabB);
      const requests = [coordinateRequest(nextIndustry()), registrationRequest({ industryName: uniqueName('Two Tabs') })];
      for (const request of requests) tabA.keep(request, await neverSent(request));

      server.faults.set({ delayMs: 200, path: COORDINATES_PATH, times: 1 });
      // The delay keeps one walk busy with the first save while the other asks for its turn. When
      // that turn comes nothing is left to send, so each path has seen one request.
      await Promise.all([tabA.sendNow(), tabB.sendNow()]);

      expect(tabB.items()).toEqual([]);
      expect(await requestsTo(COORDINATES_PATH)).toHaveLength(1);
      expect(await requestsTo(REGISTER_PATH)).toHaveLength(1);
    } finally {
      if (navigator) Object.defineProperty(globalThis, 'navigator', navigator);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  it('keeps nothing when nobody has signed in on the device', async () => {
    await backend.flush();
    await world.cleanup();
    // beforeEach has already signed user A in, so a new, empty world is needed for a device
    // without any user. Assigned to `world`, it is also the one that afterEach removes.
    world = await fileWorld();
    await openApp(world);
    const request = coordinateRequest(nextIndustry());
    expect(newOutbox().keep(request, await neverSent(request))).toBe(false);
  });
});

describe.each<[string, () => Promise<World>]>([
  ['file store', () => fileWorld()],
  ['web store', () => webWorld()],
])('on the %s', (_store, makeWorld) => {
  // Runs after the file's own beforeEach and replaces the world made there. The new one is empty,
  // so the app has to be opened and the user signed in again.
  beforeEach(async () => {
    await backend.flush();
    await world.cleanup();
    world = await makeWorld();
    await openApp(world);
    await signInAsA();
  });

  it('items are sealed on the device and read back after a restart', async () => {
    const request = registrationRequest({ industryName: uniqueName('Sealed Ünïcode'), industryPhone: '9840055511' });
    newOutbox().keep(request, await neverSent(request));
    // Without the flush the store might not have been written yet, and the check for readable
    // traces would pass on missing data.
    await backend.flush();
    const persisted = await world.persisted();
    for (const trace of [request.values.industryName, request.values.industryPhone, request.values.industryAddress]) expect(persisted).not.toContain(trace);

    await openApp(world);
    // Comparing the whole request shows that the sealed text comes back unchanged, including the
    // letters outside ASCII in the name.
    expect(newOutbox().items()).toEqual([
      expect.objectContaining({ owner: 'demo', request, state: 'waiting', attempts: 0 }),
    ]);
  });

  it.each<[SaveRequest['kind'], number, boolean]>([
    ['registration', 1, true],
    ['coordinates', 1, true],
  ])('a kill while a %s is being sent: after the restart it is found on the server, not sent again', async (kind, posts, lookedUp) => {
    const request =
      kind === 'registration' ? registrationRequest({ industryName: uniqueName('Killed') }) : coordinateRequest(nextIndustry());
    const before = newOutbox();
    before.keep(request, await neverSent(request));
    expect(before.items()[0].mayHaveReached).toBe(false);

    // The server stores it and the answer stalls; the app is killed meanwhile.
    server.faults.set({ stallBody: true, path: pathOf(request), times: 1 });
    const walk = before.sendNow();
    await until(async () => (await requestsTo(pathOf(request))).length === 1, 'the save on the server');
    // Taken after the server has the request and before the app has an answer, which is the state
    // a kill at that moment leaves on the device.
    const left = await world.snapshot();
    before.stop();

    await openApp(left);
    const after = newOutbox();
    // The state and the attempt count were stored before any answer came, so the next run can tell
    // that this save may have arrived, although it was kept as one that had not.
    expect(after.items()).toEqual([expect.objectContaining({ state: 'sending', attempts: 1 })]);
    await after.sendNow();
    expect(after.items()).toEqual(kind === 'registration' ? [expect.objectContaining({ state: 'onServer' })] : []);
    expect(await requestsTo(pathOf(request))).toHaveLength(posts);
    expect((await requestsTo(ENDPOINTS.industries)).length > 0).toBe(lookedUp);
    if (kind === 'registration') expect(await registered(nameOf(request))).toHaveLength(1);
    // The old run's walk ends once its stalled answer times out; it is awaited so that it does not
    // run on into the next test.
    await walk;
    await left.cleanup();
  });
});

describe('looking before writing', () => {
  it('a registration that may have reached the server is looked up only once that attempt could have ended there', async () => {
    let clock = 5_000_000;
    const outbox = newOutbox({ now: () => clock, settleMs: SETTLE_MS });
    const request = registrationRequest({ industryName: uniqueName('Slow Server') });
    // The last argument sets the time of the failed attempt to 5,000,000, and the settling time
    // counts from there.
    outbox.keep(request, await failedSave(request, { dropAfterHandling: true }), undefined, clock);

    await outbox.sendNow();
    clock += SETTLE_MS - 1000;
    // One second short of the settling time, even a direct sendNow makes no look-up: asking too
    // early could miss a save that the server is still storing, and the resend would double it.
    await outbox.sendNow();
    expect(await requestsTo(ENDPOINTS.industries)).toEqual([]);
    expect(outbox.items()).toEqual([expect.objectContaining({ state: 'waiting', nextAttemptAt: 5_000_000 + SETTLE_MS })]);

    // At exactly SETTLE_MS after the attempt the look-up is allowed, so the limit itself counts as
    // settled.
    clock += 1000;
    await outbox.sendNow();
    expect(outbox.items()).toEqual([expect.objectContaining({ state: 'onServer' })]);
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(1);
  });

  it('a kept coordinate save waits when someone else saved other coordinates meanwhile: "Send anyway" sends it', async () => {
    const industry = nextIndustry();
    const ours = coordinateRequest(industry, { latitude: '11.3000001', longitude: '76.3000001' });
    const outbox = newOutbox();
    outbox.keep(ours, await neverSent(ours));
    // Sent past the outbox, so to the outbox these coordinates come from someone else.
    await sendSaveRequest(service(), coordinateRequest(industry, { latitude: '11.4', longitude: '76.4' }));

    await outbox.sendNow();
    const [item] = outbox.items();
    expect(item).toMatchObject({ state: 'overtaken', found: ['11.4,76.4'] });
    // The only request is the other person's save; ours was held back, with the server's
    // coordinates shown in `found`.
    expect(await requestsTo(COORDINATES_PATH)).toHaveLength(1);

    await outbox.sendAnyway(item.id);
    expect(outbox.items()).toEqual([]);
    // The search may return other industries as well, so the entry is picked by its id.
    const [saved] = (await service().Get_data_industry(0, industry.indId)).filter((found) => found.id === industry.id);
    expect([saved.latitude, saved.longitude]).toEqual(['11.3000001', '76.3000001']);
  });

  it('two saves of one industry kept here: the later one is not taken for someone else\'s', async () => {
    const industry = nextIndustry();
    const first = coordinateRequest(industry, { latitude: '11.5', longitude: '76.5' });
    const second = coordinateRequest(industry, { latitude: '11.6', longitude: '76.6' });
    const outbox = newOutbox();
    for (const request of [first, second]) outbox.keep(request, await neverSent(request));
    // After the first save the server holds 11.5 and 76.5, which differs from what it held when
    // the second was kept. The outbox has to recognise these as its own, or the second would end
    // as 'overtaken'.
    await outbox.sendNow();
    expect(outbox.items()).toEqual([]);
    expect((await requestsTo(COORDINATES_PATH)).map((seen) => JSON.parse(seen.body).latitude)).toEqual(['11.5', '11.6']);
  });

  it('after a success, a second look names two identical industries on the server with their ids', async () => {
    const request = registrationRequest({ industryName: uniqueName('Resent By The Transport') });
    // The transport sent it twice by itself; the app saw one success.
    await sendSaveRequest(service(), request);
    await sendSaveRequest(service(), request);
    const outbox = newOutbox();
    outbox.lookAgain(request, 0);
    // A second look that is still due is not shown to the user; an item appears only if the look
    // finds something to report.
    expect(outbox.items()).toEqual([]);
    await outbox.sendNow();
    const ids = (await registered(request.values.industryName)).map((industry) => industry.indId);
    expect(ids).toHaveLength(2);
    // `found` must name both copies, in the order in which the search returns them.
    expect(outbox.items()).toEqual([expect.objectContaining({ state: 'doubled', found: ids })]);
  });

  it('after a success with one copy on the server, the second look goes quietly', async () => {
    const request = registrationRequest({ industryName: uniqueName('Once') });
    await sendSaveRequest(service(), request);
    const outbox = newOutbox();
    outbox.lookAgain(request, 0);
    await outbox.sendNow();
    expect(outbox.items()).toEqual([]);
    // The stored list is read directly because items() also hides a look that is still pending;
    // only the store shows that it is really gone.
    expect(JSON.parse(backend.getString('OUTBOX') ?? '[]')).toEqual([]);
  });
});

describe('a registration sent from the screen', () => {
  it('is noted while on the wire: after a reload it is looked up once it could have ended, and not sent twice', async () => {
    const request = registrationRequest({ industryName: uniqueName('Reloaded') });
    let clock = 9_000_000;
    const before = newOutbox({ now: () => clock, settleMs: SETTLE_MS });
    // Written before the request goes out, so that a reload in the middle of it leaves a trace.
    // The clock value passed in starts the settling time.
    const note = await before.begin(request, clock);
    expect(note).toBeDefined();
    // The screen's walker leaves its own note alone.
    await before.sendNow();
    expect(await requestsTo(ENDPOINTS.industries)).toEqual([]);

    // The server takes 8 s; the page is reloaded meanwhile.
    server.faults.set({ delayMs: 300, path: REGISTER_PATH, times: 1 });
    // Not awaited here, so that the snapshot on the next line is taken while the request is still
    // under way.
    const sending = sendSaveRequest(service(), request);
    const left = await world.snapshot();
    before.stop();
    // Awaited before the restart, so that the server is certain to hold the registration by the
    // time the new run looks for it.
    await sending;

    await openApp(left);
    const after = newOutbox({ now: () => clock, settleMs: SETTLE_MS });
    // mayHaveReached is true from the start: the note was stored without an outcome, so the new
    // run must assume that the save arrived.
    expect(after.items()).toEqual([expect.objectContaining({ state: 'sending', mayHaveReached: true })]);
    expect(after.holdsUnsent(request)).toBe(true);
    await after.sendNow();
    // The clock has not moved since the note was made, so the save might still be in progress on
    // the server and nothing is asked yet.
    expect(await requestsTo(ENDPOINTS.industries)).toEqual([]);
    clock += SETTLE_MS;
    await after.sendNow();
    expect(after.items()).toEqual([expect.objectContaining({ state: 'onServer' })]);
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(1);
    expect(await registered(request.values.industryName)).toHaveLength(1);
    await left.cleanup();
  });

  it.each<[string, boolean]>([
    ['a success', true],
    ['a failure', false],
  ])('after %s the note goes; only a success leaves a second look', async (_case, saved) => {
    const request = registrationRequest({ industryName: uniqueName('Noted') });
    const outbox = newOutbox({ settleMs: SETTLE_MS });
    // No request is sent in this test; the outcome is simply reported to finish, together with the
    // note that begin returned.
    outbox.finish(await outbox.begin(request), saved);
    expect(outbox.items()).toEqual([]);
    // Read from the store because items() does not list an entry in the state 'checking', so the
    // empty list above would look the same in both cases.
    const stored = JSON.parse(backend.getString('OUTBOX') ?? '[]') as { state: string }[];
    expect(stored.map((item) => item.state)).toEqual(saved ? ['checking'] : []);
  });
});
