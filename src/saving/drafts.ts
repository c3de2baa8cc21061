import { AppPreferences } from '../preferences/AppPreferences';
import { quarantine } from '../preferences/quarantine';
import { debugLog } from '../log/debugLog';
import { sessionGeneration, signedInUser } from '../service/session';

/** The screens that keep a draft. */
export type DraftKind = 'capture' | 'registration';

/** A draft's values: one text per named field. */
export type DraftValues<F extends string> = Record<F, string>;

/** A screen's draft, opened once when the screen opens. */
export type Draft<F extends string> = {
  /** What an earlier visit left for the same user and subject; undefined when nothing. */
  readonly restored: DraftValues<F> | undefined;
  /** Keeps these values (all empty: the draft goes). Ignored once the session has changed. */
  keep(values: DraftValues<F>): void;
  /** The draft goes: saved, or discarded by the user. */
  discard(): void;
};

type StoredDraft = { subject: string; values: Record<string, unknown> };

export function draftKey(kind: DraftKind, user: string): string {
  return `DRAFT\\${kind}\\${user}`;
}

/** A stored draft that does not decode: a text that is not one, or fields missing or not text. */
function decodeDraft<F extends string>(text: string, fields: readonly F[]): StoredDraft | undefined {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  const draft = stored as Partial<StoredDraft> | null;
  if (typeof draft !== 'object' || draft === null || typeof draft.subject !== 'string') return undefined;
  const values = draft.values;
  if (typeof values !== 'object' || values === null) return undefined;
  if (!fields.every((field) => typeof values[field] === 'string')) return undefined;
  return draft as StoredDraft;
}

/**
 * The stored draft about `subject`. One that cannot be read is set aside on
 * its own, its text kept for export, and counts as none; the rest of the store
 * is untouched. A draft about another subject is simply not this one.
 */
function readDraft<F extends string>(key: string, subject: string, fields: readonly F[]): DraftValues<F> | undefined {
  const box = AppPreferences.authPreferenceBox;
  const text = box.getString(key);
  if (text === undefined) return undefined;
  const stored = decodeDraft(text, fields);
  if (!stored) {
    debugLog('A draft that does not read back was set aside');
    try {
      quarantine(key, text, box);
    } catch (error) {
      debugLog('The draft could not be set aside:', error);
    }
    return undefined;
  }
  if (stored.subject !== subject) return undefined;
  return Object.fromEntries(fields.map((field) => [field, stored.values[field]])) as DraftValues<F>;
}

/**
 * Drafts were once kept under the server's numeric user id: one found there
 * for the signed-in user moves to the user's key, so an update loses no draft.
 */
function adoptEarlierDraft(kind: DraftKind, key: string): void {
  const box = AppPreferences.authPreferenceBox;
  const userId = box.getString('USER_ID');
  if (userId === undefined || box.getString(key) !== undefined) return;
  const earlierKey = draftKey(kind, userId);
  const earlier = box.getString(earlierKey);
  if (earlier === undefined || earlierKey === key) return;
  try {
    box.set(key, earlier);
    void box.remove([earlierKey]).catch((error: unknown) => debugLog('An earlier draft could not be removed:', error));
  } catch (error) {
    debugLog('An earlier draft could not be moved:', error);
  }
}

const noDraft: Draft<never> = { restored: undefined, keep: () => {}, discard: () => {} };

/**
 * Opens the draft of a screen for the signed-in user. `subject` tells what
 * the draft is about (the picked industry for capture; "" for registration):
 * a draft about another subject is not restored, and the next `keep` replaces
 * it. Writes go to the store at once, so a reload or a kill keeps them.
 */
export function openDraft<F extends string>(kind: DraftKind, subject: string, fields: readonly F[]): Draft<F> {
  const user = signedInUser();
  if (user === undefined) return noDraft as Draft<F>;
  const key = draftKey(kind, user);
  adoptEarlierDraft(kind, key);
  const generation = sessionGeneration();
  const sameSession = () => generation === sessionGeneration();
  const box = () => AppPreferences.authPreferenceBox;

  return {
    restored: readDraft(key, subject, fields),
    keep(values) {
      if (!sameSession()) return;
      if (fields.every((field) => values[field] === '')) {
        this.discard();
        return;
      }
      const stored: StoredDraft = { subject, values: Object.fromEntries(fields.map((field) => [field, values[field]])) };
      try {
        box().set(key, JSON.stringify(stored));
      } catch (error) {
        // A full store loses the draft, not the screen.
        debugLog('The draft could not be kept:', error);
      }
    },
    discard() {
      // Unguarded: the key is this user's alone, and a saved draft must not come back.
      box()
        .remove([key])
        .catch((error: unknown) => debugLog('The draft could not be removed:', error));
    },
  };
}
