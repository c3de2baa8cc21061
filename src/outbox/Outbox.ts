import { LoginService } from '../Api_Calls/LoginService';
import { userMessage } from '../Api_Calls/userMessage';
import { AppPreferences } from '../preferences/AppPreferences';
import type { PreferenceBackend } from '../preferences/PreferenceBackend';
import { sendSaveRequest, type SaveRequest } from '../saving/saveRequest';
import { debugLog } from '../service/debugLog';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { lastUser, sessionGeneration, signedInUser } from '../service/session';
import { isAlreadyRegistered } from './duplicates';
import { classifySaveFailure } from './failures';
import { readOutbox, writeOutbox, type OutboxItem } from './outboxLog';

/** Pauses between attempts: 5 s, doubling, at most 10 min; never given up. */
export const FIRST_PAUSE_MS = 5000;
export const LONGEST_PAUSE_MS = 10 * 60 * 1000;

export function pauseAfter(attempts: number): number {
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, attempts - 1));
}

export interface OutboxOptions {
  /** The store the log is kept in; the store "QARDO" unless told. */
  store?: () => PreferenceBackend;
  service?: () => LoginService;
  /** Who the saves made now belong to: the user who signed in last. */
  owner?: () => string | undefined;
  /** The user saves may be sent for now: signed in, with a session. */
  signedInUser?: () => string | undefined;
  generation?: () => number;
  now?: () => number;
  /** Runs one sender's walk so that no other holder of the store walks at the same time. */
  exclusive?: (work: () => Promise<void>) => Promise<void>;
}

/** What happened: an item reached the server, something else changed here, or another tab changed the log. */
export type OutboxChange = 'sent' | 'changed' | 'elsewhere';

type LockManager = { request(name: string, work: () => Promise<void>): Promise<void> };

/** Browser tabs share the store: one lock keeps their senders from walking it together. */
function acrossTabs(work: () => Promise<void>): Promise<void> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks ? locks.request('QARDO-outbox', work) : work();
}

function sameRequest(a: SaveRequest, b: SaveRequest): boolean {
  return a.kind === b.kind && a.args.length === b.args.length && a.args.every((arg, index) => arg === b.args[index]);
}

let idCounter = 0;
function newItemId(now: number): string {
  idCounter = (idCounter + 1) % 1e6;
  return `${now.toString(36)}-${idCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Saves that failed for a network reason, kept on the device and sent again
 * by themselves: one sender at a time walks the signed-in user's items in the
 * order they were made; every state change is written (and flushed) before a
 * request goes out, so a kill at any moment leaves an item that is sent
 * again, never one that is lost.
 */
export class Outbox {
  private readonly _store: () => PreferenceBackend;
  private readonly _service: () => LoginService;
  private readonly _owner: () => string | undefined;
  private readonly _signedInUser: () => string | undefined;
  private readonly _generation: () => number;
  private readonly _now: () => number;
  private readonly _exclusive: (work: () => Promise<void>) => Promise<void>;
  private readonly _listeners = new Set<(change: OutboxChange) => void>();
  private _walk: Promise<void> | undefined;
  private _walkAgain = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _stopped = false;
  private _version = 0;
  private _snapshot: { version: number; owner: string | undefined; items: OutboxItem[] } | undefined;

  constructor(options: OutboxOptions = {}) {
    this._store = options.store ?? (() => AppPreferences.authPreferenceBox);
    this._service = options.service ?? (() => ServiceRegistry.get(LoginService));
    this._owner = options.owner ?? lastUser;
    this._signedInUser = options.signedInUser ?? signedInUser;
    this._generation = options.generation ?? sessionGeneration;
    this._now = options.now ?? Date.now;
    this._exclusive = options.exclusive ?? acrossTabs;
  }

  /** The items of the user who signed in last, in order; for the screens. */
  items(): OutboxItem[] {
    const owner = this._owner();
    return owner === undefined ? [] : this._read().filter((item) => item.owner === owner);
  }

  /** The same list as `items()`, the same array while nothing changed; for React's external stores. */
  snapshot(): readonly OutboxItem[] {
    const owner = this._owner();
    const held = this._snapshot;
    if (held && held.version === this._version && held.owner === owner) return held.items;
    const items = this.items();
    this._snapshot = { version: this._version, owner, items };
    return items;
  }

  /**
   * Keeps a save that failed for `owner`, the user whose session made it (the
   * user who signed in last unless told); false when there is nobody it could
   * belong to. The first attempt comes after the first pause, or at once on "Send now".
   */
  keep(request: SaveRequest, error: unknown, owner: string | undefined = this._owner()): boolean {
    if (owner === undefined) return false;
    const failure = classifySaveFailure(error);
    const mayHaveReached = 'mayHaveReached' in failure ? failure.mayHaveReached : false;
    const items = this._read();
    // The same save pressed again while it fails is one item, not two.
    const same = items.find((kept) => kept.owner === owner && sameRequest(kept.request, request));
    if (same) {
      this._update(same.id, { mayHaveReached: same.mayHaveReached || mayHaveReached });
      return true;
    }
    const now = this._now();
    const item: OutboxItem = {
      id: newItemId(now),
      owner,
      request: { kind: request.kind, args: [...request.args] } as SaveRequest,
      state: 'waiting',
      message: userMessage(error),
      attempts: 0,
      keptAt: now,
      nextAttemptAt: now + FIRST_PAUSE_MS,
      mayHaveReached,
    };
    writeOutbox(this._store(), [...items, item]);
    this._changed();
    this._schedule(FIRST_PAUSE_MS);
    return true;
  }

  /** Every waiting item of the signed-in user is due now; the walk starts if it is not under way. */
  sendNow(): Promise<void> {
    const user = this._signedInUser();
    if (user !== undefined) {
      const now = this._now();
      this._rewrite((item) => (item.owner === user && item.state === 'waiting' ? { ...item, nextAttemptAt: now } : item));
    }
    return this._startWalk();
  }

  /** A refused item goes back in line, due now. */
  sendAgain(id: string): Promise<void> {
    const now = this._now();
    this._rewrite((item) =>
      item.id === id && item.state === 'refused'
        ? { ...item, state: 'waiting', message: undefined, nextAttemptAt: now }
        : item,
    );
    return this._startWalk();
  }

  /** Deletes an item the user gave up on; one being sent stays. */
  remove(id: string): void {
    const items = this._read();
    const kept = items.filter((item) => item.id !== id || item.state === 'sending');
    if (kept.length === items.length) return;
    writeOutbox(this._store(), kept);
    this._changed();
  }

  /** Calls the listener after every change, here or (where the store tells) in another tab. */
  subscribe(listener: (change: OutboxChange) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Tells the screens about a change made elsewhere (another tab's sender). */
  followStore(): () => void {
    return this._store().subscribe?.(() => this._changed('elsewhere')) ?? (() => {});
  }

  /** Ends the timer and stops starting walks; for tests and a shutting app. */
  stop(): void {
    this._stopped = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** Resolves when the walk under way (if any) has ended. */
  settled(): Promise<void> {
    return this._walk ?? Promise.resolve();
  }

  private _read(): OutboxItem[] {
    return readOutbox(this._store());
  }

  private _changed(change: OutboxChange = 'changed'): void {
    this._version++;
    for (const listener of [...this._listeners]) listener(change);
  }

  private _rewrite(change: (item: OutboxItem) => OutboxItem): void {
    const items = this._read();
    const changed = items.map(change);
    if (changed.every((item, index) => item === items[index])) return;
    writeOutbox(this._store(), changed);
    this._changed();
  }

  /** Changes one item; undefined when it is gone (deleted meanwhile, or sent by another tab). */
  private _update(id: string, changes: Partial<OutboxItem>): OutboxItem | undefined {
    let updated: OutboxItem | undefined;
    this._rewrite((item) => {
      if (item.id !== id) return item;
      updated = { ...item, ...changes };
      return updated;
    });
    return updated;
  }

  /** Records the end of an attempt: the item gone when the server has it. */
  private async _settle(sent: string | undefined): Promise<void> {
    if (sent !== undefined) {
      writeOutbox(this._store(), this._read().filter((item) => item.id !== sent));
      this._changed('sent');
    }
    await this._store().flush();
  }

  private _schedule(ms: number): void {
    if (this._stopped) return;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._startWalk();
    }, ms);
    // Under Node a pending pause must not keep the process alive.
    (this._timer as { unref?: () => void }).unref?.();
  }

  private _startWalk(): Promise<void> {
    if (this._stopped) return Promise.resolve();
    if (this._walk) {
      this._walkAgain = true;
      return this._walk;
    }
    const walk = (async () => {
      do {
        this._walkAgain = false;
        try {
          await this._exclusive(() => this._walkItems());
        } catch (error) {
          // The store could not be written: nothing is sent until it can be.
          debugLog('Outbox: a walk stopped', error);
          this._schedule(FIRST_PAUSE_MS);
        }
      } while (this._walkAgain && !this._stopped);
    })().finally(() => {
      this._walk = undefined;
    });
    this._walk = walk;
    return walk;
  }

  private async _walkItems(): Promise<void> {
    for (;;) {
      if (this._stopped) return;
      const user = this._signedInUser();
      if (user === undefined) return;
      const generation = this._generation();
      const head = this._read().find((item) => item.owner === user && item.state !== 'refused');
      if (!head) return;
      const wait = head.nextAttemptAt - this._now();
      if (wait > 0) {
        this._schedule(wait);
        return;
      }
      if (!(await this._attempt(head, generation))) return;
    }
  }

  /** One attempt at the head item; false when the walk must stop (the session changed). */
  private async _attempt(head: OutboxItem, generation: number): Promise<boolean> {
    // Found mid-send: the sender that sent it was stopped (a kill), so the server may have it.
    const interrupted = head.state === 'sending';
    const item = this._update(head.id, {
      state: 'sending',
      attempts: head.attempts + 1,
      mayHaveReached: head.mayHaveReached || interrupted,
    });
    if (!item) return true;
    await this._store().flush();

    const sessionMoved = () => this._generation() !== generation;
    const putBack = () => this._update(item.id, { state: 'waiting', attempts: head.attempts });
    if (sessionMoved()) {
      putBack();
      return false;
    }
    const service = this._service();
    try {
      if (item.request.kind === 'registration') {
        // The server has no request id: an insert is looked up first, as an earlier
        // attempt (or the user, by hand) may have registered it already.
        if (await isAlreadyRegistered(service, item.request.args)) {
          await this._settle(item.id);
          return !sessionMoved();
        }
        if (sessionMoved()) {
          putBack();
          return false;
        }
      }
      await sendSaveRequest(service, item.request);
      await this._settle(item.id);
    } catch (error) {
      this._recordFailure(item, error);
      await this._settle(undefined);
    }
    return !sessionMoved();
  }

  private _recordFailure(item: OutboxItem, error: unknown): void {
    const failure = classifySaveFailure(error);
    if (failure.kind === 'refused') {
      this._update(item.id, { state: 'refused', message: failure.message });
      return;
    }
    this._update(item.id, {
      state: 'waiting',
      message: userMessage(error),
      mayHaveReached: item.mayHaveReached || ('mayHaveReached' in failure && failure.mayHaveReached),
      nextAttemptAt: this._now() + pauseAfter(item.attempts),
    });
  }
}
