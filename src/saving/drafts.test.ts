/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fileWorld, webWorld, type World } from '../../jest/preferenceWorlds';
import { UserModel } from '../model/UserModel';
import { AppPreferences } from '../preferences/AppPreferences';
import { MemoryBackend } from '../preferences/PreferenceBackend';
import { PreferenceStores, STORE_NAME } from '../preferences/PreferenceStores';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { signOut, storeSignIn } from '../service/session';
import { quarantinedEntries } from '../preferences/quarantine';
import { draftKey, mergeDraft, openDraft, type DraftRecord, type LocalChange } from './drafts';
import { saveRecord } from './saveRequest';

/**
 * Every member is text, and all five must be present: the read-back cases below show that a stored
 * record lacking one, or holding a number, counts as no draft.
 */
const FIX = { latitude: '13.0', longitude: '77.5946', accuracy: '8', gpsAddress: 'Mill Road, Velampur, 641012', gpsPincode: '641012' };
const EMPTY = { latitude: '', longitude: '', accuracy: '', gpsAddress: '', gpsPincode: '' };
// A registration draft holds the request's members: the record with every member empty.
const NO_REGISTRATION = saveRecord('registration', {}).values;

/**
 * The id, token and username differ on purpose. For id 42 the session's TOKEN reads `token-42`,
 * while drafts are keyed by the username `kavya.r`; only the migration case uses the key made from
 * the id.
 */
const user = (id: number, username: string) =>
  new UserModel({ id, token: `token-${id}`, name: username, usercode: 'QDEE-1', email: '', mobile: '', username, deeOfficeName: 'DEE Velampur' });
const KAVYA = user(42, 'kavya.r');
const ARUN = user(57, 'arun.k');

/**
 * Makes the world's store the one in use. The store is put in place before the old one is
 * forgotten and a new AppPreferences is registered, so that nothing goes on working against the
 * previous world. Calling it again in the middle of a test stands for a restart of the app.
 */
async function use(world: World): Promise<void> {
  PreferenceStores.put(STORE_NAME, await world.open());
  AppPreferences.forgetStore();
  ServiceRegistry.register(AppPreferences, new AppPreferences());
}

const signIn = (who: UserModel) => storeSignIn(who, who.username, 'secret');
/**
 * Each call opens another draft, so `capture().restored` tells what a newly opened screen would be
 * given, whatever earlier draft objects still hold.
 */
const capture = (industry = 'IND-77') => openDraft('capture', industry);
/**
 * `now` supplies the times recorded with changes; tests that compare or merge those times pass a
 * clock of their own.
 */
const registration = (now?: () => number) => openDraft('registration', '', now);

/**
 * Functions rather than worlds, so that each test builds a fresh store and none sees entries left
 * by another.
 */
const worlds: [string, () => Promise<World>][] = [
  ['the browser store', () => webWorld()],
  ['the file store', () => fileWorld()],
];

let world: World | undefined;
afterEach(async () => {
  // Writes land behind the caller; the folder goes only after them.
  await AppPreferences.authPreferenceBox.flush();
  // The world may be undefined: the shared-store test at the end builds its backend by hand and
  // makes none. Clearing the variable afterwards keeps such a test from cleaning up its
  // predecessor's world a second time.
  await world?.cleanup();
  world = undefined;
});

describe.each(worlds)('drafts in %s', (_name, makeWorld) => {
  // The store must be in use before the sign-in, because the sign-in writes the session into
  // whichever store is current.
  beforeEach(async () => {
    world = await makeWorld();
    await use(world);
    signIn(KAVYA);
  });

  it('survive a reload and a kill, for the same user and industry', async () => {
    capture().keep(FIX);
    // Without the flush the snapshot could be taken before the draft and the session had landed.
    await AppPreferences.authPreferenceBox.flush();
    const killed = await world!.snapshot();
    // Nobody signs in again here: the user has to come from the session copied with the snapshot,
    // or the draft would not be found.
    await use(killed);
    expect(capture().restored).toEqual(FIX);
    // The shared `afterEach` knows only `world`, so the copy has to be cleaned up here.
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

  // The storage key is made from the screen and the user, without the industry, which is kept
  // inside the record as its subject. One user therefore has one capture draft at a time, and
  // keeping a fix for IND-78 overwrites the one for IND-77.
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
    // A discarded draft object stays usable: this `keep` stores the values again, so the next step
    // has an entry to empty.
    draft.keep(FIX);
    draft.keep(EMPTY);
    expect(capture().restored).toBeUndefined();
    // Looks at the store itself: the entry has to be gone, not left behind as a record of empty
    // values.
    expect(AppPreferences.authPreferenceBox.getString(draftKey('capture', 'kavya.r'))).toBeUndefined();
  });

  // A draft belongs to the session it was opened in, not merely to the username; that is why even
  // a second sign-in of the same user ends it.
  it.each([
    ['a sign-out', () => signOut()],
    ['a sign-in of another user', () => signIn(ARUN)],
    ['a sign-in again of the same user', () => signIn(KAVYA)],
  ])('opened before %s, a draft writes nothing after it', (_case, change) => {
    const draft = capture();
    draft.keep(FIX);
    change();
    draft.keep({ ...FIX, latitude: '99.0' });
    // In every case Kavya is signed in again before reading, so her own entry is what gets
    // checked. Had the late write landed, the latitude would be 99.0 instead of 13.0.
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

  // Rows without `kind` and `version` have the older shape, the others today's, so both ways of
  // reading are tried. `version: '1'` is refused although it looks right, because it is text and
  // not a number.
  it.each([
    ['not JSON', '{"subject":"IND-77",'],
    ['a field missing', JSON.stringify({ subject: 'IND-77', values: { latitude: '13.0', longitude: '77.5' } })],
    ['a member missing from a record of today', JSON.stringify({ kind: 'coordinates', version: 1, subject: 'IND-77', values: { latitude: '13.0' } })],
    ['a record of the other screen', JSON.stringify({ kind: 'registration', version: 1, subject: 'IND-77', values: FIX })],
    ['a version that is no number', JSON.stringify({ kind: 'coordinates', version: '1', subject: 'IND-77', values: FIX })],
    ['a field not text', JSON.stringify({ subject: 'IND-77', values: { ...FIX, latitude: 13 } })],
    ['no values', JSON.stringify({ subject: 'IND-77' })],
    ['null', 'null'],
  ])('count as none when %s, set aside on their own with their text', (_case, stored) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const box = AppPreferences.authPreferenceBox;
    const key = draftKey('capture', 'kavya.r');
    box.set(key, stored);
    const other = { ...NO_REGISTRATION, industryName: 'Sri Vel Dyeing Works' };
    // This second draft is sound and of the older shape. Its extra `taluk` member is absent from
    // the restored values, which must equal `other` exactly.
    box.set(draftKey('registration', 'kavya.r'), JSON.stringify({ subject: '', values: { ...other, taluk: '' } }));
    expect(capture().restored).toBeUndefined();
    // The raw text is kept unchanged beside its key. The time differs on each run, so only the
    // start of its date format is matched.
    expect(quarantinedEntries()).toEqual([{ key, raw: stored, at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) }]);
    expect(box.getString(key)).toBeUndefined();
    // The rest of the store is as it was: the session, the other draft.
    expect(box.getString('TOKEN')).toBe('token-42');
    expect(registration().restored).toEqual(other);
    // Read again, nothing more is set aside.
    expect(capture().restored).toBeUndefined();
    // The first read removed the entry from its key, so the second finds nothing there and the
    // count stays at one.
    expect(quarantinedEntries()).toHaveLength(1);
  });

  it('keep only the named fields', () => {
    capture().keep({ ...FIX, password: 'secret' } as typeof FIX);
    // Checks the stored text rather than `restored`, since a filter applied only on reading would
    // still leave the extra member in the store.
    expect(AppPreferences.authPreferenceBox.getString(draftKey('capture', 'kavya.r'))).not.toContain('secret');
  });

  it('are not kept with nobody signed in', () => {
    signOut();
    capture().keep(FIX);
    // Lists the raw keys because with nobody signed in there is no username to build a draft key
    // from. The cast reaches the `storage` of the web world, which the type of `world` does not
    // promise.
    const stored = [...(world as Awaited<ReturnType<typeof webWorld>>).storage.items.keys()];
    expect(stored.filter((key) => key.includes('DRAFT'))).toEqual([]);
  });
});

const fixture = (name: string) =>
  JSON.parse(readFileSync(path.join(__dirname, '../../jest/fixtures', name), 'utf8')) as Record<'capture' | 'registration', unknown>;

describe('drafts written by earlier builds', () => {
  beforeEach(async () => {
    world = await webWorld();
    await use(world);
    signIn(KAVYA);
  });

  const CAPTURED = {
    latitude: '11.0283417',
    longitude: '76.9611289',
    accuracy: '8',
    gpsAddress: '12 Mill Road, Kovilpalayam, 641012',
    gpsPincode: '641012',
  };
  // The village made only of spaces must come back as it is, neither trimmed nor taken for empty.
  const REGISTERED = {
    ...NO_REGISTRATION,
    industryName: 'Sri Vel Dyeing Works',
    industryAddress: '12 Mill Road',
    industryTaluk: '101',
    industryVillage: '   ',
    contactPerson: 'R. Devi',
    catType: 'Red',
    industryLat: '11.0283417',
  };

  // Both files hold the same entries in different shapes, so one pair of expected values serves
  // both. The empty quarantine shows that an older shape is migrated and not mistaken for damage.
  it.each(['drafts-v0.json', 'drafts-v1.json'])('are restored from %s with every value, the taluk under its request name', (file) => {
    const stored = fixture(file);
    const box = AppPreferences.authPreferenceBox;
    box.set(draftKey('capture', 'kavya.r'), JSON.stringify(stored.capture));
    box.set(draftKey('registration', 'kavya.r'), JSON.stringify(stored.registration));
    expect(capture().restored).toEqual(CAPTURED);
    expect(registration().restored).toEqual(REGISTERED);
    expect(quarantinedEntries()).toEqual([]);
  });

  it('of the older shape are written back as a record of today at the next change, the other values kept', () => {
    const box = AppPreferences.authPreferenceBox;
    box.set(draftKey('registration', 'kavya.r'), JSON.stringify(fixture('drafts-v0.json').registration));
    const draft = registration(() => 5000);
    // Only the phone differs from what was restored, so only it gets the time 5000. The migrated
    // members carry 0, having no recorded time, and so give way to any later timed change in a
    // merge.
    draft.keep({ ...draft.restored!, industryPhone: '9840012399' });
    const written = JSON.parse(box.getString(draftKey('registration', 'kavya.r'))!);
    expect(written).toEqual({
      kind: 'registration',
      version: 1,
      subject: '',
      values: { ...REGISTERED, industryPhone: '9840012399' },
      changedAt: { ...Object.fromEntries(Object.keys(NO_REGISTRATION).map((member) => [member, 0])), industryPhone: 5000 },
    });
  });

  it('kept under the numeric id move to the user and are migrated', () => {
    const box = AppPreferences.authPreferenceBox;
    box.set(draftKey('capture', '42'), JSON.stringify(fixture('drafts-v0.json').capture));
    expect(capture().restored).toEqual(CAPTURED);
    // The old key has to be emptied by the move, or the same draft would exist under two keys.
    expect(box.getString(draftKey('capture', '42'))).toBeUndefined();
  });

  // `heading` is a member today's record does not name. Writing this draft back would drop it, so
  // both `keep` and `discard` leave the entry alone, and `discard` hands back nothing.
  it('of a newer build are kept as they are: neither restored, written over, discarded nor set aside', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const box = AppPreferences.authPreferenceBox;
    const key = draftKey('capture', 'kavya.r');
    const newer = JSON.stringify({ kind: 'coordinates', version: 2, subject: 'IND-77', values: { ...FIX, heading: '90' } });
    box.set(key, newer);
    const draft = capture();
    expect(draft.restored).toBeUndefined();
    draft.keep({ ...FIX, latitude: '12.0' });
    expect(draft.discard()).toBeUndefined();
    expect(box.getString(key)).toBe(newer);
    expect(quarantinedEntries()).toEqual([]);
  });
});

describe('one draft, two tabs', () => {
  // Builds a record of today in which each member not mentioned is empty with the time 0, so a row
  // states only the members that matter to it.
  const record = (values: Partial<typeof NO_REGISTRATION>, changedAt: Partial<Record<keyof typeof NO_REGISTRATION, number>>): DraftRecord => ({
    kind: 'registration',
    version: 1,
    subject: '',
    values: { ...NO_REGISTRATION, ...values },
    changedAt: { ...Object.fromEntries(Object.keys(NO_REGISTRATION).map((member) => [member, 0])), ...changedAt },
  });
  const changes = (entries: Record<string, LocalChange>) => new Map(Object.entries(entries));

  // Each row gives the stored record, this tab's changes and the members expected to be filled.
  // Times are compared member by member: with 300 stored against 100 here the stored name stays,
  // and with 100 against 300 this tab's replaces it. In the last row the stored time of 900 counts
  // for nothing, because the subject differs.
  it.each([
    [
      'different members: both kept',
      record({ contactPerson: 'R. Devi' }, { contactPerson: 200 }),
      { industryName: { value: 'Sri Vel', at: 100 } },
      { industryName: 'Sri Vel', contactPerson: 'R. Devi' },
    ],
    [
      'the same member: the later change wins, even when written first',
      record({ industryName: 'From the other tab' }, { industryName: 300 }),
      { industryName: { value: 'From this tab', at: 100 } },
      { industryName: 'From the other tab' },
    ],
    [
      'the same member changed later here: this tab wins',
      record({ industryName: 'From the other tab' }, { industryName: 100 }),
      { industryName: { value: 'From this tab', at: 300 } },
      { industryName: 'From this tab' },
    ],
    [
      'an emptied member is a change like any other',
      record({ industryName: 'Sri Vel', ifOther: 'dyeing' }, { industryName: 100, ifOther: 100 }),
      { ifOther: { value: '', at: 200 } },
      { industryName: 'Sri Vel' },
    ],
    [
      'a draft about another subject counts as none',
      { ...record({ industryName: 'Elsewhere' }, { industryName: 900 }), subject: 'IND-9' },
      { contactPerson: { value: 'R. Devi', at: 100 } },
      { contactPerson: 'R. Devi' },
    ],
  ])('merge, %s', (_case, stored, mine, expected) => {
    expect(mergeDraft('registration', '', stored, changes(mine)).values).toEqual({ ...NO_REGISTRATION, ...expected });
  });

  describe('on one store', () => {
    beforeEach(async () => {
      world = await webWorld();
      await use(world);
      signIn(KAVYA);
    });

    it('each screen writes only what it changed, so neither loses the other\'s entries', () => {
      let clock = 1000;
      // Each reading is one higher than the last, so a later `keep` always has the later time and
      // no two changes tie.
      const now = () => ++clock;
      const first = registration(now);
      const second = registration(now);
      first.keep({ ...NO_REGISTRATION, industryName: 'Sri Vel' });
      // The second screen never saw the name: its empty name is no change of its own.
      second.keep({ ...NO_REGISTRATION, contactPerson: 'R. Devi' });
      // The contact person is empty in these values although the store now holds one. This screen
      // never changed that member, so its emptiness must not be written as a deletion.
      first.keep({ ...NO_REGISTRATION, industryName: 'Sri Vel Dyeing' });
      expect(registration().restored).toEqual({ ...NO_REGISTRATION, industryName: 'Sri Vel Dyeing', contactPerson: 'R. Devi' });
    });

    it('discard hands back every value held, and keeping them again brings the draft back', () => {
      const first = registration();
      const second = registration();
      first.keep({ ...NO_REGISTRATION, industryName: 'Sri Vel' });
      second.keep({ ...NO_REGISTRATION, contactPerson: 'R. Devi' });
      const held = first.discard();
      // The contact person was entered on the other screen, so `discard` has to return what the
      // store holds and not just this screen's own entries.
      expect(held).toEqual({ ...NO_REGISTRATION, industryName: 'Sri Vel', contactPerson: 'R. Devi' });
      expect(registration().restored).toBeUndefined();
      first.keep(held!);
      expect(registration().restored).toEqual(held);
    });
  });

  // The answer is a merge: the draft compares its own changes with the record that arrived and
  // writes the result back.
  it('a write from another tab that missed this screen\'s change is answered by writing it again', async () => {
    /** A store another tab writes to as well, telling this one as a browser's storage event does. */
    class SharedBackend extends MemoryBackend {
      private readonly _listeners = new Set<() => void>();
      subscribe(listener: () => void) {
        this._listeners.add(listener);
        return () => this._listeners.delete(listener);
      }
      /**
       * Writes first and then calls the listeners directly, so the answer is in the store when
       * this returns and the test can check it without waiting. A plain `set` tells no listener
       * here, just as a browser's storage event does not fire in the tab that wrote.
       */
      writtenElsewhere(key: string, text: string) {
        super.set(key, text);
        for (const listener of this._listeners) listener();
      }
    }
    // Repeats by hand the steps of `use`, which takes a world and not a bare backend.
    const shared = new SharedBackend();
    PreferenceStores.put(STORE_NAME, shared);
    AppPreferences.forgetStore();
    ServiceRegistry.register(AppPreferences, new AppPreferences());
    signIn(KAVYA);

    const draft = registration(() => 2000);
    const stop = draft.follow();
    draft.keep({ ...NO_REGISTRATION, industryName: 'Sri Vel' });
    // The other tab read the store before the name landed, and writes its phone over it.
    const key = draftKey('registration', 'kavya.r');
    // The arriving record has the name empty at time 0 and the phone at 1500. This draft changed
    // the name at 2000, so the name is put back, while the phone, which it never touched, stays as
    // the other tab wrote it.
    shared.writtenElsewhere(key, JSON.stringify(record({ industryPhone: '9840012399' }, { industryPhone: 1500 })));
    expect(registration().restored).toEqual({ ...NO_REGISTRATION, industryName: 'Sri Vel', industryPhone: '9840012399' });

    // Once stopped, it no longer answers.
    stop();
    // The same kind of overwrite now goes unanswered and the name is lost, which shows that the
    // earlier repair came from the following draft and not from the store or from reading.
    shared.writtenElsewhere(key, JSON.stringify(record({ industryPhone: '1' }, { industryPhone: 1600 })));
    expect(registration().restored).toEqual({ ...NO_REGISTRATION, industryPhone: '1' });
  });
});
