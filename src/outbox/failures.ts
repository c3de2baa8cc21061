import { ApiException } from '../Api_Calls/ApiException';
import { HttpClientError } from '../Api_Calls/HttpClientError';
import { JsonDecodeError } from '../model/jsonDecoding';

/**
 * What a failed save means for the copy kept on the device:
 * - network: the link failed; send again later. `mayHaveReached` when the
 *   request may have been delivered and done although no readable answer came.
 * - server: the server had trouble (5xx, or asked to come back later); send again later.
 * - expired: the session is no longer accepted; wait for the user to sign in.
 * - refused: the server turned this save down; keep it with the server's words.
 */
export type SaveFailure =
  | { readonly kind: 'network'; readonly mayHaveReached: boolean }
  | { readonly kind: 'server'; readonly mayHaveReached: boolean }
  | { readonly kind: 'expired' }
  | { readonly kind: 'refused'; readonly message: string };

// Socket codes that prove the request never left the device (no route, no host, nobody listening).
const NEVER_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NODATA',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
]);

// Statuses that say "not now" rather than "not this".
const TRY_LATER_STATUSES = new Set([408, 425, 429]);

/** The server's own words in a refusal, or the usual sentence for its status. */
function refusalMessage(failure: HttpClientError): string {
  const message = (failure.response?.data as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return ApiException.fromTransportError(failure).errorMessage;
}

export function classifySaveFailure(error: unknown): SaveFailure {
  // An answer came but could not be read: the server may well have stored the save.
  if (error instanceof JsonDecodeError) return { kind: 'network', mayHaveReached: true };
  if (!(error instanceof HttpClientError)) return { kind: 'server', mayHaveReached: true };
  switch (error.kind) {
    case 'badResponse': {
      const status = error.response?.status ?? 0;
      // Refused again right after a fresh sign-in: not the session, the save itself.
      if (status === 401 && HttpClientError.requestOf(error)?.reissued) {
        return { kind: 'refused', message: refusalMessage(error) };
      }
      if (status === 401) return { kind: 'expired' };
      if (TRY_LATER_STATUSES.has(status)) return { kind: 'server', mayHaveReached: false };
      if (status >= 400 && status < 500) return { kind: 'refused', message: refusalMessage(error) };
      // A gateway's 502 or 504 can come after the service stored the save.
      return { kind: 'server', mayHaveReached: true };
    }
    case 'other': {
      const code = error.underlyingCause?.code;
      return { kind: 'network', mayHaveReached: code === undefined || !NEVER_SENT_CODES.has(code) };
    }
    // On phones and in browsers a server that never answers also ends as a connect time-out.
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'cancel':
      return { kind: 'network', mayHaveReached: true };
  }
}

/**
 * A save that failed for a network reason (no connection, a time-out, a
 * connection closed, an answer that cannot be read) is worth keeping to send later.
 */
export function failedForNetworkReason(error: unknown): boolean {
  if (error instanceof JsonDecodeError) return true;
  if (!(error instanceof HttpClientError)) return false;
  return error.kind !== 'badResponse' && error.kind !== 'cancel';
}
