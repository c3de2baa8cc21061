import { LoginService } from '../Api_Calls/LoginService';
import { userMessage } from '../Api_Calls/userMessage';
import { AppPreferences } from '../preferences/AppPreferences';
import type { PreferenceBackend } from '../preferences/PreferenceBackend';
import { quarantine } from '../preferences/quarantine';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '../Api_Calls/timeLimits';
import { sameSave, sendSaveRequest, type SaveRequest } from '../saving/saveRequest';
import { debugLog } from '../log/debugLog';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { lastUser, sessionGeneration, signedInUser } from '../service/session';
import { coordinatesOf, currentCoordinates, registeredAs, samePosition } from './duplicates';
import { classifySaveFailure } from './failures';
import { OUTBOX_KEY, readOutboxLog, writeOutbox, type OutboxItem, type OutboxState } from './outboxLog';

/** Pauses between attempts: 5 s, doubling, at most 10 min; never given up. */
export const FIRST_PAUSE_MS = 5000;
export const LONGEST_PAUSE_MS = 10 * 60 * 1000;

/**
 * A look-up for a registration that may have reached the server waits this
 * long after that attempt went out: the request's own limits (connect and
 * receive) and a margin for a server that goes on working after the app gave up.
 */
export const SETTLE_MS = CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS + 30_000;

/** States in which an item waits for the user, not for the sender. */
const FOR_THE_USER: ReadonlySet<OutboxState> = new Set(['refused', 'onServer', 'overtaken', 'doubled']);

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
  /** How long after an attempt that may have reached the server its look-up waits; `SETTLE_MS` unless told. */
  settleMs?: number;
  /** Sets aside the raw text of an entry that does not read back; the app's quarantine unless told. */
  setAside?: (key: string, raw: string) => void;
}

/** What happened: an item reached the server, something else changed here, or another tab changed the log. */
export type OutboxChange = 'sent' | 'changed' | 'elsewhere';

type LockManager = { request(name: string, work: () => Promise<void>): Promise<void> };

/** Browser tabs share the store: one lock keeps their senders from walking it together. */
function acrossTabs(work: () => Promise<void>): Promise<void> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks ? locks.request('QARDO-outbox', work) : work();
}

/** Saves for the same industry keep their order; every registration is a line of its own. */
function laneOf(item: OutboxItem): string {
  return item.request.kind === 'coordinates' ? `industry ${item.request.values.id}` : `item ${item.id}`;
}

let idCounter = 0;
function newItemId(now: number): string {
  idCounter = (idCounter + 1) % 1e6;
  return `${now.toString(36)}-${idCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}


/** A stored save as the screens and Export see it: the item, and whether it still waits to reach the server. */
export function isUnsent(item: OutboxItem): boolean {
  return item.state === 'waiting' || item.state === 'sending' || item.state === 'refused' || item.state === 'overtaken';
}

/**
 * Saves kept on the device and sent by themselves: one sender at a time walks
 * the signed-in user's items; saves for the same industry go in the order
 * they were made, and one that keeps failing waits with its pause while the
 * others go. Every state change is written (and flushed) before a request
 * goes out, so a kill at any moment leaves an item that is looked up or sent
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
  private readonly _settleMs: number;
  private readonly _setAside: (key: string, raw: string) => void;
  private readonly _listeners = new Set<(change: OutboxChange) => void>();
  private _walk: Promise<void> | undefined;
  private _walkAgain = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _timerAt = 0;
  private _stopped = false;
  private _version = 0;
  // Items a screen of this process has on the wire: not the sender's to touch.
  private readonly _onScreen = new Set<string>();
  private _snapshot: { version: number; owner: string | undefined; items: OutboxItem[] } | undefined;

  constructor(options: OutboxOptions = {}) {
    this._store = options.store ?? (() => AppPreferences.authPreferenceBox);
    this._service = options.service ?? (() => ServiceRegistry.get(LoginService));
    this._owner = options.owner ?? lastUser;
    this._signedInUser = options.signedInUser ?? signedInUser;
    this._generation = options.generation ?? sessionGeneration;
    this._now = options.now ?? Date.now;
    this._exclusive = options.exclusive ?? acrossTabs;
    this._settleMs = options.settleMs ?? SETTLE_MS;
    this._setAside = options.setAside ?? ((key, raw) => quarantine(key, raw, this._store()));
  }

  /** The items of the user who signed in last, in order, as the screens list them. */
  items(): OutboxItem[] {
    const owner = this._owner();
    return owner === undefined ? [] : this._read().filter((item) => item.owner === owner && item.state !== 'checking');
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
   * belong to. `sentAt` is when the failed attempt went out (now unless told):
   * a registration that may have reached the server is looked up only once
   * that attempt could have ended there. Throws when the store cannot be written.
   */
  keep(request: SaveRequest, error: unknown, owner: string | undefined = this._owner(), sentAt: number = this._now()): boolean {
    if (owner === undefined) return false;
    const failure = classifySaveFailure(error);
    const mayHaveReached = 'mayHaveReached' in failure ? failure.mayHaveReached : false;
    const items = this._read();
    const now = this._now();
    const due = Math.max(now + FIRST_PAUSE_MS, mayHaveReached && request.kind === 'registration' ? sentAt + this._settleMs : 0);
    // The same save pressed again while it fails is one item, not two.
    const same = items.find((kept) => kept.owner === owner && isUnsent(kept) && sameSave(kept.request, request));
    if (same) {
      const reached = same.mayHaveReached || mayHaveReached;
      this._update(same.id, {
        mayHaveReached: reached,
        lastSentAt: Math.max(same.lastSentAt ?? 0, sentAt),
        nextAttemptAt: Math.max(same.nextAttemptAt, reached && request.kind === 'registration' ? due : 0),
      });
      return true;
    }
    const item: OutboxItem = {
      id: newItemId(now),
      owner,
      request,
      state: 'waiting',
      message: userMessage(error),
      attempts: 0,
      keptAt: now,
      nextAttemptAt: due,
      mayHaveReached,
      lastSentAt: sentAt,
    };
    writeOutbox(this._store(), [...items, item]);
    this._changed();
    this._schedule(due - now);
    return true;
  }

  /**
   * A registration the server answered: it is looked at once more in the
   * background, once every attempt could have ended there, as the transport
   * may have sent it twice by itself. Best effort: a store that cannot be
   * written loses the second look, not the save.
   */
  lookAgain(request: SaveRequest, sentAt: number = this._now()): void {
    const owner = this._owner();
    if (owner === undefined || request.kind !== 'registration') return;
    const now = this._now();
    const item: OutboxItem = {
      id: newItemId(now),
      owner,
      request,
      state: 'checking',
      attempts: 0,
      keptAt: now,
      nextAttemptAt: sentAt + this._settleMs,
      mayHaveReached: true,
      lastSentAt: sentAt,
    };
    try {
      writeOutbox(this._store(), [...this._read(), item]);
    } catch (error) {
      debugLog('Outbox: the second look could not be kept', error);
      return;
    }
    this._changed();
    this._schedule(item.nextAttemptAt - now);
  }

  /**
   * A screen is about to send a registration: it is written first as on the
   * wire (and flushed), so that a reload or a kill before the answer leaves an
   * item that is looked up, never a form that invites a second copy.
   * Undefined when it could not be written; the send goes on without it.
   */
  async begin(request: SaveRequest, sentAt: number = this._now()): Promise<string | undefined> {
    const owner = this._owner();
    if (owner === undefined || request.kind !== 'registration') return undefined;
    const item: OutboxItem = {
      id: newItemId(sentAt),
      owner,
      request,
      state: 'sending',
      attempts: 1,
      keptAt: sentAt,
      nextAttemptAt: sentAt,
      mayHaveReached: true,
      lastSentAt: sentAt,
    };
    this._onScreen.add(item.id);
    try {
      writeOutbox(this._store(), [...this._read(), item]);
      await this._store().flush();
    } catch (error) {
      debugLog('Outbox: a registration on its way could not be noted', error);
      this._onScreen.delete(item.id);
      return undefined;
    }
    return item.id;
  }

  /** The screen's send has ended: its note goes; a registration the server took is looked at once more. */
  finish(id: string | undefined, saved: boolean): void {
    if (id === undefined) return;
    const item = this._read().find((kept) => kept.id === id);
    try {
      this.remove(id);
    } catch (error) {
      debugLog('Outbox: the note of a registration could not be removed', error);
    }
    this._onScreen.delete(id);
    if (saved && item) this.lookAgain(item.request, item.lastSentAt);
  }

  /** An unsent registration with these very values, kept or on its way; for the screen's question. */
  holdsUnsent(request: SaveRequest): boolean {
    const owner = this._owner();
    return this._read().some((item) => item.owner === owner && isUnsent(item) && sameSave(item.request, request));
  }

  /** Every waiting item of the signed-in user is due now; the walk starts if it is not under way. */
  sendNow(): Promise<void> {
    const user = this._signedInUser();
    if (user !== undefined) {
      const now = this._now();
      // A registration that may have reached the server still waits for its look-up's time.
      this._rewrite((item) =>
        item.owner === user && item.state === 'waiting' && item.nextAttemptAt > now && !this._settling(item, now)
          ? { ...item, nextAttemptAt: now }
          : item,
      );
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

  /** The user read that the industry has other coordinates now and still wants this save sent. */
  sendAnyway(id: string): Promise<void> {
    const now = this._now();
    this._rewrite((item) =>
      item.id === id && item.state === 'overtaken'
        ? { ...item, state: 'waiting', sendAnyway: true, found: undefined, nextAttemptAt: now }
        : item,
    );
    return this._startWalk();
  }

  /** Deletes an item (the user confirmed it, or dismissed a notice); one on the wire stays, but for a screen's own note. */
  remove(id: string): void {
    const items = this._read();
    const kept = items.filter((item) => item.id !== id || (item.state === 'sending' && !this._onScreen.has(id)));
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

  /** The log; entries that no longer read back are set aside on their own, once, and leave the log. */
  private _read(): OutboxItem[] {
    const store = this._store();
    const { items, unreadable } = readOutboxLog(store);
    if (unreadable.length === 0) return items;
    try {
      for (const raw of unreadable) this._setAside(OUTBOX_KEY, raw);
      writeOutbox(store, items);
    } catch (error) {
      // Nothing is dropped that is not set aside: the log keeps them until it can be.
      debugLog('Outbox: unreadable entries could not be set aside', error);
    }
    return items;
  }

  private _settling(item: OutboxItem, now: number): boolean {
    return item.request.kind === 'registration' && item.mayHaveReached && (item.lastSentAt ?? 0) + this._settleMs > now;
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

  /** The server has the item: it leaves the log; later saves for the same industry expect its coordinates. */
  private async _succeeded(item: OutboxItem): Promise<void> {
    const lane = laneOf(item);
    const left = this._read().filter((kept) => kept.id !== item.id);
    const expected = item.request.kind === 'coordinates' ? coordinatesOf(item.request) : undefined;
    writeOutbox(
      this._store(),
      left.map((kept) => (expected !== undefined && laneOf(kept) === lane ? { ...kept, expected } : kept)),
    );
    this._changed('sent');
    if (item.request.kind === 'registration') this.lookAgain(item.request, item.lastSentAt);
    await this._store().flush();
  }

  /** A walk in `ms`, unless one is due sooner already: an item's later time never delays another's. */
  private _schedule(ms: number): void {
    if (this._stopped) return;
    const at = Date.now() + Math.max(0, ms);
    if (this._timer !== undefined && this._timerAt <= at) return;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timerAt = at;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._startWalk();
    }, Math.max(0, ms));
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

  /** The first item that is due and not behind an earlier save for the same industry; else when the next one is. */
  private _nextDue(user: string, now: number): OutboxItem | number | undefined {
    const held = new Set<string>();
    let earliest: number | undefined;
    for (const item of this._read()) {
      if (item.owner !== user || FOR_THE_USER.has(item.state) || this._onScreen.has(item.id)) continue;
      const lane = laneOf(item);
      if (held.has(lane)) continue;
      held.add(lane);
      if (item.nextAttemptAt <= now) return item;
      earliest = Math.min(earliest ?? Infinity, item.nextAttemptAt);
    }
    return earliest;
  }

  private async _walkItems(): Promise<void> {
    for (;;) {
      if (this._stopped) return;
      const user = this._signedInUser();
      if (user === undefined) return;
      const generation = this._generation();
      const now = this._now();
      const next = this._nextDue(user, now);
      if (next === undefined) return;
      if (typeof next === 'number') {
        this._schedule(next - now);
        return;
      }
      if (!(await this._attempt(next, generation))) return;
    }
  }

  /** One attempt at an item; false when the walk must stop (the session changed). */
  private async _attempt(head: OutboxItem, generation: number): Promise<boolean> {
    const sessionMoved = () => this._generation() !== generation;
    const service = this._service();
    const now = this._now();
    if (head.state === 'checking') return this._checkForCopies(head, service, sessionMoved);
    // Found mid-send: the sender that sent it was stopped (a kill, a reload), so the server may have it.
    const mayHaveReached = head.mayHaveReached || head.state === 'sending';
    const request = head.request;
    try {
      if (request.kind === 'registration') {
        if (mayHaveReached && (head.lastSentAt ?? 0) + this._settleMs > now) {
          this._update(head.id, { state: 'waiting', mayHaveReached, nextAttemptAt: (head.lastSentAt ?? 0) + this._settleMs });
          return true;
        }
        // The server has no request id: an insert is looked up first, as an earlier
        // attempt (or the user, by hand) may have registered it already.
        const found = await registeredAs(service, request);
        if (sessionMoved()) return false;
        if (found.length > 0) {
          this._update(head.id, { state: 'onServer', found, mayHaveReached });
          await this._store().flush();
          return true;
        }
      } else if (!head.sendAnyway) {
        // An older fix is not written over coordinates someone else saved meanwhile.
        const current = await currentCoordinates(service, request);
        if (sessionMoved()) return false;
        if (current !== '' && samePosition(current, coordinatesOf(request))) {
          await this._succeeded(head);
          return true;
        }
        if (current !== '' && (head.expected === undefined || !samePosition(current, head.expected))) {
          this._update(head.id, { state: 'overtaken', found: [current], mayHaveReached });
          await this._store().flush();
          return true;
        }
      }
    } catch (error) {
      this._recordFailure({ ...head, mayHaveReached }, error, head.attempts);
      await this._store().flush();
      return !sessionMoved();
    }

    const item = this._update(head.id, { state: 'sending', attempts: head.attempts + 1, mayHaveReached, lastSentAt: now });
    if (!item) return true;
    await this._store().flush();
    if (sessionMoved()) {
      this._update(item.id, { state: 'waiting', attempts: head.attempts, lastSentAt: head.lastSentAt });
      return false;
    }
    try {
      await sendSaveRequest(service, request);
      await this._succeeded(item);
    } catch (error) {
      this._recordFailure(item, error, item.attempts);
      await this._store().flush();
    }
    return !sessionMoved();
  }

  /** The look after a success: two identical industries on the server are named; otherwise the item goes quietly. */
  private async _checkForCopies(item: OutboxItem, service: LoginService, sessionMoved: () => boolean): Promise<boolean> {
    if (item.request.kind !== 'registration') return true;
    try {
      const found = await registeredAs(service, item.request);
      if (sessionMoved()) return false;
      if (found.length > 1) this._update(item.id, { state: 'doubled', found });
      else this.remove(item.id);
    } catch {
      // Not known is not "no copy": looked at again later, a few times.
      if (item.attempts >= 5) this.remove(item.id);
      else this._update(item.id, { attempts: item.attempts + 1, nextAttemptAt: this._now() + pauseAfter(item.attempts + 1) });
    }
    await this._store().flush();
    return !sessionMoved();
  }

  private _recordFailure(item: OutboxItem, error: unknown, attempts: number): void {
    const failure = classifySaveFailure(error);
    if (failure.kind === 'refused') {
      this._update(item.id, { state: 'refused', message: failure.message, attempts, mayHaveReached: item.mayHaveReached });
      return;
    }
    this._update(item.id, {
      state: 'waiting',
      message: userMessage(error),
      attempts,
      mayHaveReached: item.mayHaveReached || ('mayHaveReached' in failure && failure.mayHaveReached),
      nextAttemptAt: this._now() + pauseAfter(Math.max(1, attempts)),
    });
  }
}
