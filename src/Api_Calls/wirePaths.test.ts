/*
 * Runs LoginService calls against a local recording server and compares the request that arrived
 * with a route written out as plain text. Each table row holds a label, the expected method, path
 * and query, the reply to script and the call to make, and one parameterised test walks the rows.
 * The server starts before each test and closes after it, so the first recorded request belongs to
 * the row under test.
 */
import { answerOf, industriesAnswer, industryRecord, signInReply, taluksAnswer, userRecord } from '../../jest/fixtures';
import { RecordingServer, type Reply } from '../../jest/recordingServer';
import { coordinateRequest, registrationArgs } from '../../jest/saveRequests';
import { freshPreferences } from '../../jest/session';
import { argumentsOf } from '../saving/saveRequest';
import { LoginService } from './LoginService';

// The wire's contract: the paths as the regulator's server serves them, written out here
// and nowhere else in the tests; every other test names them from the endpoint table.
const WIRE: [string, string, Reply, (service: LoginService) => Promise<unknown>][] = [
  ['the sign-in', 'POST token', signInReply(userRecord()), (s) => s.login('asha', 'secret')],
  ['the industries not yet updated', 'GET industries/getList?page=0&size=3000&query=&status=0', industriesAnswer(), (s) => s.Get_industrylist(0, '')],
  ['the industries already updated', 'GET industries/getList?page=0&size=3000&query=&status=1', industriesAnswer(), (s) => s.Get_data_industry(0, '')],
  ['the counts', 'GET industries/getCount', answerOf('industriesCount', {}), (s) => s.Get_List_Count()],
  ['the taluks', 'GET base/taluks', taluksAnswer(), (s) => s.getaluklist()],
  [
    'a coordinate save',
    'POST industries/saveCoordinateDetails',
    { json: { ok: true } },
    (s) => s.Industry_Login(...argumentsOf(coordinateRequest(industryRecord(101, 'Kumar Stone Crushers')))),
  ],
  ['a registration', 'POST industries/saveGISIndustry', { json: { ok: true } }, (s) => s.Industry_register(...registrationArgs())],
];

let server: RecordingServer;
beforeEach(async () => {
  server = await RecordingServer.start();
  freshPreferences({ TOKEN: 'stored-token' });
});
afterEach(() => server.close());

describe('the paths on the wire', () => {
  it.each(WIRE)('sends %s to %s below the base URL', async (_what, route, reply, operation) => {
    const [method, pathAndQuery] = route.split(' ');
    // The reply is scripted under method and path without the query. Both list rows therefore
    // script "GET industries/getList", and only the comparison below tells status=0 from status=1.
    server.script(`${method} ${pathAndQuery.split('?')[0]}`, reply);
    await operation(new LoginService({ baseUrl: server.baseUrl, connectTimeoutMs: 1000, receiveTimeoutMs: 2000 }));
    const [request] = server.requests;
    // The question mark is put back only when there is a query, so "POST token" is compared
    // without a trailing one.
    expect(`${request.method} ${request.path}${request.query ? `?${request.query}` : ''}`).toBe(route);
  });
});
