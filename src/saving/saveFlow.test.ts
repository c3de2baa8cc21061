/*
 * Runs SaveFlow against recorded dialogs and a fake clock, checking which requests go out and in
 * what order the user sees things. A test builds its own flow with harness, presses save with an
 * attempt, moves the clock, then compares the shared log, the sent requests or the flow's state.
 * Opening, closing and outcome land in one log, so a single comparison proves both their order and
 * their count. A save that waits on a timer settles only while the clock is being moved, so such
 * tests start the save first and advance the time beside it.
 */
import { BEFORE_LIMIT_MS, SaveFlow, type SaveAttempt, type SaveFlowSetup } from './saveFlow';
import { SUBMIT_ORDER } from '../capture/coordinateSave';
import { saveRecord, type SaveRequest } from './saveRequest';

/**
 * Pairs each member of SUBMIT_ORDER with the text at the same index, so the list of texts has to
 * be kept in that order and at that length.
 */
const REQUEST: SaveRequest = saveRecord(
  'coordinates',
  Object.fromEntries(SUBMIT_ORDER.map((member, index) => [member, ['5012', 'Partner', 'R. Selvam', '88123', 'Unit', 'Red', '7', 'Velampur', '3', 'Textiles', 'Mill Road', 'IND-77', '13.0', '77.5', 'Mill Road, 641012', '641012'][index]])),
);

/** A flow whose dialogs write to a log, so their order and balance can be read back. */
function harness(overrides: Partial<SaveFlowSetup> = {}, sendMs = 300) {
  const log: string[] = [];
  // A balance, up on opening and down on closing, while `opened` only grows and numbers the
  // dialogs; 0 at the end of a test means none was left up.
  let open = 0;
  let opened = 0;
  const sent: SaveRequest[] = [];
  const setup: SaveFlowSetup = {
    // Only this default send fills `sent` and uses `sendMs`. A test that overrides send has to
    // record its own calls, and `sent` stays empty there.
    send: (request) => {
      sent.push(request);
      return new Promise((resolve) => setTimeout(() => resolve({ ok: true }), sendMs));
    },
    describe: (error) => (error instanceof Error ? error.message : String(error)),
    ui: {
      openWaiting: () => {
        opened += 1;
        open += 1;
        const id = opened;
        log.push(`wait ${id}`);
        let closed = false;
        return {
          close: () => {
            // A second close of one dialog would take the page beneath with it.
            if (closed) throw new Error(`waiting dialog ${id} closed twice`);
            closed = true;
            open -= 1;
            log.push(`closed ${id}`);
          },
        };
      },
      showStop: (text) => log.push(`bar: ${text}`),
      showSuccess: () => log.push('success'),
      showFailure: (text) => log.push(`error: ${text}`),
      showKept: (text) => log.push(`kept: ${text}`),
    },
    ...overrides,
  };
  const flow = new SaveFlow(setup);
  return { flow, log, sent, openDialogs: () => open };
}

const never = () => new Promise<never>(() => {});
/**
 * Returns a function, so the timer starts when the flow calls `before`, not when the table of
 * cases is built.
 */
const after = (ms: number) => () => new Promise<void>((resolve) => setTimeout(resolve, ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one save at a time', () => {
  // Three look-ups, three press counts and three gaps give 27 cases.
  const geocoders: [string, (() => Promise<unknown>) | undefined][] = [
    ['no pending look-up', undefined],
    ['a slow look-up (1.5 s)', after(1500)],
    ['a hanging look-up', never],
  ];
  const cases = geocoders.flatMap(([geocoder, lookUp]) =>
    [1, 2, 3].flatMap((presses) => [0, 50, 500].map((gap) => [geocoder, presses, gap, lookUp] as const)),
  );

  it.each(cases)('%s, %i presses %i ms apart: one request, one waiting dialog, closed', async (_name, presses, gap, lookUp) => {
    // The server outlasts the presses, so every later press meets the save under way.
    const { flow, log, sent, openDialogs } = harness({}, 2000);
    // The same attempt object is used for each press, but the flow calls `before` and `prepare`
    // only for the press it accepts.
    const attempt: SaveAttempt = { before: lookUp, prepare: () => REQUEST };
    for (let press = 0; press < presses; press++) {
      void flow.save(attempt);
      await jest.advanceTimersByTimeAsync(gap);
    }
    // Long enough for the slowest case: the hanging look-up is given up at 15,000 ms and the
    // answer takes about 2,000 ms more, within the 20,000 ms added here.
    await jest.advanceTimersByTimeAsync(BEFORE_LIMIT_MS + 5000);

    expect(sent).toEqual([REQUEST]);
    expect(log).toEqual(['wait 1', 'closed 1', 'success']);
    expect(openDialogs()).toBe(0);
    expect(flow.state).toBe('done');
  });

  it('opens the waiting dialog at the press while the look-up runs, and sends only once it ends', async () => {
    const { flow, log, sent } = harness();
    void flow.save({ before: after(1500), prepare: () => REQUEST });
    // No time has passed yet: the flow runs synchronously up to its first await, so the dialog is
    // open before `save` returns.
    expect(log).toEqual(['wait 1']);
    await jest.advanceTimersByTimeAsync(1499);
    expect(sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
  });

  it('a hanging look-up holds the save for its limit, then the save goes on', async () => {
    const { flow, sent } = harness();
    void flow.save({ before: never, prepare: () => REQUEST });
    await jest.advanceTimersByTimeAsync(BEFORE_LIMIT_MS - 1);
    expect(sent).toEqual([]);
    // The flow still counts as saving during the look-up, which is what makes it ignore further
    // presses in that time.
    expect(flow.busy).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['an answer after the dialog is up', 300],
    ['an answer at once', 0],
  ])('sends before the waiting dialog opens (%s): one dialog, closed, then the outcome', async (_name, sendMs) => {
    const { flow, log, openDialogs } = harness(
      {
        // Reads `log` only when the flow calls it, by which time the destructuring above has
        // finished. The identity check shows the prepared request is passed on as it is, not
        // copied.
        send: (request) => {
          log.push(`send ${request === REQUEST ? 'the request' : 'another'}`);
          return new Promise((resolve) => setTimeout(() => resolve({ ok: true }), sendMs));
        },
      },
      sendMs,
    );
    await Promise.all([flow.save({ prepare: () => REQUEST }), jest.advanceTimersByTimeAsync(sendMs + 10)]);
    expect(log).toEqual(['send the request', 'wait 1', 'closed 1', 'success']);
    expect(openDialogs()).toBe(0);
  });

  it('a failed send opens and closes its waiting dialog once, then shows the failure', async () => {
    // The rejection can arrive before the dialog opens. The flow marks the promise as handled
    // first and meets the error at its own await, so the dialog still opens and closes ahead of
    // the failure.
    const { flow, log, openDialogs } = harness({ send: () => Promise.reject(new Error('Network Error')) });
    await flow.save({ prepare: () => REQUEST });
    expect(log).toEqual(['wait 1', 'closed 1', 'error: Network Error']);
    expect(openDialogs()).toBe(0);
    expect(flow.state).toBe('failed');
  });

  it('takes a new save once the outcome is shown (a second SAVE after Cancel sends again)', async () => {
    const { flow, sent, log } = harness();
    await Promise.all([flow.save({ prepare: () => REQUEST }), jest.advanceTimersByTimeAsync(300)]);
    await Promise.all([flow.save({ prepare: () => REQUEST }), jest.advanceTimersByTimeAsync(300)]);
    expect(sent).toHaveLength(2);
    expect(log).toEqual(['wait 1', 'closed 1', 'success', 'wait 2', 'closed 2', 'success']);
  });
});

describe('checks and failures', () => {
  // Without a look-up, `prepare` runs before any dialog exists. With one, the dialog is already up
  // and has to close before the bar text shows. Both end as idle, not failed, since nothing was
  // sent.
  it.each([
    ['with nothing pending: no dialog at all', undefined, ['bar: Please enter the latitude']],
    ['after a look-up: its dialog closes first', after(100), ['wait 1', 'closed 1', 'bar: Please enter the latitude']],
  ])('a stopping check %s, no request', async (_name, before, expected) => {
    const { flow, log, sent } = harness();
    void flow.save({ before, prepare: () => ({ stop: 'Please enter the latitude' }) });
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);
    expect(log).toEqual(expected);
    expect(flow.state).toBe('idle');
  });

  // A function, so each send gets a fresh rejection and none exists before something is there to
  // handle it.
  const refused = () => Promise.reject(new Error('No Internet.'));

  const SESSION = { owner: 'kavya.r', generation: 4 };

  it.each<[string, SaveFlowSetup['keep'], string]>([
    ['without keep: the failure\'s text', undefined, 'error: No Internet.'],
    ['a save not worth keeping: the failure\'s text', () => undefined, 'error: No Internet.'],
    ['a kept save: its own dialog with the keep\'s text', () => ({ kept: true, text: 'Kept on this phone; it will be sent.' }), 'kept: Kept on this phone; it will be sent.'],
    ['a keep whose write failed: an error with the keep\'s text', () => ({ kept: false, text: 'Could not be kept.' }), 'error: Could not be kept.'],
    [
      'a keep whose write takes a while: kept, only once written',
      () => new Promise((resolve) => setTimeout(() => resolve({ kept: true, text: 'Kept after the write.' }), 2000)),
      'kept: Kept after the write.',
    ],
  ])('a failed send shows %s', async (_name, keep, shown) => {
    // An undefined keep stays undefined rather than becoming a mock, so the flow takes its path
    // without a keep.
    const keepSpy = keep && jest.fn(keep);
    const { flow, log } = harness({ send: refused, keep: keepSpy, session: () => SESSION });
    const done = flow.save({ prepare: () => REQUEST });
    await jest.advanceTimersByTimeAsync(1000);
    // Until the keep has its outcome, the waiting dialog stays and nothing is said.
    if (shown === 'kept: Kept after the write.') expect(log).toEqual(['wait 1']);
    // Together with the 1,000 ms above this makes 3,000 ms, past the slow keep's 2,000 ms write.
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    expect(log).toEqual(['wait 1', 'closed 1', shown]);
    expect(flow.state).toBe('failed');
    // Arguments are compared by content, so a new Error with the same message matches the one the
    // send rejected with.
    if (keepSpy) expect(keepSpy).toHaveBeenCalledWith(REQUEST, new Error('No Internet.'), SESSION);
  });

  it('a keep is given the session the save went out in, not the one after it', async () => {
    let session: typeof SESSION | undefined = SESSION;
    const keep = jest.fn(() => undefined);
    const send = () => {
      // Signed out while the save is on the wire.
      session = undefined;
      return refused();
    };
    const { flow } = harness({ send, keep, session: () => session });
    // The flow reads the session before it calls send, so clearing it inside send comes too late
    // to change what the keep receives.
    await flow.save({ prepare: () => REQUEST });
    expect(keep).toHaveBeenCalledWith(REQUEST, expect.any(Error), SESSION);
  });

  it('a check that throws still closes the dialog and shows its failure', async () => {
    const { flow, log } = harness();
    await flow.save({
      prepare: () => {
        throw new Error('The store could not be read');
      },
    });
    // With nothing pending, `prepare` throws before a dialog is opened, so the log holds the error
    // alone.
    expect(log).toEqual(['error: The store could not be read']);
    expect(flow.busy).toBe(false);
  });

  it('a failing tidy-up after a stored save still shows success', async () => {
    // The flow catches this throw apart from its other steps; reaching the outer catch, it would
    // show a stored save as failed.
    const onSaved = jest.fn(() => {
      throw new Error('disk full');
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { flow, log } = harness({ onSaved }, 0);
    await Promise.all([flow.save({ prepare: () => REQUEST }), jest.advanceTimersByTimeAsync(0)]);
    expect(onSaved).toHaveBeenCalledWith(REQUEST);
    expect(log).toEqual(['wait 1', 'closed 1', 'success']);
  });

  it('a screen gone during the send closes its dialog and shows nothing more', async () => {
    const { flow, log, openDialogs } = harness();
    void flow.save({ prepare: () => REQUEST });
    // By now the flow has passed its check for a live screen, so the request still goes out and
    // the dialog still opens and closes; only the success is held back. Set before the press, it
    // would end the save as idle with nothing sent.
    flow.setLive(false);
    await jest.advanceTimersByTimeAsync(300);
    expect(log).toEqual(['wait 1', 'closed 1']);
    expect(openDialogs()).toBe(0);
  });
});
