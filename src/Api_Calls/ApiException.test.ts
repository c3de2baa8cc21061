import { RecordingServer } from '../../jest/recordingServer';
import { ApiException } from './ApiException';
import { createHttpClient } from './httpClient';
import { HttpClientError, type TransportCause, type TransportErrorKind } from './HttpClientError';

const messageOf = (failure: HttpClientError) => ApiException.fromTransportError(failure).errorMessage;

describe('ApiException.fromTransportError', () => {
  it.each<[TransportErrorKind, string]>([
    ['connectTimeout', 'Connection timed out.'],
    ['sendTimeout', 'Request send timeout.'],
    ['receiveTimeout', 'Receiving timeout occurred.'],
    ['cancel', 'Request to the server was cancelled.'],
    ['other', 'Unexpected error occurred.'],
    ['badResponse', 'Oops something went wrong!'],
    ['somethingNew' as TransportErrorKind, 'Something went wrong'],
  ])('a %s failure without more detail reads %p', (kind, expected) => {
    expect(messageOf(new HttpClientError(kind, 'detail'))).toBe(expected);
  });

  describe('the message of an answer with an error status, through a real request', () => {
    let server: RecordingServer;
    beforeAll(async () => {
      server = await RecordingServer.start();
    });
    afterAll(() => server.close());

    it.each<[number, string]>([
      [400, 'Bad request.'],
      [401, 'Please check your username or password'],
      [403, 'The authenticated user is not allowed to access the specified API endpoint.'],
      [404, 'The requested resource does not exist.'],
      [405, 'Method not allowed. Please check the Allow header for the allowed HTTP methods.'],
      [415, 'Unsupported media type. The requested content type or version number is invalid.'],
      [422, 'Data validation failed.'],
      [429, 'Too many requests.'],
      [500, 'Internal server error.'],
      [402, 'Oops something went wrong!'],
      [409, 'Oops something went wrong!'],
      [410, 'Oops something went wrong!'],
      [418, 'Oops something went wrong!'],
      [501, 'Oops something went wrong!'],
      [502, 'Oops something went wrong!'],
      [503, 'Oops something went wrong!'],
    ])('status %i reads %p', async (status, expected) => {
      server.script('GET industries/getCount', { status, json: { message: 'the server\'s own words' } });
      const client = createHttpClient({ baseUrl: server.baseUrl });
      const failure = await client.get('industries/getCount').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpClientError);
      expect(messageOf(failure as HttpClientError)).toBe(expected);
    });
  });

  it('treats a response without a status like no response', () => {
    const failure = new HttpClientError('badResponse', 'x', { response: { status: undefined, data: {} } });
    expect(messageOf(failure)).toBe('Oops something went wrong!');
  });

  it.each<[string, string, TransportCause]>([
    ['refused connection', 'No Internet.', { code: 'ECONNREFUSED', description: 'connect ECONNREFUSED 10.0.0.1:443' }],
    ['unknown host', 'No Internet.', { code: 'ENOTFOUND', description: 'getaddrinfo ENOTFOUND example.invalid' }],
    ['no name server', 'No Internet.', { code: 'EAI_AGAIN', description: 'getaddrinfo EAI_AGAIN host' }],
    ['network down', 'No Internet.', { code: 'ENETUNREACH', description: 'connect ENETUNREACH' }],
    ['host unreachable', 'No Internet.', { code: 'EHOSTUNREACH', description: 'connect EHOSTUNREACH' }],
    ['connection reset by the network', 'No Internet.', { code: 'ECONNRESET', description: 'read ECONNRESET' }],
    ['the phone stack', 'No Internet.', { code: 'ERR_NETWORK', description: 'Network Error' }],
    ['server hung up before answering', 'Unexpected error occurred.', { code: 'ECONNRESET', description: 'socket hang up' }],
    [
      'reset during the TLS handshake',
      'Unexpected error occurred.',
      { code: 'ECONNRESET', description: 'Client network socket disconnected before secure TLS connection was established' },
    ],
    ['untrusted certificate', 'Unexpected error occurred.', { code: 'SELF_SIGNED_CERT_IN_CHAIN', description: 'self-signed certificate in certificate chain' }],
    ['wrong name on the certificate', 'Unexpected error occurred.', { code: 'ERR_TLS_CERT_ALTNAME_INVALID', description: "Hostname/IP does not match certificate's altnames" }],
    ['TLS protocol error', 'Unexpected error occurred.', { code: 'EPROTO', description: 'write EPROTO ssl3_get_record:wrong version number' }],
    ['no code at all', 'Unexpected error occurred.', { code: undefined, description: '' }],
  ])('an "other" failure from a %s reads %p', (_label, expected, underlyingCause) => {
    expect(messageOf(new HttpClientError('other', underlyingCause.description, { underlyingCause }))).toBe(expected);
  });

  it('prints as its message', () => {
    const exception = ApiException.fromTransportError(new HttpClientError('receiveTimeout', 'x'));
    expect(String(exception)).toBe('Receiving timeout occurred.');
    expect(`${exception}`).toBe(exception.errorMessage);
  });
});
