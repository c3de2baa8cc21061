import { HttpClientError, type TransportErrorKind } from '../Api_Calls/HttpClientError';
import { JsonDecodeError } from '../model/jsonDecoding';
import { StoreWriteError } from '../preferences/PreferenceBackend';
import { classifySaveFailure, failedForNetworkReason } from './failures';

const transport = (kind: TransportErrorKind, code?: string, description = code ?? '') =>
  new HttpClientError(kind, 'test', kind === 'other' ? { underlyingCause: { code, description } } : {});
const answered = (status: number, data: unknown = { message: 'Forced' }) =>
  new HttpClientError('badResponse', 'test', { response: { status, data } });

describe('what a failed save means for its kept copy', () => {
  it.each<[string, unknown, ReturnType<typeof classifySaveFailure>, boolean]>([
    ['nobody listening', transport('other', 'ECONNREFUSED'), { kind: 'network', mayHaveReached: false }, true],
    ['no such host', transport('other', 'ENOTFOUND'), { kind: 'network', mayHaveReached: false }, true],
    ['the browser\'s "Network Error"', transport('other', 'ERR_NETWORK'), { kind: 'network', mayHaveReached: true }, true],
    ['the server hung up', transport('other', 'ECONNRESET', 'socket hang up'), { kind: 'network', mayHaveReached: true }, true],
    ['a failure without a code', transport('other'), { kind: 'network', mayHaveReached: true }, true],
    ['a connect time-out', transport('connectTimeout'), { kind: 'network', mayHaveReached: true }, true],
    ['a receive time-out', transport('receiveTimeout'), { kind: 'network', mayHaveReached: true }, true],
    ['an answer that is not JSON', new JsonDecodeError('The answer is not valid JSON'), { kind: 'network', mayHaveReached: true }, true],
    ['a cancelled request', transport('cancel'), { kind: 'network', mayHaveReached: true }, false],
    ['a 502 from a gateway', answered(502), { kind: 'server', mayHaveReached: true }, false],
    ['a 429', answered(429), { kind: 'server', mayHaveReached: false }, false],
    ['a 401', answered(401), { kind: 'expired' }, false],
    ['a 400 with the server\'s words', answered(400, { message: 'Unknown taluk "9"' }), { kind: 'refused', message: 'Unknown taluk "9"' }, false],
    ['a 404 without words', answered(404, '<html>'), { kind: 'refused', message: 'The requested resource does not exist.' }, false],
    ['a store that cannot be written', new StoreWriteError(new Error('full')), { kind: 'server', mayHaveReached: true }, false],
  ])('%s', (_case, error, meaning, kept) => {
    expect(classifySaveFailure(error)).toEqual(meaning);
    expect(failedForNetworkReason(error)).toBe(kept);
  });
});
