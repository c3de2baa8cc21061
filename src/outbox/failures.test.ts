import { HttpClientError, neverLeftDevice, type TransportErrorKind } from '../Api_Calls/HttpClientError';
import { JsonDecodeError } from '../model/jsonDecoding';
import { StoreWriteError } from '../preferences/PreferenceBackend';
import { freshPreferences } from '../../jest/session';
import { sessionGeneration, signOut } from '../service/session';
import { classifySaveFailure, worthKeeping } from './failures';
import { ENDPOINTS } from '../service/endpoints';

const transport = (kind: TransportErrorKind, code?: string, description = code ?? '') =>
  new HttpClientError(kind, 'test', kind === 'other' ? { underlyingCause: { code, description } } : {});

/** A failure carrying the request it failed, as the client hands it on. */
function answered(status: number, data: unknown = { message: 'Forced' }, request: { reissued?: boolean; generation?: number } = {}) {
  const failure = new HttpClientError('badResponse', 'test', { response: { status, data } });
  return HttpClientError.withRequest(failure, {
    url: ENDPOINTS.register,
    method: 'post',
    generation: request.generation ?? sessionGeneration(),
    reissued: request.reissued,
  } as never);
}

beforeEach(() => freshPreferences({ TOKEN: 't', PASSWORD: 'p', USERNAME_CODE: 'kavya.r' }));

describe('what a failed save means for its kept copy', () => {
  it.each<[string, () => unknown, ReturnType<typeof classifySaveFailure>, boolean]>([
    ['nobody listening', () => transport('other', 'ECONNREFUSED'), { kind: 'network', mayHaveReached: false }, true],
    ['no such host', () => transport('other', 'ENOTFOUND'), { kind: 'network', mayHaveReached: false }, true],
    ['the browser\'s "Network Error"', () => transport('other', 'ERR_NETWORK'), { kind: 'network', mayHaveReached: true }, true],
    ['the server hung up', () => transport('other', 'ECONNRESET', 'socket hang up'), { kind: 'network', mayHaveReached: true }, true],
    ['a failure without a code', () => transport('other'), { kind: 'network', mayHaveReached: true }, true],
    ['a connect time-out', () => transport('connectTimeout'), { kind: 'network', mayHaveReached: true }, true],
    ['a receive time-out', () => transport('receiveTimeout'), { kind: 'network', mayHaveReached: true }, true],
    ['a cancelled request', () => transport('cancel'), { kind: 'network', mayHaveReached: true }, false],
    ['a 502 from a gateway', () => answered(502), { kind: 'server', mayHaveReached: true }, true],
    ['a 503', () => answered(503), { kind: 'server', mayHaveReached: true }, true],
    ['a 504 from a gateway', () => answered(504), { kind: 'server', mayHaveReached: true }, true],
    ['a 500 from the service itself', () => answered(500), { kind: 'server', mayHaveReached: true }, false],
    ['a 429', () => answered(429), { kind: 'server', mayHaveReached: false }, false],
    ['a 401 in the current session', () => answered(401), { kind: 'expired' }, true],
    ['a 401 of a session that has ended', () => answered(401, {}, { generation: sessionGeneration() - 1 }), { kind: 'expired' }, true],
    [
      'a 401 right after a fresh sign-in',
      () => answered(401, { message: 'Not your district' }, { reissued: true }),
      { kind: 'refused', message: 'Not your district' },
      false,
    ],
    ['a 400 with the server\'s words', () => answered(400, { message: 'Unknown taluk "9"' }), { kind: 'refused', message: 'Unknown taluk "9"' }, false],
    ['a 404 without words', () => answered(404, '<html>'), { kind: 'refused', message: 'The requested resource does not exist.' }, false],
    ['a decoder\'s failure of our own', () => new JsonDecodeError('bad'), { kind: 'server', mayHaveReached: true }, false],
    ['a store that cannot be written', () => new StoreWriteError(new Error('full')), { kind: 'server', mayHaveReached: true }, false],
  ])('%s', (_case, make, meaning, kept) => {
    const error = make();
    expect(classifySaveFailure(error)).toEqual(meaning);
    expect(worthKeeping(error)).toBe(kept);
  });

  it('a 401 sent before a sign-out is one of an ended session, never renewed under the next', () => {
    const failure = answered(401);
    signOut();
    freshPreferences({ TOKEN: 'b-token', PASSWORD: 'b', USERNAME_CODE: 'other.user' });
    expect(classifySaveFailure(failure)).toEqual({ kind: 'expired' });
  });
});

describe('a request that never left the device', () => {
  it.each<[string, HttpClientError, boolean]>([
    ['refused', transport('other', 'ECONNREFUSED'), true],
    ['no route', transport('other', 'ENETUNREACH'), true],
    ['reset after sending', transport('other', 'ECONNRESET'), false],
    ['a bare "Network Error"', transport('other', 'ERR_NETWORK'), false],
    ['a time-out', transport('receiveTimeout'), false],
    ['an answer', answered(500), false],
  ])('%s', (_case, failure, never) => {
    expect(neverLeftDevice(failure)).toBe(never);
  });
});
