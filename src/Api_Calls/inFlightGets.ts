import { cancelledRequest } from './HttpClientError';

type Entry<T> = {
  readonly controller: AbortController;
  /** Settles after the entry has left the table, so a caller reacting to it sends anew. */
  answer: Promise<T>;
  /** Callers with a signal still waiting; the request is called off when the last one leaves. */
  waiting: number;
  /** A caller without a signal cannot leave, so the request is never called off under it. */
  pinned: boolean;
  /** Started ahead of its caller: called off when nobody has joined by then. */
  hold: ReturnType<typeof setTimeout> | undefined;
};

/**
 * GETs on their way, by what identifies them: whoever asks for one already in
 * flight waits for that answer instead of downloading the same page again.
 * The entry goes as soon as the answer or failure is there, so nothing is
 * kept for a later caller. A caller whose signal aborts is let go at once;
 * the request itself is aborted only when nobody waits for it any more.
 */
export class InFlightGets<T> {
  private readonly _entries = new Map<string, Entry<T>>();

  /** The number of requests on their way. */
  get size(): number {
    return this._entries.size;
  }

  run(key: string, signal: AbortSignal | undefined, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
    if (signal?.aborted) return Promise.reject(cancelledRequest());
    const entry = this._entries.get(key) ?? this._start(key, send);
    // The caller it was started for has come: from now on the callers decide.
    clearTimeout(entry.hold);
    entry.hold = undefined;
    if (!signal) {
      entry.pinned = true;
      return entry.answer;
    }

    entry.waiting += 1;
    return new Promise<T>((resolve, reject) => {
      const leave = () => {
        reject(cancelledRequest());
        entry.waiting -= 1;
        if (entry.waiting === 0 && !entry.pinned) {
          if (this._entries.get(key) === entry) this._entries.delete(key);
          entry.controller.abort();
        }
      };
      signal.addEventListener('abort', leave, { once: true });
      entry.answer.then(
        (value) => {
          signal.removeEventListener('abort', leave);
          resolve(value);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(error);
        },
      );
    });
  }

  /**
   * Sends the GET now for a caller that is on its way (a screen about to
   * open), unless it is already in flight. The first `run` with the same key
   * joins it; when nobody has within `holdMs`, the request is called off.
   * The answer is not kept: one that comes before its caller is lost.
   */
  prefetch(key: string, holdMs: number, send: (signal: AbortSignal) => Promise<T>): void {
    if (this._entries.has(key)) return;
    const entry = this._start(key, send);
    // Cleared by the first caller to join.
    entry.hold = setTimeout(() => {
      entry.hold = undefined;
      if (this._entries.get(key) === entry) this._entries.delete(key);
      entry.controller.abort();
    }, holdMs);
    const settled = () => clearTimeout(entry.hold);
    // Nobody may be listening when it fails.
    entry.answer.then(settled, settled);
  }

  private _start(key: string, send: (signal: AbortSignal) => Promise<T>): Entry<T> {
    const controller = new AbortController();
    const entry: Entry<T> = { controller, answer: Promise.resolve() as Promise<T>, waiting: 0, pinned: false, hold: undefined };
    const forget = () => {
      if (this._entries.get(key) === entry) this._entries.delete(key);
    };
    entry.answer = send(controller.signal).then(
      (value) => {
        forget();
        return value;
      },
      (error: unknown) => {
        forget();
        throw error;
      },
    );
    this._entries.set(key, entry);
    return entry;
  }
}
