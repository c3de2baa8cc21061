/**
 * The store across restarts of the app, for the Node file store and the web
 * store: from each state the device can be left in, three restarts in a row,
 * each giving the right first screen and either the values of one session or
 * none, never a mix. And a restart in the middle of a coordinate save keeps
 * everything stored before it.
 */
import { startServer, type RunningServer } from '../../server/app';
import { fileWorld, webWorld, type World } from '../../jest/preferenceWorlds';
import { LoginService } from '../Api_Calls/LoginService';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { storeSignIn, signOut } from '../service/session';
import { UserModel } from '../model/UserModel';
import { AppPreferences } from './AppPreferences';
import type { PreferenceBackend } from './PreferenceBackend';
import { PreferenceStores, STORE_NAME } from './PreferenceStores';
import { ENDPOINTS } from '../service/endpoints';

const prefs = new AppPreferences();
let backend: PreferenceBackend;

/** A new run of the app: the store opened again from what was persisted. */
async function restart(world: World): Promise<void> {
  PreferenceStores.closeAll();
  AppPreferences.forgetStore();
  backend = await world.open();
  PreferenceStores.put(STORE_NAME, backend);
  ServiceRegistry.reset();
  ServiceRegistry.register(AppPreferences, prefs);
}

/** The first route, as the app chooses it at start. */
const firstScreen = () => (prefs.isTokenAvailable() ? 'Dashbord_page' : 'login_page');

type Session = { token: string; username: string; password: string; user: Omit<ConstructorParameters<typeof UserModel>[0], 'token'> };

const SESSION_A: Session = {
  token: 'token-of-session-A',
  username: 'field.a',
  password: 'pässword-A',
  user: { id: 11, name: 'Anita A', usercode: 'UC-A', email: 'a@qardo.example', mobile: '9000000011', username: 'a.server', deeOfficeName: 'Office A' },
};
const SESSION_B: Session = {
  token: 'token-of-session-B',
  username: 'field.b',
  password: 'pässword-B',
  user: { id: 22, name: 'Bala B', usercode: 'UC-B', email: 'b@qardo.example', mobile: '9000000022', username: 'b.server', deeOfficeName: 'Office B' },
};

function signIn(session: Session): void {
  storeSignIn(new UserModel({ ...session.user, token: session.token }), session.username, session.password);
}

/** The thirteen values a pick in the industry list writes. */
const INDUSTRY_A = {
  ID: '42', APPLICANTDESIGNATION: 'Owner', APPLICANTNAME: 'Ravi', APPLICATIONID: '7001', APPLICATIONNAME: 'Mill A',
  CATEGORYNAME: 'Red', DISTRICTID: '3', DISTRICNAME: 'Velampur', GROUPID: '2', GROUPNAME: 'Textiles',
  INDADDRESS: '4 Mill Road', INDID: 'IND-000042', STATUS: '0',
};

function selectIndustry(values: typeof INDUSTRY_A): void {
  prefs.setId(values.ID);
  prefs.setapplicantDesignation(values.APPLICANTDESIGNATION);
  prefs.setapplicantName(values.APPLICANTNAME);
  prefs.setapplicationid(values.APPLICATIONID);
  prefs.setapplicationname(values.APPLICATIONNAME);
  prefs.setcategoryname(values.CATEGORYNAME);
  prefs.setdistrictid(values.DISTRICTID);
  prefs.setdistrictname(values.DISTRICNAME);
  prefs.setgroupid(values.GROUPID);
  prefs.setgroupname(values.GROUPNAME);
  prefs.setindaddress(values.INDADDRESS);
  prefs.setindid(values.INDID);
  prefs.setstatus(values.STATUS);
}

/** Every readable value, as the screens read it. */
function readAll() {
  return {
    TOKEN: prefs.getToken(), NAME: prefs.getname(), USERNAME: prefs.getUsername(), PASSWORD: prefs.getPassword(),
    EMAIL: prefs.getemail(), MOBILE: prefs.getMobile(), USERCODE: prefs.getUsercode(), DEEOFFICENAME: prefs.getDeeoffice(),
    USERNAME_CODE: prefs.getusernamecode(), ID: prefs.getID(), APPLICANTDESIGNATION: prefs.getapplicantDesignation(),
    APPLICANTNAME: prefs.getapplicantName(), APPLICATIONID: prefs.getapplicationid(), APPLICATIONNAME: prefs.getapplicationname(),
    CATEGORYNAME: prefs.getcategoryname(), DISTRICTID: prefs.getdistrictid(), DISTRICNAME: prefs.getdistrictname(),
    GROUPID: prefs.getGroupid(), GROUPNAME: prefs.getgroupname(), INDADDRESS: prefs.getindaddress(), INDID: prefs.getindid(),
  };
}

/** What the getters give for a session's sign-in values; signed out, the token and password read as their defaults. */
function signInValues(session: Session, signedOut = false) {
  return {
    TOKEN: signedOut ? 'TOKEN' : session.token, NAME: session.user.name, USERNAME: session.username,
    PASSWORD: signedOut ? 'PASSWORD' : session.password, EMAIL: session.user.email, MOBILE: session.user.mobile,
    USERCODE: session.user.usercode, DEEOFFICENAME: session.user.deeOfficeName, USERNAME_CODE: session.user.username,
  };
}

const FRESH_SIGN_IN = {
  TOKEN: 'TOKEN', NAME: 'NAME', USERNAME: 'USERNAME', PASSWORD: 'PASSWORD', EMAIL: 'EMAIL', MOBILE: 'MOBILE',
  USERCODE: 'USERCODE', DEEOFFICENAME: 'DEEOFFICENAME', USERNAME_CODE: 'USERNAME_CODE',
};
const { STATUS: _status, ...INDUSTRY_A_READ } = INDUSTRY_A;
const NO_INDUSTRY = Object.fromEntries(Object.keys(INDUSTRY_A_READ).map((key) => [key, '']));

/** Each value of session A, so no trace of it can hide in a fresh store. */
const TRACES_OF_A = [SESSION_A.token, SESSION_A.username, SESSION_A.password, ...Object.values(SESSION_A.user).map(String).slice(1), 'Mill A'];

type State = { name: string; damage: (world: World) => Promise<void>; kept: boolean };

const STATES: State[] = [
  { name: 'key and data present', damage: async () => {}, kept: true },
  { name: 'key missing', damage: (world) => world.loseKey(), kept: false },
  { name: 'data missing', damage: (world) => world.loseData(), kept: false },
  { name: 'wrong key', damage: (world) => world.replaceKey(), kept: false },
];

const WORLDS: [string, () => Promise<World>][] = [
  ['FileBackend', () => fileWorld()],
  ['WebBackend', () => webWorld()],
];

describe.each(WORLDS)('%s across three restarts', (_backend, makeWorld) => {
  let world: World;

  beforeEach(async () => {
    world = await makeWorld();
    await restart(world);
    signIn(SESSION_A);
    selectIndustry(INDUSTRY_A);
    await backend.flush();
  });

  afterEach(async () => {
    await backend.flush().catch(() => undefined);
    PreferenceStores.closeAll();
    AppPreferences.forgetStore();
    ServiceRegistry.reset();
    await world.cleanup();
  });

  it.each(STATES)('from "$name": the right first screen each time, one session\'s values or none', async ({ damage, kept }) => {
    await damage(world);
    const industry = kept ? INDUSTRY_A_READ : NO_INDUSTRY;

    // Restart 1: all of session A, or a fresh store without a trace of it.
    await restart(world);
    expect(firstScreen()).toBe(kept ? 'Dashbord_page' : 'login_page');
    expect(readAll()).toEqual({ ...(kept ? signInValues(SESSION_A) : FRESH_SIGN_IN), ...industry });
    if (!kept) {
      const persisted = await world.persisted();
      for (const trace of TRACES_OF_A) expect(persisted).not.toContain(trace);
    }
    signIn(SESSION_B);
    await backend.flush();

    // Restart 2: session B whole; the industry A picked is not B's.
    await restart(world);
    expect(firstScreen()).toBe('Dashbord_page');
    expect(readAll()).toEqual({ ...signInValues(SESSION_B), ...NO_INDUSTRY });
    signOut();
    await backend.flush();

    // Restart 3: signed out; B's other values remain, as after any sign-out.
    await restart(world);
    expect(firstScreen()).toBe('login_page');
    expect(readAll()).toEqual({ ...signInValues(SESSION_B, true), ...NO_INDUSTRY });
  });
});

describe.each(WORLDS)('%s: a restart while a coordinate save is in flight', (_backend, makeWorld) => {
  let world: World;
  let server: RunningServer;
  const snapshots: Promise<World>[] = [];

  beforeEach(async () => {
    world = await makeWorld();
    server = await startServer({ port: 0, dbPath: ':memory:', tokens: [SESSION_A.token], demoUsername: SESSION_A.username, demoPassword: SESSION_A.password });
    await restart(world);
    signIn(SESSION_A);
    selectIndustry(INDUSTRY_A);
    await backend.flush();
  });

  afterEach(async () => {
    await backend.flush().catch(() => undefined);
    await server.close();
    const taken = await Promise.all(snapshots.splice(0));
    await Promise.all([world, ...taken].map((w) => w.cleanup()));
    PreferenceStores.closeAll();
    AppPreferences.forgetStore();
    ServiceRegistry.reset();
  });

  it('loses nothing stored before, whenever the app is stopped', async () => {
    // The token has expired: the save meets a 401, signs in again (a new token is
    // written) and is re-issued; each leg is held up on the server a while.
    server.faults.set({ expireTokens: true, delayMs: 200, path: ENDPOINTS.saveCoordinates });
    const service = new LoginService({ baseUrl: server.url });
    const save = service.Industry_Login(
      INDUSTRY_A.ID, INDUSTRY_A.APPLICANTDESIGNATION, INDUSTRY_A.APPLICANTNAME, INDUSTRY_A.APPLICATIONID,
      INDUSTRY_A.APPLICATIONNAME, INDUSTRY_A.CATEGORYNAME, INDUSTRY_A.DISTRICTID, INDUSTRY_A.DISTRICNAME, INDUSTRY_A.GROUPID,
      INDUSTRY_A.GROUPNAME, INDUSTRY_A.INDADDRESS, INDUSTRY_A.INDID, '11.0168', '76.9558', 'Mill Road', '641001',
    );
    // What the device holds at every turn of the save: each a process stopped there.
    let saving = true;
    const done = save.finally(() => (saving = false));
    while (saving) {
      snapshots.push(world.snapshot());
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await expect(done).resolves.toMatchObject({ message: 'Co-ordinate updated successfully' });
    const renewed = prefs.getToken();
    expect(renewed).not.toBe(SESSION_A.token);
    await backend.flush();
    snapshots.push(world.snapshot());

    const tokensSeen = new Set<string>();
    for (const snapshot of await Promise.all(snapshots)) {
      await restart(snapshot);
      expect(firstScreen()).toBe('Dashbord_page');
      const { TOKEN, ...rest } = readAll();
      const { TOKEN: _before, ...stored } = signInValues(SESSION_A);
      expect(rest).toEqual({ ...stored, ...INDUSTRY_A_READ });
      expect([SESSION_A.token, renewed]).toContain(TOKEN);
      tokensSeen.add(TOKEN);
    }
    // The last one, taken once the writes were done, holds the new token.
    expect(tokensSeen.has(renewed)).toBe(true);
    expect(snapshots.length).toBeGreaterThan(10);
  });
});
