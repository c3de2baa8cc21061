/*
 * Drives the running app against a recording server to check what the user sees of the outbox: the
 * list of unsent saves on the dashboard, the question at sign-out and the notice of unreadable
 * entries. Each test fills the device's store before the app opens, so the sender's start-up walk
 * meets those items, then compares the screen with the stored log or with the requests the server
 * received. The tests share one `app` variable; `stored` and `sentIds` read it unchecked, so an
 * app must be open before they are called.
 */
import { fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';

import { countsAnswer, openApp, type RunningApp, settle } from '../../jest/appHarness';
import type { Reply } from '../../jest/recordingServer';
import { coordinateRequest, registrationRequest } from '../../jest/saveRequests';
import { User_List_Model } from '../model/User_List_Model';
import type { SaveRequest } from '../saving/saveRequest';
import type { OutboxItem } from './outboxLog';
import { ENDPOINTS } from '../service/endpoints';

const SIGNED_IN = {
  TOKEN: 'live-token',
  NAME: 'Kavya Raghunathan',
  USERNAME: 'demo',
  PASSWORD: 'real-secret',
  USERNAME_CODE: 'kavya.r',
};

const industry = (id: number, name: string) =>
  User_List_Model.fromJson({ id, applicationId: 7000 + id, applicationName: name, indId: `IND-${String(id).padStart(6, '0')}` });

/**
 * Times are epoch milliseconds, so `nextAttemptAt: 1` is long past and the first walk tries the
 * item at once. The default owner equals the signed-in `USERNAME_CODE`; `changes` comes last and
 * can override it.
 */
function item(id: string, request: SaveRequest, changes: Partial<OutboxItem> = {}): OutboxItem {
  return { id, owner: 'kavya.r', request, state: 'waiting', attempts: 0, keptAt: 1, nextAttemptAt: 1, mayHaveReached: false, ...changes };
}

/**
 * Without `expected`, a look-up that finds different coordinates would make the item `overtaken`;
 * it is posted only when the look-up answers an empty string.
 */
const MILL = item('a', coordinateRequest(industry(1200, 'Velampur Textile Mill')));
const TANNERY = item('b', coordinateRequest(industry(1201, 'Kaveri Tannery')));
const NEW_WORKS = item('c', registrationRequest({ industryName: 'Sri Vel Dyeing Works' }));
const OF_ANOTHER_USER = item('d', coordinateRequest(industry(1300, 'Someone Else Mill')), { owner: 'bala' });

const SAVE = `POST ${ENDPOINTS.saveCoordinates}`;
const REGISTER = `POST ${ENDPOINTS.register}`;
/**
 * Drops the connection without any HTTP status, so the save stays waiting instead of being
 * refused.
 */
const hangUp: Reply = (response) => response.socket?.destroy();
const saved: Reply = { json: { message: 'Co-ordinate updated successfully' } };
/**
 * The default normalizer trims text and collapses whitespace, so a question containing a space and
 * a line break would not match its exact string.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openDashboard(items: OutboxItem[], replies: Record<string, Reply | Reply[]>): Promise<RunningApp> {
  app = await openApp({ stored: { ...SIGNED_IN, OUTBOX: JSON.stringify(items) }, replies });
  await screen.findByText('Register Industry');
  return app;
}

const stored = () => JSON.parse(app!.backend.getString('OUTBOX') ?? '[]') as OutboxItem[];
const sentIds = (route: string) => app!.server.requestsTo(route).map((request) => JSON.parse(request.body.toString()).id);

/**
 * Nothing is laid out under the test renderer, so the bar is handed a size before its tab is
 * pressed.
 */
function tab(label: string): void {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout: { width: 360, height: 80 } } });
  fireEvent.press(screen.getByLabelText(label));
}

describe('the dashboard\'s line of saves not yet sent', () => {
  it('counts the user\'s own waiting saves with their states; one industry failing holds back no other; "Send now" sends them', async () => {
    await openDashboard([MILL, OF_ANOTHER_USER, TANNERY], {
      [SAVE]: hangUp,
      [`GET ${ENDPOINTS.counts}`]: [countsAnswer(10, 5), countsAnswer(8, 7)],
    });
    // The walks at start-up and on the dashboard met a dropped connection on each save: two industries, each tried.
    // Each is tried though the other fails (on a loaded machine a look-up may fail first: its retry comes after the pause).
    await waitFor(() => expect(new Set(sentIds(SAVE))).toEqual(new Set(['1200', '1201'])), { timeout: 15000 });
    await waitFor(() => expect(screen.getAllByText('Waiting (last try: Unexpected error occurred.)')).toHaveLength(2));
    expect(screen.getByText('2 saves waiting to be sent')).toBeTruthy();
    expect(screen.getByText('Position of IND-001200: Velampur Textile Mill')).toBeTruthy();
    expect(screen.getByText('Position of IND-001201: Kaveri Tannery')).toBeTruthy();
    expect(screen.queryByText(/Someone Else Mill/)).toBeNull();
    await screen.findByText('Count :10');
    // Marks where the failed tries end, so that the slice below holds just the requests made after
    // the server starts to accept saves.
    const tries = sentIds(SAVE);

    app!.server.script(SAVE, saved);
    // A failed save is pausing, 5 s after its first attempt, and the press has to bring it
    // forward. Coordinates can go at once; a registration that may have reached the server would
    // still wait for its look-up.
    fireEvent.press(screen.getByText('Send now'));
    await waitFor(() => expect(screen.queryByText(/waiting to be sent/)).toBeNull());
    expect(sentIds(SAVE).slice(tries.length).sort()).toEqual(['1200', '1201']);
    // A sent coordinate save leaves the log entirely, whereas a sent registration would leave a
    // `checking` item behind. The other user's item must come through the walks unchanged.
    expect(stored()).toEqual([OF_ANOTHER_USER]);
    expect(await screen.findByText('Count :8')).toBeTruthy();
    expect(screen.getByText('Count :7')).toBeTruthy();
  }, 30000);

  it('a refused save shows the server\'s words, with "Send again" and "Delete"', async () => {
    const refusal: Reply = { status: 400, json: { message: 'Unknown taluk "999"' } };
    await openDashboard([NEW_WORKS], { [REGISTER]: refusal });
    expect(await screen.findByText('Refused by the server: Unknown taluk "999"')).toBeTruthy();
    expect(screen.getByText('New industry: Sri Vel Dyeing Works')).toBeTruthy();
    expect(screen.queryByText(/waiting to be sent/)).toBeNull();
    // No waiting line to name the card: its heading does.
    expect(screen.getByRole('heading', { name: 'Saves not yet sent' })).toBeTruthy();

    // The walk skips a refused item, so the second request can come only from this press. The
    // refusal left `mayHaveReached` false, so the look-up before the insert runs without the
    // `SETTLE_MS` wait.
    fireEvent.press(screen.getByText('Send again'));
    await waitFor(() => expect(app!.server.requestsTo(REGISTER)).toHaveLength(2));
    expect(await screen.findByText('Refused by the server: Unknown taluk "999"')).toBeTruthy();

    fireEvent.press(screen.getByText('Delete'));
    expect(await screen.findByText('Delete "New industry: Sri Vel Dyeing Works"? It will not be sent.')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep it'));
    await settle();
    expect(stored()).toHaveLength(1);
    fireEvent.press(screen.getByText('Delete'));
    await screen.findByText('Delete "New industry: Sri Vel Dyeing Works"? It will not be sent.');
    // `getByText` throws on more than one match, so this also requires that the question's button
    // is the only "Delete" on the screen while it is open.
    fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(stored()).toEqual([]));
    await waitFor(() => expect(screen.queryByText('New industry: Sri Vel Dyeing Works')).toBeNull());
  });

  it('shows nothing when no save is kept', async () => {
    // The log holds another user's item, so the empty screen shows the filter by owner, not an
    // empty store.
    await openDashboard([OF_ANOTHER_USER], {});
    await settle();
    expect(screen.queryByText(/waiting to be sent|Send now|Position of|Saves not yet sent/)).toBeNull();
    expect(app!.server.requestsTo(SAVE)).toEqual([]);
  });
});

describe('signing out with saves kept', () => {
  // A refused save counts as unsent here, although the dashboard's waiting line leaves it out.
  it.each<[string, OutboxItem[], string]>([
    ['one refused', [NEW_WORKS], '1 save is not sent yet. \nSign out anyway?'],
    ['two waiting', [MILL, TANNERY], '2 saves are not sent yet. \nSign out anyway?'],
  ])('%s: asks first, and "yes" signs out and keeps them for the next sign-in', async (_case, items, question) => {
    const unavailable: Reply = { status: 503, json: { message: 'down' } };
    await openDashboard(items, { [SAVE]: unavailable, [REGISTER]: { status: 400, json: { message: 'No' } } });
    // The walks at start-up have met the server's answer and left the items as they were.
    await waitFor(() => expect(stored()[0].attempts).toBeGreaterThan(0));
    // `attempts` rises when the item is written as `sending`, before the request goes out, so the
    // answer still needs time to be recorded.
    await settle();

    tab('Profile');
    fireEvent.press(await screen.findByText('Logout'));
    expect(await screen.findByText(question, keepBlanks)).toBeTruthy();
    expect(screen.queryByText('Are you sure you want to Logout ?')).toBeNull();

    fireEvent.press(screen.getByText('yes'));
    expect(await screen.findByText('Login')).toBeTruthy();
    // Compares ids alone, as the attempts have already changed the other fields.
    expect(stored().map((kept) => kept.id)).toEqual(items.map((kept) => kept.id));
  });
});

describe('the notice of kept saves that could not be read', () => {
  const damaged = (raw: string) => ({ key: 'OUTBOX', raw, at: '2026-12-01T08:00:00.000Z' });

  it('is told once: dismissed, it stays away after a restart, and comes back only for a text set aside later', async () => {
    app = await openApp({ stored: { ...SIGNED_IN, QUARANTINE: JSON.stringify([damaged('{"broken')]) }, replies: {} });
    expect(await screen.findByText('1 kept save could not be read')).toBeTruthy();
    fireEvent.press(screen.getByText('Dismiss'));
    expect(screen.queryByText('1 kept save could not be read')).toBeNull();
    const kept = app.backend.getString('QUARANTINE');
    // The store holds the raw text inside JSON, so its quote is preceded by a backslash there.
    expect(kept).toContain('{\\"broken');

    // A restart on the same device: the text is still there for Export, the notice is not.
    const device = { ...SIGNED_IN, QUARANTINE: kept!, QUARANTINE_TOLD: app.backend.getString('QUARANTINE_TOLD')! };
    await app.close();
    app = await openApp({ stored: device, replies: {} });
    await screen.findByText('Register Industry');
    await settle();
    expect(screen.queryByText(/could not be read/)).toBeNull();

    // One more text set aside since: told of that one alone.
    await app.close();
    // Two texts are set aside now, but `QUARANTINE_TOLD` still stems from the first dismissal, so
    // the notice counts one.
    app = await openApp({ stored: { ...device, QUARANTINE: JSON.stringify([...JSON.parse(kept!), damaged('[{"id":')]) }, replies: {} });
    expect(await screen.findByText('1 kept save could not be read')).toBeTruthy();
  });
});
