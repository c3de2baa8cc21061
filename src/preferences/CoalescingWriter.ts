import { debugWarn } from '../log/debugLog';

/**
 * Runs a persistence job one at a time, in order. Requests made while a run is
 * waiting to start share that run, since the job always writes the latest state;
 * a request made during a run queues one more run after it.
 */
export class CoalescingWriter {
  private _waiting: Promise<void> | undefined;
  private _last: Promise<void> = Promise.resolve();

  constructor(private readonly _job: () => Promise<void>) {}

  /** Ask for a run; resolves when a run that started after this call is done. */
  request(): Promise<void> {
    if (!this._waiting) {
      const run = this._last
        .catch(() => undefined)
        .then(() => {
          this._waiting = undefined;
          return this._job();
        });
      this._waiting = run;
      this._last = run;
    }
    return this._waiting;
  }

  /** Ask for a run nobody waits for; a failure goes to the debug log. */
  requestInBackground(): void {
    this.request().catch((error: unknown) => debugWarn('Preference write failed', error));
  }

  /** Resolves (or rejects) with the last run asked for so far. */
  settled(): Promise<void> {
    return this._last;
  }
}
