/**
 * @jest-environment node
 *
 * Against the stand-in: a save answered 2xx is a save whatever its body, and
 * a request belongs to the session that made it. A 401 for the work of a user
 * who has signed out is never renewed or sent again under the next user; it
 * waits, kept, for its own user.
 */
import { startServer, type RunningServer } from '../../server/app';
import type { FaultChanges } from '../../server/faults';
import { admin, type Reply } from '../../server/testing';
import { coordinateRequest, registrationRequest } from '../../jest/saveRequests';
import { fileWorld, type World } from '../../jest/preferenceWorlds';
import { UserModel } from '../model/UserModel';
import type { User_List_Model } from '../model/User_List_Model';
import { AppPreferences } from '../preferences/AppPreferences';
import type { PreferenceBackend } from '../preferences/PreferenceBackend';
import { PreferenceStores, STORE_NAME } from '../preferences/PreferenceStores';
import { sendSaveRequest, type SaveRequest } from '../saving/saveRequest';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { currentSession, signOut, signedInUser, storeSignIn } from '../service/session';
import { classifySaveFailure } from '../outbox/failures';
import { keepFailedSave } from '../outbox/keepFailedSave';
import { Outbox } from '../outbox/Outbox';
import { HttpClientError } from './HttpClientError';
import { LoginService } from './LoginService';
import { UNREADABLE_ANSWER } from '../texts/requests';
import { ENDPOINTS } from '../service/endpoints';

/**
 * Endpoint names without the /gis/ prefix: fault rules take them in this form, and requestsTo adds
 * the prefix before it compares.
 */
const REGISTER_PATH = ENDPOINTS.register;
const COORDINATES_PATH = ENDPOINTS.saveCoordinates;

let server: RunningServer;
let world: World;
let backend: PreferenceBackend;
/**
 * Counts up through the whole run and is not reset between tests, because the server and its
 * in-memory database outlive each test. A repeated name would make the checks for exactly one
 * registered row find two.
 */
let names = 0;
const outboxes: Outbox[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, dbPath: ':memory:' });
});
afterAll(() => server.close());

// The new backend goes in under STORE_NAME before the preferences are created, and the registry is
// emptied before the two services are registered. The request log is cleared last, so each test
// counts from zero.
beforeEach(async () => {
  server.faults.clear();
  world = await fileWorld();
  backend = await world.open();
  PreferenceStores.put(STORE_NAME, backend);
  AppPreferences.forgetStore();
  ServiceRegistry.reset();
  ServiceRegistry.register(AppPreferences, new AppPreferences());
  // The receive limit of 3000 ms must stay above the 1500 ms for which a save is held further
  // down. With a shorter limit that save would end in a time-out instead of the 401 under test.
  ServiceRegistry.register(LoginService, new LoginService({ baseUrl: server.url, connectTimeoutMs: 1000, receiveTimeoutMs: 3000 }));
  await admin(server, 'requests', 'DELETE');
});

afterEach(async () => {
  // splice(0) empties the shared list and hands its former content to the loop, so no outbox is
  // stopped again after a later test. Each one has settled before the store below it is flushed
  // and closed.
  for (const outbox of outboxes.splice(0)) {
    outbox.stop();
    await outbox.settled();
  }
  // A failed flush is swallowed so that the remaining teardown still runs and the next test starts
  // clean.
  await backend.flush().catch(() => undefined);
  PreferenceStores.closeAll();
  AppPreferences.forgetStore();
  ServiceRegistry.reset();
  await world.cleanup();
});

const service = () => ServiceRegistry.get(LoginService);
const uniqueName = (label: string) => `${label} Works ${++names}`;

/** A signs in as the server's demo user; "B" is another user of this device, signed in with a token of the same server. */
async function signIn(who: 'A' | 'B'): Promise<void> {
  const user = (await service().login('demo', 'demo'))!;
  if (who === 'A') {
    storeSignIn(user, 'demo', 'demo');
    return;
  }
  // B gets the record the server just returned, token included, with four fields replaced. Only
  // the identity on the device differs: the stored user name becomes "bala" while the server still
  // sees a valid token.
  storeSignIn(new UserModel({ ...user, id: 22, name: 'Bala B', username: 'bala', usercode: 'UC-B' }), 'bala', 'pässword-B');
}

/**
 * Reads the server's own log, so it counts what really arrived since the last DELETE, repeated
 * sends included.
 */
async function requestsTo(path: string): Promise<{ headers: Record<string, string>; body: string }[]> {
  const reply: Reply = await admin(server, 'requests');
  return reply.json.filter((seen: { path: string }) => seen.path === `/gis/${path}`);
}

/**
 * The search may return other rows too, so only exact names count. The length of the result is the
 * number of stored copies: a save stored twice would give 2.
 */
async function registered(name: string): Promise<User_List_Model[]> {
  const found = await service().Get_data_industry(0, name);
  return found.filter((industry) => industry.applicationName === name);
}

/** An outbox over this run's store and service, found by the save screens as the app's own. */
function appOutbox(): Outbox {
  // The store is passed as a function, so the outbox reads the backend variable when it needs it.
  const outbox = new Outbox({ store: () => backend, service, settleMs: 0 });
  ServiceRegistry.register(Outbox, outbox);
  outboxes.push(outbox);
  return outbox;
}

describe('a save answered 2xx is a save, whatever its body', () => {
  it.each<[string, FaultChanges]>([
    ['an HTML page', { htmlBody: true }],
    ['plain text that is not JSON', { malformedJson: true }],
    ['JSON cut off half way', { truncatedJson: true }],
  ])('%s: both saves succeed, nothing is kept, the server holds it once', async (_case, fault) => {
    await signIn('A');
    const outbox = appOutbox();
    const registration = registrationRequest({ industryName: uniqueName('Plain Answer') });
    const listed = await service().Get_industrylist(0, '');
    const coordinates = coordinateRequest(listed[3], { latitude: '11.1111', longitude: '76.2222' });
    for (const request of [registration, coordinates] as SaveRequest[]) {
      // The fault covers one path and one request. The list fetched before the loop and the lookup
      // after it therefore get normal answers.
      server.faults.set({ ...fault, path: request.kind === 'registration' ? REGISTER_PATH : COORDINATES_PATH, times: 1 });
      await expect(sendSaveRequest(service(), request)).resolves.toBeDefined();
    }
    expect(outbox.items()).toEqual([]);
    // One request per path shows that the unreadable answer did not lead to a silent second send.
    expect(await requestsTo(REGISTER_PATH)).toHaveLength(1);
    expect(await requestsTo(COORDINATES_PATH)).toHaveLength(1);
    expect(await registered(registration.values.industryName)).toHaveLength(1);
  });

  it('the sign-in still needs its record: an HTML page in its place is not a sign-in', async () => {
    // The same fault that a save survives must fail here, because the token the app needs is in
    // the body itself.
    server.faults.set({ htmlBody: true, path: 'token', times: 1 });
    await expect(service().login('demo', 'demo')).rejects.toThrow(UNREADABLE_ANSWER);
  });
});

describe('a request belongs to the session that made it', () => {
  /** A's save, held by the server until A has signed out and B has signed in, then refused with 401. */
  async function saveOfAEndingUnderB(make: (industry: User_List_Model) => SaveRequest) {
    await signIn('A');
    // Taken while A is still signed in. keepFailedSave gets it later, when B is the current user,
    // and it is what ties the kept save to A.
    const session = currentSession();
    const request = make((await service().Get_industrylist(0, ''))[5]);
    const path = request.kind === 'registration' ? REGISTER_PATH : COORDINATES_PATH;
    // The delay has to outlast the 300 ms pause, the sign-out and B's sign-in. The save leaves at
    // 0 ms, the tokens expire at about 300 ms, and the 401 arrives at about 1500 ms, when B is
    // already signed in.
    server.faults.set({ delayMs: 1500, path, times: 1 });
    // The handlers are attached at once, so a rejection while B signs in is not reported as
    // unhandled. A success gives undefined, which the callers' checks on the error would catch.
    const sent = sendSaveRequest(service(), request).then(
      () => undefined,
      (error: unknown) => error,
    );
    // A's token stops working while the save is on the wire; A signs out and B signs in.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Tokens expire before B signs in, so B holds a newer, working one. In the other order B's
    // token would expire as well.
    server.faults.set({ expireTokens: true });
    signOut();
    await signIn('B');
    // Drops A's first send and B's sign-in from the log. Whatever appears afterwards is a renewal
    // or a repeat, which is why the tests can expect empty lists.
    await admin(server, 'requests', 'DELETE');
    const error = await sent;
    return { request, error, session };
  }

  it.each<[string, (industry: User_List_Model) => SaveRequest]>([
    ['a registration', () => registrationRequest({ industryName: uniqueName('Held') })],
    ['a coordinate save', (industry) => coordinateRequest(industry, { latitude: '12.3456', longitude: '77.6543' })],
  ])('%s answered 401 after A signed out and B signed in: not renewed, not sent with B\'s token', async (_case, make) => {
    const { request, error } = await saveOfAEndingUnderB(make);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).response?.status).toBe(401);
    // No sign-in with B's credentials on A's behalf, and no second send of A's save.
    expect(await requestsTo('token')).toEqual([]);
    expect(await requestsTo(request.kind === 'registration' ? REGISTER_PATH : COORDINATES_PATH)).toEqual([]);
    expect(classifySaveFailure(error)).toEqual({ kind: 'expired' });
    expect(signedInUser()).toBe('bala');
  });

  it('kept for A, it waits while B works and is sent, once, under A\'s own sign-in', async () => {
    const outbox = appOutbox();
    const name = uniqueName('Own User');
    const { request, error, session } = await saveOfAEndingUnderB(() => registrationRequest({ industryName: name }));
    const outcome = await keepFailedSave(request, error, session, () => backend);
    expect(outcome?.kept).toBe(true);
    // The save is stored, but items() shows nothing while B is signed in. Sending now must not
    // touch it either, as the empty log after sendNow confirms.
    expect(outbox.items().map((item) => item.owner)).toEqual([]);
    await outbox.sendNow();
    expect(await requestsTo(REGISTER_PATH)).toEqual([]);

    signOut();
    await signIn('A');
    // The same outbox shows the item again once its owner is back; nothing was reloaded or added
    // in between.
    expect(outbox.items()).toEqual([expect.objectContaining({ owner: 'demo' })]);
    await outbox.sendNow();
    const sent = await requestsTo(REGISTER_PATH);
    expect(sent).toHaveLength(1);
    // The save goes out with the token of A's second sign-in. The one it was first sent with has
    // expired.
    expect(sent[0].headers.authorization).toBe(`Bearer ${ServiceRegistry.get(AppPreferences).getToken()}`);
    expect(await registered(name)).toHaveLength(1);
  });
});
