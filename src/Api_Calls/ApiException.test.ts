/*
 * Checks which user text a failure of the HTTP client turns into. Failures known by their kind or
 * socket cause are built by hand and passed to `ApiException.fromTransportError`. Those with an
 * error status come from a real request to a local RecordingServer, so the client's own conversion
 * into an HttpClientError is tested along with the text. The expected texts are the constants of
 * texts/requests, so rewording one there does not break a test here.
 */
import { RecordingServer } from '../../jest/recordingServer';
import { ApiException } from './ApiException';
import { createHttpClient } from './httpClient';
import {
  BAD_REQUEST,
  BAD_RESPONSE,
  CHECK_CREDENTIALS,
  CONNECTION_TIMED_OUT,
  FORBIDDEN,
  INTERNAL_SERVER_ERROR,
  METHOD_NOT_ALLOWED,
  NOT_FOUND,
  NO_INTERNET,
  RECEIVE_TIMED_OUT,
  REQUEST_CANCELLED,
  SEND_TIMED_OUT,
  SOMETHING_WENT_WRONG,
  TOO_MANY_REQUESTS,
  UNEXPECTED_ERROR,
  UNSUPPORTED_MEDIA_TYPE,
  VALIDATION_FAILED,
} from '../texts/requests';
import { HttpClientError, type TransportCause, type TransportErrorKind } from './HttpClientError';
import { ENDPOINTS } from '../service/endpoints';

const messageOf = (failure: HttpClientError) => ApiException.fromTransportError(failure).errorMessage;

describe('ApiException.fromTransportError', () => {
  // The last row's kind lies outside the union, hence the cast: it reaches the `default` branch.
  // 'badResponse' comes without a response here, so there is no status to look up.
  it.each<[TransportErrorKind, string]>([
    ['connectTimeout', CONNECTION_TIMED_OUT],
    ['sendTimeout', SEND_TIMED_OUT],
    ['receiveTimeout', RECEIVE_TIMED_OUT],
    ['cancel', REQUEST_CANCELLED],
    ['other', UNEXPECTED_ERROR],
    ['badResponse', BAD_RESPONSE],
    ['somethingNew' as TransportErrorKind, SOMETHING_WENT_WRONG],
  ])('a %s failure without more detail reads %p', (kind, expected) => {
    expect(messageOf(new HttpClientError(kind, 'detail'))).toBe(expected);
  });

  describe('the message of an answer with an error status, through a real request', () => {
    let server: RecordingServer;
    beforeAll(async () => {
      server = await RecordingServer.start();
    });
    afterAll(() => server.close());

    // The last seven rows, 402 to 503, have no entry in the status table and fall back to the
    // general text.
    it.each<[number, string]>([
      [400, BAD_REQUEST],
      [401, CHECK_CREDENTIALS],
      [403, FORBIDDEN],
      [404, NOT_FOUND],
      [405, METHOD_NOT_ALLOWED],
      [415, UNSUPPORTED_MEDIA_TYPE],
      [422, VALIDATION_FAILED],
      [429, TOO_MANY_REQUESTS],
      [500, INTERNAL_SERVER_ERROR],
      [402, BAD_RESPONSE],
      [409, BAD_RESPONSE],
      [410, BAD_RESPONSE],
      [418, BAD_RESPONSE],
      [501, BAD_RESPONSE],
      [502, BAD_RESPONSE],
      [503, BAD_RESPONSE],
    ])('status %i reads %p', async (status, expected) => {
      // The body has a message of its own, which must not show up in the user's text.
      server.script(`GET ${ENDPOINTS.counts}`, { status, json: { message: 'the server\'s own words' } });
      const client = createHttpClient({ baseUrl: server.baseUrl });
      // Should the request succeed, its response would land in `failure` and the `toBeInstanceOf`
      // check would catch it.
      const failure = await client.get(ENDPOINTS.counts).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpClientError);
      expect(messageOf(failure as HttpClientError)).toBe(expected);
    });
  });

  it('treats a response without a status like no response', () => {
    const failure = new HttpClientError('badResponse', 'x', { response: { status: undefined, data: {} } });
    expect(messageOf(failure)).toBe(BAD_RESPONSE);
  });

  // The code alone does not decide. 'ECONNRESET' stands in three rows: "read ECONNRESET" counts as
  // a missing network, while "socket hang up" and a description naming TLS do not.
  it.each<[string, string, TransportCause]>([
    ['refused connection', NO_INTERNET, { code: 'ECONNREFUSED', description: 'connect ECONNREFUSED 10.0.0.1:443' }],
    ['unknown host', NO_INTERNET, { code: 'ENOTFOUND', description: 'getaddrinfo ENOTFOUND example.invalid' }],
    ['no name server', NO_INTERNET, { code: 'EAI_AGAIN', description: 'getaddrinfo EAI_AGAIN host' }],
    ['network down', NO_INTERNET, { code: 'ENETUNREACH', description: 'connect ENETUNREACH' }],
    ['host unreachable', NO_INTERNET, { code: 'EHOSTUNREACH', description: 'connect EHOSTUNREACH' }],
    ['connection reset by the network', NO_INTERNET, { code: 'ECONNRESET', description: 'read ECONNRESET' }],
    ['the phone stack', NO_INTERNET, { code: 'ERR_NETWORK', description: 'Network Error' }],
    ['server hung up before answering', UNEXPECTED_ERROR, { code: 'ECONNRESET', description: 'socket hang up' }],
    [
      'reset during the TLS handshake',
      UNEXPECTED_ERROR,
      { code: 'ECONNRESET', description: 'Client network socket disconnected before secure TLS connection was established' },
    ],
    ['untrusted certificate', UNEXPECTED_ERROR, { code: 'SELF_SIGNED_CERT_IN_CHAIN', description: 'self-signed certificate in certificate chain' }],
    ['wrong name on the certificate', UNEXPECTED_ERROR, { code: 'ERR_TLS_CERT_ALTNAME_INVALID', description: "Hostname/IP does not match certificate's altnames" }],
    ['TLS protocol error', UNEXPECTED_ERROR, { code: 'EPROTO', description: 'write EPROTO ssl3_get_record:wrong version number' }],
    ['no code at all', UNEXPECTED_ERROR, { code: undefined, description: '' }],
  ])('an "other" failure from a %s reads %p', (_label, expected, underlyingCause) => {
    expect(messageOf(new HttpClientError('other', underlyingCause.description, { underlyingCause }))).toBe(expected);
  });

  it('prints as its message', () => {
    const exception = ApiException.fromTransportError(new HttpClientError('receiveTimeout', 'x'));
    // ApiException is not an Error, so without its own `toString` both forms would read "[object
    // Object]".
    expect(String(exception)).toBe(RECEIVE_TIMED_OUT);
    expect(`${exception}`).toBe(exception.errorMessage);
  });
});
