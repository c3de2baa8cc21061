import { AppPreferences } from './AppPreferences';
import type { PreferenceBackend } from './PreferenceBackend';

/** A stored value that could not be read, set aside with its text exactly as it was found. */
export interface QuarantinedEntry {
  /** The key it was stored under ("OUTBOX", a draft's key, ...). */
  readonly key: string;
  readonly raw: string;
  /** When it was set aside, as an ISO 8601 time. */
  readonly at: string;
}

/** Where the set-aside texts are kept; sealed like the saves they may hold. */
export const QUARANTINE_KEY = 'QUARANTINE';

function isEntry(value: unknown): value is QuarantinedEntry {
  const entry = value as Partial<Record<keyof QuarantinedEntry, unknown>> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.key === 'string' &&
    typeof entry.raw === 'string' &&
    typeof entry.at === 'string'
  );
}

/**
 * The entries a quarantine text holds. A quarantine that does not read back
 * is itself one entry: its text is never dropped either.
 */
export function entriesOfQuarantine(text: string | undefined): QuarantinedEntry[] {
  if (text === undefined || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed) && parsed.every(isEntry)) return parsed;
  } catch {
    // Falls through to keeping the text whole.
  }
  return [{ key: QUARANTINE_KEY, raw: text, at: '' }];
}

/** The quarantine text with one more entry; the same text again when that entry is already there. */
export function withQuarantined(text: string | undefined, entry: QuarantinedEntry): string {
  const entries = entriesOfQuarantine(text);
  if (entries.some((held) => held.key === entry.key && held.raw === entry.raw)) return text ?? '[]';
  return JSON.stringify([...entries, entry]);
}

const box = () => AppPreferences.authPreferenceBox;

/**
 * Sets a value that failed to decode aside: its text goes into the
 * quarantine, and when it is the whole value of `key` the key is emptied, so
 * the reader finds "none" there from now on. Only that key is touched.
 * Throws StoreWriteError when the quarantine cannot be written; the key then
 * keeps its text.
 */
export function quarantine(key: string, raw: string, store: PreferenceBackend = box(), now: Date = new Date()): void {
  store.set(QUARANTINE_KEY, withQuarantined(store.getString(QUARANTINE_KEY), { key, raw, at: now.toISOString() }));
  if (key !== QUARANTINE_KEY && store.getString(key) === raw) void store.remove([key]).catch(() => undefined);
}

/** Every text set aside so far, oldest first. */
export function quarantinedEntries(store: PreferenceBackend = box()): readonly QuarantinedEntry[] {
  return entriesOfQuarantine(store.getString(QUARANTINE_KEY));
}

/** Where the number of set-aside texts the user has been told of is kept. */
export const QUARANTINE_TOLD_KEY = 'QUARANTINE_TOLD';

/** The set-aside texts the user has not yet been told of. */
export function untoldQuarantineCount(store: PreferenceBackend = box()): number {
  const told = Number(store.getString(QUARANTINE_TOLD_KEY) ?? 0);
  return Math.max(0, quarantinedEntries(store).length - (Number.isSafeInteger(told) ? told : 0));
}

/** The user has seen (and dismissed) the notice of every text set aside so far; the texts stay for Export. */
export function markQuarantineTold(store: PreferenceBackend = box()): void {
  store.set(QUARANTINE_TOLD_KEY, String(quarantinedEntries(store).length));
}

/** The user has exported or dismissed the set-aside texts. */
export function clearQuarantine(store: PreferenceBackend = box()): Promise<void> {
  return store.remove([QUARANTINE_KEY, QUARANTINE_TOLD_KEY]);
}
