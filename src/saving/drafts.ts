import { FIX_MEMBERS } from '../capture/coordinateSave';
import { AppPreferences } from '../preferences/AppPreferences';
import { quarantine } from '../preferences/quarantine';
import { debugLog } from '../log/debugLog';
import { sessionGeneration, signedInUser } from '../service/session';
import { membersOf, type SaveKind } from './saveRequest';

/** The screens that keep a draft. */
export type DraftKind = 'capture' | 'registration';

/** The save each screen's draft becomes. */
const SAVE_OF: Readonly<Record<DraftKind, SaveKind>> = { capture: 'coordinates', registration: 'registration' };

/**
 * What each draft keeps, named as its save sends them: the capture screen's
 * fix (and the fix's accuracy, which is shown but not sent), the whole registration.
 */
export const DRAFT_MEMBERS = {
  capture: [...FIX_MEMBERS, 'accuracy'],
  registration: membersOf('registration'),
} as const satisfies Readonly<Record<DraftKind, readonly string[]>>;

export type DraftMember<K extends DraftKind> = (typeof DRAFT_MEMBERS)[K][number];

/** A draft's values: one text per named member. */
export type DraftValues<F extends string> = Record<F, string>;

/** The version of the draft record this build writes; older ones are read and migrated. */
export const DRAFT_RECORD_VERSION = 1;

/**
 * A stored draft: the save's kind, the record's version, what it is about,
 * its values and, per member, when it was last changed (ms since the epoch;
 * 0 for values migrated from a record that had no times), so two tabs
 * writing different members both keep theirs.
 */
export type DraftRecord = {
  readonly kind: SaveKind;
  readonly version: typeof DRAFT_RECORD_VERSION;
  readonly subject: string;
  readonly values: Readonly<Record<string, string>>;
  readonly changedAt: Readonly<Record<string, number>>;
};

/**
 * The name each member had in each stored version. Version 0 had no kind,
 * version or times (`{ subject, values }`) and named the taluk by the form's
 * place for it. A member missing from an earlier version's table reads as "".
 */
function storedNames(kind: DraftKind, version: number): Readonly<Record<string, string>> | undefined {
  const today = Object.fromEntries(DRAFT_MEMBERS[kind].map((member) => [member, member]));
  const earlier = kind === 'registration' ? { ...today, industryTaluk: 'taluk' } : today;
  const versions: Readonly<Record<number, Readonly<Record<string, string>>>> = { 0: earlier, 1: today };
  return versions[version];
}

/** What a stored text is to this build. */
export type StoredDraft =
  | { readonly status: 'record'; readonly record: DraftRecord }
  /** Written by a newer build: kept as it is, neither restored nor written over from here. */
  | { readonly status: 'newer' }
  | { readonly status: 'damaged' };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A stored draft of any version this build knows, as today's record. Every
 * member its version carried must be text; anything else is damage.
 */
export function readDraftRecord(kind: DraftKind, text: string): StoredDraft {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return { status: 'damaged' };
  }
  if (!isObject(stored) || typeof stored.subject !== 'string' || !isObject(stored.values)) return { status: 'damaged' };
  const version = stored.version ?? 0;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) return { status: 'damaged' };
  if (version > DRAFT_RECORD_VERSION) return { status: 'newer' };
  if (version > 0 && stored.kind !== SAVE_OF[kind]) return { status: 'damaged' };
  const names = storedNames(kind, version);
  if (names === undefined) return { status: 'damaged' };
  const times = isObject(stored.changedAt) ? stored.changedAt : {};
  const values: Record<string, string> = {};
  const changedAt: Record<string, number> = {};
  for (const member of DRAFT_MEMBERS[kind]) {
    const name = names[member];
    const value = name === undefined ? '' : stored.values[name];
    if (typeof value !== 'string') return { status: 'damaged' };
    values[member] = value;
    const at = times[member];
    changedAt[member] = typeof at === 'number' && Number.isFinite(at) ? at : 0;
  }
  return { status: 'record', record: { kind: SAVE_OF[kind], version: DRAFT_RECORD_VERSION, subject: stored.subject, values, changedAt } };
}

/** A change this tab made to one member, and when. */
export type LocalChange = { readonly value: string; readonly at: number };

/**
 * The draft after this tab's changes: per member, the later of the stored
 * value and this tab's change (a tie goes to this tab, whose change is the
 * one being written). A stored draft about another subject counts as none.
 */
export function mergeDraft(
  kind: DraftKind,
  subject: string,
  stored: DraftRecord | undefined,
  mine: ReadonlyMap<string, LocalChange>,
): DraftRecord {
  const base = stored?.subject === subject ? stored : undefined;
  const values: Record<string, string> = {};
  const changedAt: Record<string, number> = {};
  for (const member of DRAFT_MEMBERS[kind]) {
    const change = mine.get(member);
    const storedAt = base?.changedAt[member] ?? 0;
    if (change !== undefined && (base === undefined || change.at >= storedAt)) {
      values[member] = change.value;
      changedAt[member] = change.at;
    } else {
      values[member] = base?.values[member] ?? '';
      changedAt[member] = storedAt;
    }
  }
  return { kind: SAVE_OF[kind], version: DRAFT_RECORD_VERSION, subject, values, changedAt };
}

/** A screen's draft, opened once when the screen opens. */
export type Draft<F extends string> = {
  /** What an earlier visit (or another tab) left for the same user and subject; undefined when nothing. */
  readonly restored: DraftValues<F> | undefined;
  /**
   * Keeps the members that changed since this draft last saw them, each
   * with the time of its change, merged with what the store holds now (all
   * empty: the draft goes). Ignored once the session has changed.
   */
  keep(values: DraftValues<F>): void;
  /** The draft goes: saved, or discarded by the user. Returns the values it held, for an undo. */
  discard(): DraftValues<F> | undefined;
  /** Follows the changes other tabs make to the store while the screen is open; returns the stop. */
  follow(): () => void;
};

export function draftKey(kind: DraftKind, user: string): string {
  return `DRAFT\\${kind}\\${user}`;
}

const box = () => AppPreferences.authPreferenceBox;

/** The stored draft; one that cannot be read is set aside on its own, its text kept for export, and counts as none. */
function readStored(kind: DraftKind, key: string): StoredDraft | undefined {
  const text = box().getString(key);
  if (text === undefined) return undefined;
  const stored = readDraftRecord(kind, text);
  if (stored.status !== 'damaged') return stored;
  debugLog('A draft that does not read back was set aside');
  try {
    quarantine(key, text, box());
  } catch (error) {
    debugLog('The draft could not be set aside:', error);
  }
  return undefined;
}

/**
 * Drafts were once kept under the server's numeric user id: one found there
 * for the signed-in user moves to the user's key, so an update loses no draft.
 */
function adoptEarlierDraft(kind: DraftKind, key: string): void {
  const store = box();
  const userId = store.getString('USER_ID');
  if (userId === undefined || store.getString(key) !== undefined) return;
  const earlierKey = draftKey(kind, userId);
  const earlier = store.getString(earlierKey);
  if (earlier === undefined || earlierKey === key) return;
  try {
    store.set(key, earlier);
    void store.remove([earlierKey]).catch((error: unknown) => debugLog('An earlier draft could not be removed:', error));
  } catch (error) {
    debugLog('An earlier draft could not be moved:', error);
  }
}

const noDraft: Draft<never> = { restored: undefined, keep: () => {}, discard: () => undefined, follow: () => () => {} };

const valuesOf = <F extends string>(members: readonly F[], values: Readonly<Record<string, string>>) =>
  Object.fromEntries(members.map((member) => [member, values[member] ?? ''])) as DraftValues<F>;

/**
 * Opens the draft of a screen for the signed-in user. `subject` tells what
 * the draft is about (the picked industry for capture; "" for registration):
 * a draft about another subject is not restored, and the next `keep` replaces
 * it. Writes go to the store at once, so a reload or a kill keeps them; each
 * write reads the store first, so another tab's newer members are kept.
 */
export function openDraft<K extends DraftKind>(kind: K, subject: string, now: () => number = Date.now): Draft<DraftMember<K>> {
  type F = DraftMember<K>;
  const user = signedInUser();
  if (user === undefined) return noDraft as Draft<F>;
  const members = DRAFT_MEMBERS[kind] as readonly F[];
  const key = draftKey(kind, user);
  adoptEarlierDraft(kind, key);
  const generation = sessionGeneration();
  const sameSession = () => generation === sessionGeneration();

  const opened = readStored(kind, key);
  const record = opened?.status === 'record' && opened.record.subject === subject ? opened.record : undefined;
  const blank = valuesOf(members, {});
  // What this screen last had for each member, and its own changes not yet outdone by a later one elsewhere.
  let seen: DraftValues<F> = record ? valuesOf(members, record.values) : blank;
  const mine = new Map<string, LocalChange>();
  let lastText = box().getString(key);

  /** Writes this screen's changes merged with the store's draft; a newer build's draft is left alone. */
  function write(): void {
    const stored = readStored(kind, key);
    if (stored?.status === 'newer') return;
    const current = stored?.status === 'record' ? stored.record : undefined;
    const merged = mergeDraft(kind, subject, current, mine);
    // Changes another tab outdid are no longer this screen's to write.
    for (const [member, change] of mine) if (merged.changedAt[member] !== change.at) mine.delete(member);
    const store = box();
    try {
      if (members.every((member) => merged.values[member] === '')) {
        if (current !== undefined) void store.remove([key]).catch((error: unknown) => debugLog('The draft could not be removed:', error));
        lastText = undefined;
        return;
      }
      const text = JSON.stringify(merged);
      if (text === store.getString(key)) return;
      store.set(key, text);
      lastText = text;
    } catch (error) {
      // A full store loses the draft, not the screen.
      debugLog('The draft could not be kept:', error);
    }
  }

  return {
    restored: record ? valuesOf(members, record.values) : undefined,
    keep(values) {
      if (!sameSession()) return;
      const at = now();
      for (const member of members) {
        if (values[member] === seen[member]) continue;
        mine.set(member, { value: values[member], at });
      }
      seen = valuesOf(members, values);
      write();
    },
    discard() {
      const stored = readStored(kind, key);
      // Unguarded: the key is this user's alone, and a saved draft must not come back.
      if (stored?.status === 'newer') return undefined;
      const current = stored?.status === 'record' ? stored.record : undefined;
      const held = mergeDraft(kind, subject, current, mine);
      mine.clear();
      seen = blank;
      lastText = undefined;
      box()
        .remove([key])
        .catch((error: unknown) => debugLog('The draft could not be removed:', error));
      const values = valuesOf(members, held.values);
      return members.some((member) => values[member] !== '') ? values : undefined;
    },
    follow() {
      // Another tab wrote the draft: a change of this screen that it overwrote unseen is written again.
      const unsubscribe = box().subscribe?.(() => {
        const text = box().getString(key);
        if (text === lastText || !sameSession()) return;
        lastText = text;
        if (text === undefined) {
          // Discarded or emptied elsewhere: what this screen changed before that went with it.
          mine.clear();
          return;
        }
        if (mine.size > 0) write();
      });
      return () => unsubscribe?.();
    },
  };
}
