/**
 * @jest-environment node
 */
import { fileWorld, webWorld, type World } from '../../jest/preferenceWorlds';
import { UserModel } from '../model/UserModel';
import { AppPreferences } from '../preferences/AppPreferences';
import { PreferenceStores, STORE_NAME } from '../preferences/PreferenceStores';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { signOut, storeSignIn } from '../service/session';
import { quarantinedEntries } from '../preferences/quarantine';
import { draftKey, openDraft } from './drafts';

const FIELDS = ['latitude', 'longitude', 'gpsAddress'] as const;
const FIX = { latitude: '13.0', longitude: '77.5946', gpsAddress: 'Mill Road, Velampur, 641012' };
const EMPTY = { latitude: '', longitude: '', gpsAddress: '' };

const user = (id: number, username: string) =>
  new UserModel({ id, token: `token-${id}`, name: username, usercode: 'QDEE-1', email: '', mobile: '', username, deeOfficeName: 'DEE Velampur' });
const KAVYA = user(42, 'kavya.r');
const ARUN = user(57, 'arun.k');

async function use(world: World): Promise<void> {
  PreferenceStores.put(STORE_NAME, await world.open());
  AppPreferences.forgetStore();
  ServiceRegistry.register(AppPreferences, new AppPreferences());
}

const signIn = (who: UserModel) => storeSignIn(who, who.username, 'secret');
const capture = (industry = 'IND-77') => openDraft('capture', industry, FIELDS);

const worlds: [string, () => Promise<World>][] = [
  ['the browser store', () => webWorld()],
  ['the file store', () => fileWorld()],
];

let world: World | undefined;
afterEach(async () => {
  // Writes land behind the caller; the folder goes only after them.
  await AppPreferences.authPreferenceBox.flush();
  await world?.cleanup();
  world = undefined;
});

describe.each(worlds)('drafts in %s', (_name, makeWorld) => {
  beforeEach(async () => {
    world = await makeWorld();
    await use(world);
    signIn(KAVYA);
  });

  it('survive a reload and a kill, for the same user and industry', async () => {
    capture().keep(FIX);
    await AppPreferences.authPreferenceBox.flush();
    const killed = await world!.snapshot();
    await use(killed);
    expect(capture().restored).toEqual(FIX);
    await killed.cleanup();
  });

  it('survive a sign-out and come back when the same user signs in again', async () => {
    capture().keep(FIX);
    signOut();
    expect(capture().restored).toBeUndefined();
    signIn(KAVYA);
    expect(capture().restored).toEqual(FIX);
  });

  it('are never shown to another user, who keeps drafts of their own', () => {
    capture().keep(FIX);
    signIn(ARUN);
    const arun = capture();
    expect(arun.restored).toBeUndefined();
    arun.keep({ ...FIX, latitude: '11.0' });
    signIn(KAVYA);
    expect(capture().restored).toEqual(FIX);
  });

  it('are restored only for the industry they were taken for; the next fix elsewhere replaces them', () => {
    capture('IND-77').keep(FIX);
    const other = capture('IND-78');
    expect(other.restored).toBeUndefined();
    other.keep({ ...FIX, latitude: '11.0' });
    expect(capture('IND-77').restored).toBeUndefined();
    expect(capture('IND-78').restored).toEqual({ ...FIX, latitude: '11.0' });
  });

  it('go when discarded, when saved, or when every value is emptied', () => {
    const draft = capture();
    draft.keep(FIX);
    draft.discard();
    expect(capture().restored).toBeUndefined();
    draft.keep(FIX);
    draft.keep(EMPTY);
    expect(capture().restored).toBeUndefined();
    expect(AppPreferences.authPreferenceBox.getString(draftKey('capture', 'kavya.r'))).toBeUndefined();
  });

  it.each([
    ['a sign-out', () => signOut()],
    ['a sign-in of another user', () => signIn(ARUN)],
    ['a sign-in again of the same user', () => signIn(KAVYA)],
  ])('opened before %s, a draft writes nothing after it', (_case, change) => {
    const draft = capture();
    draft.keep(FIX);
    change();
    draft.keep({ ...FIX, latitude: '99.0' });
    signIn(KAVYA);
    expect(capture().restored).toEqual(FIX);
  });
});

describe('drafts read back', () => {
  beforeEach(async () => {
    world = await webWorld();
    await use(world);
    signIn(KAVYA);
  });

  it.each([
    ['not JSON', '{"subject":"IND-77",'],
    ['a field missing', JSON.stringify({ subject: 'IND-77', values: { latitude: '13.0', longitude: '77.5' } })],
    ['a field not text', JSON.stringify({ subject: 'IND-77', values: { ...FIX, latitude: 13 } })],
    ['no values', JSON.stringify({ subject: 'IND-77' })],
    ['null', 'null'],
  ])('count as none when %s, set aside on their own with their text', (_case, stored) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const box = AppPreferences.authPreferenceBox;
    const key = draftKey('capture', 'kavya.r');
    box.set(key, stored);
    box.set(draftKey('registration', 'kavya.r'), JSON.stringify({ subject: '', values: FIX }));
    expect(capture().restored).toBeUndefined();
    expect(quarantinedEntries()).toEqual([{ key, raw: stored, at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) }]);
    expect(box.getString(key)).toBeUndefined();
    // The rest of the store is as it was: the session, the other draft.
    expect(box.getString('TOKEN')).toBe('token-42');
    expect(openDraft('registration', '', FIELDS).restored).toEqual(FIX);
    // Read again, nothing more is set aside.
    expect(capture().restored).toBeUndefined();
    expect(quarantinedEntries()).toHaveLength(1);
  });

  it('keep only the named fields', () => {
    capture().keep({ ...FIX, password: 'secret' } as typeof FIX);
    expect(AppPreferences.authPreferenceBox.getString(draftKey('capture', 'kavya.r'))).not.toContain('secret');
  });

  it('are not kept with nobody signed in', () => {
    signOut();
    capture().keep(FIX);
    const stored = [...(world as Awaited<ReturnType<typeof webWorld>>).storage.items.keys()];
    expect(stored.filter((key) => key.includes('DRAFT'))).toEqual([]);
  });
});
