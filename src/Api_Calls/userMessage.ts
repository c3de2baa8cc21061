import { JsonDecodeError } from '../model/jsonDecoding';
import { StoreWriteError } from '../preferences/PreferenceBackend';
import { debugLog } from '../log/debugLog';
import { ApiException } from './ApiException';
import { HttpClientError } from './HttpClientError';
import { SOMETHING_WENT_WRONG, STORE_NOT_WRITTEN, UNREADABLE_ANSWER } from '../texts/requests';

/**
 * The one way from a failure to the sentence a screen shows. Texts the API
 * layer already made for people pass through; a decoder's or a store's own
 * words go to the debug log only.
 */
export function userMessage(error: unknown): string {
  if (error instanceof HttpClientError) return ApiException.fromTransportError(error).errorMessage;
  if (error instanceof JsonDecodeError) {
    debugLog('Unreadable answer:', error.message);
    return UNREADABLE_ANSWER;
  }
  if (error instanceof StoreWriteError) {
    debugLog('Store write failed:', error.cause);
    return STORE_NOT_WRITTEN;
  }
  if (error instanceof Error && error.message !== '') return error.message;
  debugLog('Failure without a message:', error);
  return SOMETHING_WENT_WRONG;
}
