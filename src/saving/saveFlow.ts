import { debugLog } from '../log/debugLog';
import type { SessionStamp } from '../service/session';
import type { SaveRequest } from './saveRequest';
import { afterThisTask } from '../platform/afterThisTask';

/** Where a screen's save is: one value, so dialogs and presses follow it. */
export type SaveState = 'idle' | 'saving' | 'done' | 'failed';

/** A pending step (an address look-up) gets this long before the save goes on without it. */
export const BEFORE_LIMIT_MS = 15_000;

/** One press of SAVE or Submit. */
export type SaveAttempt = {
  /**
   * Work the request must wait for, such as an address look-up still running;
   * undefined when nothing is pending. The waiting dialog shows meanwhile.
   */
  before?: () => Promise<unknown> | undefined;
  /** The request to send, or the bar text of the check that stops the save. */
  prepare: () => SaveRequest | { stop: string };
};

/**
 * What a keep made of a failed save: kept (on the device, to be sent later) or
 * not (its write failed), with the text the user reads; undefined when the
 * save was not one to keep, so the failure's own text is shown.
 */
export type KeepOutcome = { readonly kept: boolean; readonly text: string } | undefined;

/** What the flow does around the request; the hook gives the app's dialogs. */
export type SaveFlowUi = {
  openWaiting(): { close(): void };
  showStop(text: string): void;
  showSuccess(request: SaveRequest, answer: unknown): void;
  showFailure(text: string, error: unknown): void;
  /** A failed save that waits on the device: told apart from a failure that lost it. */
  showKept(text: string): void;
};

export type SaveFlowSetup = {
  send: (request: SaveRequest) => Promise<unknown>;
  ui: SaveFlowUi;
  /** The failure's text for the user. */
  describe: (error: unknown) => string;
  /**
   * Called on a failed send with the session the save was made in; its
   * outcome's text replaces the failure's own, and a kept save is shown as
   * kept, not as a failure. Waited for: a keep says "kept" only once its
   * write is done.
   */
  keep?: (request: SaveRequest, error: unknown, session: SessionStamp | undefined) => KeepOutcome | Promise<KeepOutcome>;
  /** The session a save is sent in, read as it goes out; none unless told. */
  session?: () => SessionStamp | undefined;
  /** After a successful send, before its outcome is shown. */
  onSaved?: (request: SaveRequest) => void;
  onState?: (state: SaveState) => void;
};

/**
 * One save at a time for a screen: from the press until its outcome is shown
 * every further press is ignored, and the waiting dialog is opened and closed
 * by this flow alone, so no order of events leaves it open.
 */
export class SaveFlow {
  private _state: SaveState = 'idle';
  private _live = true;

  constructor(private _setup: SaveFlowSetup) {}

  /** The screen's latest dialogs and callbacks; a save under way uses them from its next step. */
  use(setup: SaveFlowSetup): void {
    this._setup = setup;
  }

  /** The screen has gone (false) or is back (true): a gone screen is shown nothing more. */
  setLive(live: boolean): void {
    this._live = live;
  }

  get state(): SaveState {
    return this._state;
  }

  get busy(): boolean {
    return this._state === 'saving';
  }

  /** Starts a save unless one is under way; resolves once its outcome is shown (or it stopped). */
  save(attempt: SaveAttempt): Promise<void> {
    if (this.busy) return Promise.resolve();
    this._set('saving');
    return this._run(attempt);
  }

  private async _run(attempt: SaveAttempt): Promise<void> {
    const ui = () => this._setup.ui;
    let waiting: { close(): void } | undefined;
    const closeWaiting = () => {
      waiting?.close();
      waiting = undefined;
    };
    try {
      const pending = attempt.before?.();
      if (pending) {
        waiting = ui().openWaiting();
        await withinLimit(pending);
      }
      if (!this._live) return this._end('idle', closeWaiting);
      const prepared = attempt.prepare();
      if ('stop' in prepared) {
        closeWaiting();
        ui().showStop(prepared.stop);
        return this._end('idle', closeWaiting);
      }
      // The save is the work of the session it was sent in, whatever happens meanwhile.
      const session = this._setup.session?.();
      // The request first, the waiting dialog after: drawn in the same task, the
      // dialog would hold the request back on the web (see afterThisTask).
      const sent = Promise.resolve().then(() => this._setup.send(prepared));
      if (!waiting) {
        sent.catch(() => {});
        await afterThisTask();
        waiting = ui().openWaiting();
      }
      let answer: unknown;
      try {
        answer = await sent;
      } catch (error) {
        const outcome = await this._setup.keep?.(prepared, error, session);
        closeWaiting();
        if (this._live) {
          if (outcome?.kept) ui().showKept(outcome.text);
          else ui().showFailure(outcome?.text ?? this._setup.describe(error), error);
        }
        return this._end('failed', closeWaiting);
      }
      try {
        this._setup.onSaved?.(prepared);
      } catch (error) {
        // The server has the save; tidying up after it must not turn it into a failure.
        debugLog('After a save:', error);
      }
      closeWaiting();
      if (this._live) ui().showSuccess(prepared, answer);
      return this._end('done', closeWaiting);
    } catch (error) {
      // A failing step of our own (a check, a look-up) still ends the save visibly.
      closeWaiting();
      if (this._live) ui().showFailure(this._setup.describe(error), error);
      return this._end('failed', closeWaiting);
    }
  }

  private _end(state: SaveState, closeWaiting: () => void): void {
    closeWaiting();
    this._set(state);
  }

  private _set(state: SaveState): void {
    this._state = state;
    if (this._live) this._setup.onState?.(state);
  }
}

/** Waits for a pending step, at most BEFORE_LIMIT_MS; its failure is not the save's. */
function withinLimit(pending: Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, BEFORE_LIMIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    pending.then(done, done);
  });
}
