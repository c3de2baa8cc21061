/*
 * Runs the dashboard against a recording server and checks how it recovers when the counts request
 * fails. A test scripts the replies, opens the app signed in, then presses Retry or reports a
 * change of connectivity and looks at the tiles, the message and the number of requests. The app
 * is kept in a shared variable so that it is closed after the test, even a failed one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signedInStore } from '../jest/fixtures';
import { countsAnswer, openApp, reportConnectivity, type RunningApp, settle } from '../jest/appHarness';
import type { Reply } from '../jest/recordingServer';
import { ENDPOINTS } from './service/endpoints';

const SIGNED_IN = signedInStore();

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Reads the server's log at the moment of the call, so openApp must have finished first.
 */
const countRequests = () => app!.server.requestsTo(`GET ${ENDPOINTS.counts}`).length;

/**
 * Destroys the socket without sending a status or body, so the client sees a broken connection and
 * not an HTTP error.
 */
const hangUp: Reply = (response) => response.socket?.destroy();

describe('Dashboard counts that fail', () => {
  it.each<[string, Reply, string]>([
    ['a 500', { status: 500, json: { message: 'down' } }, 'Internal server error.'],
    ['a malformed answer', { text: '{"data": {"industriesCount": ' }, "The server's answer could not be read."],
    ['a dropped connection', hangUp, 'Unexpected error occurred.'],
  ])('%s shows its message under the tiles, and Retry brings the counts', async (_case, failure, message) => {
    // Replies are used in order, one per request: the opening request gets the failure, and the
    // one made by Retry gets 12 and 3.
    app = await openApp({ stored: SIGNED_IN, replies: { [`GET ${ENDPOINTS.counts}`]: [failure, countsAnswer(12, 3)] } });
    expect(await screen.findByText(message)).toBeTruthy();
    // The tiles stay usable beside the message.
    expect(screen.getAllByText('Count :…')).toHaveLength(2);
    expect(screen.getByText('LIST OF INDUSTRY')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Count :12')).toBeTruthy();
    expect(screen.getByText('Count :3')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('a Retry that fails again shows the newer failure; the next success clears it', async () => {
    // Three replies for three requests: 500 on opening, 503 on the first Retry, then counts of 5
    // and 6. The differing statuses give differing messages, which shows that the second replaced
    // the first.
    app = await openApp({
      stored: SIGNED_IN,
      replies: { [`GET ${ENDPOINTS.counts}`]: [{ status: 500, json: {} }, { status: 503, json: {} }, countsAnswer(5, 6)] },
    });
    fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findByText('Oops something went wrong!')).toBeTruthy();
    expect(screen.queryByText('Internal server error.')).toBeNull();

    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Count :5')).toBeTruthy();
    expect(screen.queryByText('Oops something went wrong!')).toBeNull();
    expect(countRequests()).toBe(3);
  });

  it('coming back online asks again for counts that failed, and only then', async () => {
    app = await openApp({
      stored: SIGNED_IN,
      replies: { [`GET ${ENDPOINTS.counts}`]: [{ status: 500, json: {} }, countsAnswer(7, 8)] },
    });
    expect(await screen.findByText('Internal server error.')).toBeTruthy();
    expect(countRequests()).toBe(1);

    // Going offline and back is what triggers the new request: the panel must see the offline
    // state first, and a failure must still be recorded.
    reportConnectivity('none');
    reportConnectivity('wifi');
    expect(await screen.findByText('Count :7')).toBeTruthy();
    expect(countRequests()).toBe(2);
    expect(screen.queryByText('Internal server error.')).toBeNull();

    // The same round trip again, now with no failure recorded, so the total has to stay at 2.
    reportConnectivity('none');
    reportConnectivity('cellular');
    // Leaves time for an unwanted request to reach the server; without it the count could pass
    // simply by being read too early.
    await settle();
    expect(countRequests()).toBe(2);
  });

  it('the dashboard itself never shows the no-internet view', async () => {
    app = await openApp({ stored: SIGNED_IN });
    // Both tiles show the same text here, so the query has to accept more than one match.
    await screen.findAllByText('Count :0');
    reportConnectivity('none');
    await waitFor(() => expect(screen.getByText('LIST OF INDUSTRY')).toBeTruthy());
    expect(screen.queryByText('No Internet Connection')).toBeNull();
  });
});
