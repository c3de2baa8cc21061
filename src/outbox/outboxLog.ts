import { debugLog } from '../log/debugLog';
import type { PreferenceBackend } from '../preferences/PreferenceBackend';
import { readSaveRecord, type SaveRequest } from '../saving/saveRequest';

/**
 * Where a kept save stands. A sent one leaves the log.
 * - waiting: due at `nextAttemptAt`;
 * - sending: an attempt is on the wire (found so after a restart: it may have reached);
 * - refused: the server turned it down; the user sends it again or deletes it;
 * - onServer: the look-up found it registered; listed until the user dismisses it;
 * - overtaken: the industry gained other coordinates meanwhile; the user decides;
 * - checking: a registration that went through, looked at once more for a second copy;
 * - doubled: that look found more than one identical industry (`found` holds their ids).
 */
export type OutboxState = 'waiting' | 'sending' | 'refused' | 'onServer' | 'overtaken' | 'checking' | 'doubled';

/** One save kept on the device until the server has it. */
export interface OutboxItem {
  readonly id: string;
  /** The user the save was made by; it is only ever sent under that user. */
  readonly owner: string;
  readonly request: SaveRequest;
  readonly state: OutboxState;
  /** Why the last attempt failed: the server's words for a refusal. */
  readonly message?: string;
  readonly attempts: number;
  /** Epoch milliseconds; no attempt before it unless the user asks. */
  readonly nextAttemptAt: number;
  readonly keptAt: number;
  /** An earlier attempt may have been done by the server although no answer said so. */
  readonly mayHaveReached: boolean;
  /** When the last attempt went out (epoch ms): a look-up waits until it could have ended at the server. */
  readonly lastSentAt?: number;
  /** The industry ids the server holds for it (`IND-...`), for onServer and doubled. */
  readonly found?: readonly string[];
  /** Coordinates this device sent earlier for the same industry ("lat,long"): the server holding them is no news. */
  readonly expected?: string;
  /** The user said "Send anyway" to an overtaken save. */
  readonly sendAnyway?: boolean;
}

export const OUTBOX_KEY = 'OUTBOX';

const STATES: readonly OutboxState[] = ['waiting', 'sending', 'refused', 'onServer', 'overtaken', 'checking', 'doubled'];

const optional = (value: unknown, type: 'string' | 'number' | 'boolean') => value === undefined || typeof value === type;

/** An item as stored by this build or an earlier one, its save migrated to today's record; undefined when it is not one. */
export function readItem(value: unknown): OutboxItem | undefined {
  const item = value as Partial<Record<keyof OutboxItem, unknown>> | null;
  if (typeof item !== 'object' || item === null) return undefined;
  const request = readSaveRecord(item.request);
  const ok =
    request !== undefined &&
    typeof item.id === 'string' &&
    typeof item.owner === 'string' &&
    STATES.includes(item.state as OutboxState) &&
    optional(item.message, 'string') &&
    Number.isSafeInteger(item.attempts) &&
    typeof item.nextAttemptAt === 'number' &&
    typeof item.keptAt === 'number' &&
    typeof item.mayHaveReached === 'boolean' &&
    optional(item.lastSentAt, 'number') &&
    optional(item.expected, 'string') &&
    optional(item.sendAnyway, 'boolean') &&
    (item.found === undefined || (Array.isArray(item.found) && item.found.every((id) => typeof id === 'string')));
  return ok ? ({ ...(item as unknown as OutboxItem), request } as OutboxItem) : undefined;
}

/** The log as read: the items that read back, and the raw text of each that did not. */
export type OutboxRead = { readonly items: OutboxItem[]; readonly unreadable: readonly string[] };

/**
 * The kept saves, in the order they were made, read from the store each time
 * (another tab may have changed them). An entry that does not read back is
 * handed back as its raw text, to be set aside on its own; the others stay.
 */
export function readOutboxLog(store: PreferenceBackend): OutboxRead {
  const text = store.getString(OUTBOX_KEY);
  if (text === undefined || text === '') return { items: [], unreadable: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    debugLog('Outbox: the stored list does not read back');
    return { items: [], unreadable: [text] };
  }
  const items: OutboxItem[] = [];
  const unreadable: string[] = [];
  for (const entry of parsed as unknown[]) {
    const item = readItem(entry);
    if (item) items.push(item);
    else unreadable.push(JSON.stringify(entry));
  }
  if (unreadable.length > 0) debugLog(`Outbox: ${unreadable.length} entries that do not read back`);
  return { items, unreadable };
}

/** The items that read back; for readers that leave setting aside to the outbox. */
export function readOutbox(store: PreferenceBackend): OutboxItem[] {
  return readOutboxLog(store).items;
}

/** Writes the list now; `flush` on the store waits until it has reached storage. */
export function writeOutbox(store: PreferenceBackend, items: readonly OutboxItem[]): void {
  store.set(OUTBOX_KEY, JSON.stringify(items));
}
