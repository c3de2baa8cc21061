import { debugLog } from '../service/debugLog';
import type { PreferenceBackend } from '../preferences/PreferenceBackend';
import type { SaveRequest } from '../saving/saveRequest';

/** Where a kept save stands. A sent one leaves the log. */
export type OutboxState = 'waiting' | 'sending' | 'refused';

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
}

export const OUTBOX_KEY = 'OUTBOX';

const ARGUMENT_COUNTS: Record<SaveRequest['kind'], number> = { coordinates: 16, registration: 10 };
const STATES: readonly OutboxState[] = ['waiting', 'sending', 'refused'];

function isRequest(value: unknown): value is SaveRequest {
  const request = value as { kind?: unknown; args?: unknown } | null;
  if (typeof request !== 'object' || request === null) return false;
  const count = ARGUMENT_COUNTS[request.kind as SaveRequest['kind']];
  return (
    count !== undefined &&
    Array.isArray(request.args) &&
    request.args.length === count &&
    request.args.every((arg) => typeof arg === 'string')
  );
}

function isItem(value: unknown): value is OutboxItem {
  const item = value as Partial<Record<keyof OutboxItem, unknown>> | null;
  return (
    typeof item === 'object' &&
    item !== null &&
    typeof item.id === 'string' &&
    typeof item.owner === 'string' &&
    isRequest(item.request) &&
    STATES.includes(item.state as OutboxState) &&
    (item.message === undefined || typeof item.message === 'string') &&
    Number.isSafeInteger(item.attempts) &&
    typeof item.nextAttemptAt === 'number' &&
    typeof item.keptAt === 'number' &&
    typeof item.mayHaveReached === 'boolean'
  );
}

/**
 * The kept saves, in the order they were made, read from the store each time
 * (another tab may have changed them). An item that does not read back is
 * logged and skipped rather than taking the others with it; nothing that
 * does not read back can be sent.
 */
export function readOutbox(store: PreferenceBackend): OutboxItem[] {
  const text = store.getString(OUTBOX_KEY);
  if (text === undefined || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    debugLog('Outbox: the stored list does not read back');
    return [];
  }
  return parsed.filter((entry: unknown) => {
    if (isItem(entry)) return true;
    debugLog('Outbox: an entry that does not read back was skipped');
    return false;
  });
}

/** Writes the list now; `flush` on the store waits until it has reached storage. */
export function writeOutbox(store: PreferenceBackend, items: readonly OutboxItem[]): void {
  store.set(OUTBOX_KEY, JSON.stringify(items));
}
