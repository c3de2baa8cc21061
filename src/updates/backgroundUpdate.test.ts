/*
 * Runs the delayed update check against a mocked expo-updates, with fake timers in place of the
 * real wait. The module under test remembers that it has checked, so each case loads its own copy
 * through freshRun. The set-up describes a release build with updates on and nothing newer on the
 * server; a case changes what it needs, fires the timers and calls settle before it looks at the
 * result.
 */
import * as Updates from 'expo-updates';

jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

// A release build's debug log prints nothing; here it is watched.
const mockDebugLog = jest.fn();
jest.mock('../log/debugLog', () => ({
  ...jest.requireActual<typeof import('../log/debugLog')>('../log/debugLog'),
  // The arrow looks mockDebugLog up when something is logged, not while the hoisted factory is
  // being set up. Jest accepts the outer variable in a factory because its name begins with
  // "mock".
  debugLog: (...parts: unknown[]) => mockDebugLog(...parts),
}));

const updates = Updates as jest.Mocked<typeof Updates> & { isEnabled: boolean };
/**
 * Optional, so that TypeScript allows the delete in afterEach.
 */
const globals = globalThis as { __DEV__?: boolean };

type Module = typeof import('./backgroundUpdate');

/** A fresh run of the app: the check has not been made yet. */
function freshRun(file: './backgroundUpdate' | './backgroundUpdate.web' = './backgroundUpdate'): Module {
  let module: Module | undefined;
  jest.isolateModules(() => {
    // A module registry of its own needs require: jest runs no dynamic import here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require(file) as Module;
  });
  // isolateModules runs its callback before it returns, so module is set by now; the compiler
  // cannot see that, hence the assertion.
  return module!;
}

/** Lets the check's promises settle. */
const settle = () => new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  globals.__DEV__ = false;
  updates.isEnabled = true;
  // clearAllMocks forgets recorded calls but keeps the answers a mock was given, so both answers
  // are set anew here. Otherwise a rejection from one case would carry into the next.
  updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: false } as never);
  updates.fetchUpdateAsync.mockResolvedValue({ isNew: true } as never);
});
afterEach(() => {
  jest.useRealTimers();
  delete globals.__DEV__;
});

describe('the background update check', () => {
  it('waits its delay, then checks once, and downloads a newer update for the next start without reloading', async () => {
    const { checkForUpdateLater, onUpdateReady, updateReady, UPDATE_CHECK_DELAY_MS } = freshRun();
    updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    const listener = jest.fn();
    onUpdateReady(listener);

    checkForUpdateLater();
    // One millisecond short of the delay nothing may have been asked. The next millisecond fires
    // the timer, and settle then lets the promise callbacks run, which advancing the timers does
    // not do by itself.
    jest.advanceTimersByTime(UPDATE_CHECK_DELAY_MS - 1);
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();

    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(updateReady()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(updates.reloadAsync).not.toHaveBeenCalled();

    // A second first screen in the same run (after a restart in place) checks no more.
    checkForUpdateLater();
    jest.runAllTimers();
    await settle();
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  });

  it('downloads nothing when the server has nothing newer', async () => {
    const { checkForUpdateLater, updateReady } = freshRun();
    checkForUpdateLater(0);
    jest.runAllTimers();
    await settle();
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    expect(updates.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(mockDebugLog).not.toHaveBeenCalled();
    expect(updateReady()).toBe(false);
  });

  // Each failure is a function because the table is built before beforeEach runs, which would
  // overwrite answers set that early. The download row also reports an available update, or the
  // download would not be reached.
  it.each([
    ['the check', () => updates.checkForUpdateAsync.mockRejectedValue(new Error('Network request failed'))],
    ['the download', () => {
      updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
      updates.fetchUpdateAsync.mockRejectedValue(new Error('Network request failed'));
    }],
  ])('when %s fails (offline) says nothing but the debug log', async (_what, fail) => {
    const { checkForUpdateLater, updateReady } = freshRun();
    fail();
    checkForUpdateLater(0);
    jest.runAllTimers();
    await settle();
    expect(mockDebugLog).toHaveBeenCalledWith('Update check failed:', 'Network request failed');
    expect(updateReady()).toBe(false);
  });

  it('is cancelled with the screen that asked for it', async () => {
    const { checkForUpdateLater } = freshRun();
    const cancel = checkForUpdateLater();
    cancel();
    // Would fire a timer that was still active, so no call afterwards shows that the cancel took
    // effect.
    jest.runAllTimers();
    await settle();
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, './backgroundUpdate' | './backgroundUpdate.web']>([
    ['in development', () => (globals.__DEV__ = true), './backgroundUpdate'],
    ['where updates are off', () => (updates.isEnabled = false), './backgroundUpdate'],
    ['on the web', () => {}, './backgroundUpdate.web'],
  ])('does nothing %s', async (_where, arrange, file) => {
    // Comes before freshRun, so the flags are in place whether the module reads them on loading or
    // on the call. The web row changes no flag: there the other file alone makes the difference.
    arrange();
    const { checkForUpdateLater, updateReady } = freshRun(file);
    checkForUpdateLater(0);
    jest.runAllTimers();
    await settle();
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(updates.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(updateReady()).toBe(false);
  });
});
