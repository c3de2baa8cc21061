import { ApiException } from '../Api_Calls/ApiException';
import { HttpClientError, neverLeftDevice , sessionFailureOf } from '../Api_Calls/HttpClientError';

/**
 * What a failed save means for the copy kept on the device:
 * - network: the link failed; send again later. `mayHaveReached` when the
 *   request may have been delivered and done although no readable answer came.
 * - server: the server had trouble (5xx, or asked to come back later); send again later.
 * - expired: the session that made it is no longer accepted or has ended; it
 *   waits for its own user to sign in.
 * - refused: the server turned this save down; keep it with the server's words.
 */
export type SaveFailure =
  | { readonly kind: 'network'; readonly mayHaveReached: boolean }
  | { readonly kind: 'server'; readonly mayHaveReached: boolean }
  | { readonly kind: 'expired' }
  | { readonly kind: 'refused'; readonly message: string };

// Statuses that say "not now" rather than "not this".
const TRY_LATER_STATUSES = new Set([408, 425, 429]);

// A gateway's answer: the service behind it may have stored the save before it broke.
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/** The server's own words in a refusal, or the usual sentence for its status. */
function refusalMessage(failure: HttpClientError): string {
  const message = (failure.response?.data as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return ApiException.fromTransportError(failure).errorMessage;
}

export function classifySaveFailure(error: unknown): SaveFailure {
  // A failure of our own code after the request: the server may well have the save.
  if (!(error instanceof HttpClientError)) return { kind: 'server', mayHaveReached: true };
  switch (sessionFailureOf(error)) {
    case 'refusedAfterRenewal':
      // Refused again right after a fresh sign-in: not the session, the save itself.
      return { kind: 'refused', message: refusalMessage(error) };
    case 'expired':
    case 'ended':
      return { kind: 'expired' };
    case undefined:
      break;
  }
  switch (error.kind) {
    case 'badResponse': {
      const status = error.response?.status ?? 0;
      if (TRY_LATER_STATUSES.has(status)) return { kind: 'server', mayHaveReached: false };
      if (status >= 400 && status < 500) return { kind: 'refused', message: refusalMessage(error) };
      return { kind: 'server', mayHaveReached: true };
    }
    case 'other':
      return { kind: 'network', mayHaveReached: !neverLeftDevice(error) };
    // On phones and in browsers a server that never answers also ends as a connect time-out.
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'cancel':
      return { kind: 'network', mayHaveReached: true };
  }
}

/**
 * A failed save worth keeping on the device to send later: the link failed
 * (no connection, a time-out, a connection closed), a gateway answered for a
 * server that may have stored it, or its session ended or expired (it then
 * waits for its own user). A save the server refused, one called off, and a
 * failure of the app's own code are not kept: sending them again would not help.
 */
export function worthKeeping(error: unknown): boolean {
  if (!(error instanceof HttpClientError)) return false;
  if (error.kind === 'cancel') return false;
  const failure = classifySaveFailure(error);
  switch (failure.kind) {
    case 'network':
    case 'expired':
      return true;
    case 'server':
      return error.kind !== 'badResponse' || GATEWAY_STATUSES.has(error.response?.status ?? 0);
    case 'refused':
      return false;
  }
}
