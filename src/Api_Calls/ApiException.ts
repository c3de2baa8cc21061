import { HttpClientError, isNeverSentCode, sessionFailureOf, type TransportCause } from './HttpClientError';
import * as messages from '../texts/requests';

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: messages.BAD_REQUEST,
  401: messages.CHECK_CREDENTIALS,
  403: messages.FORBIDDEN,
  404: messages.NOT_FOUND,
  405: messages.METHOD_NOT_ALLOWED,
  415: messages.UNSUPPORTED_MEDIA_TYPE,
  422: messages.VALIDATION_FAILED,
  429: messages.TOO_MANY_REQUESTS,
  500: messages.INTERNAL_SERVER_ERROR,
};

// Codes of the socket layer beyond those that prove the request never left: a broken connection.
const BROKEN_CONNECTION_CODES = new Set([
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  // XMLHttpRequest reports every failure to reach the server as "Network Error".
  'ERR_NETWORK',
]);

/**
 * A reset counts as a lost network, except where the server itself hung up
 * before answering ("socket hang up") or the reset broke off a TLS handshake:
 * those are server-side or handshake failures, not a missing connection.
 */
function isSocketError(cause: TransportCause | undefined): boolean {
  if (!cause?.code || !(isNeverSentCode(cause.code) || BROKEN_CONNECTION_CODES.has(cause.code))) return false;
  if (cause.code === 'ECONNRESET' && /hang up|TLS/i.test(cause.description)) return false;
  return true;
}

/**
 * A 401 on a request sent again after a successful silent re-sign-in: the
 * session is fresh, so the credentials are not what the server objects to.
 */
function refusedAfterRenewal(failure: HttpClientError): string | undefined {
  if (sessionFailureOf(failure) !== 'refusedAfterRenewal') return undefined;
  const request = HttpClientError.requestOf(failure);
  return request?.method?.toLowerCase() === 'post' ? messages.SAVE_REFUSED_SIGNED_IN : messages.REQUEST_REFUSED_SIGNED_IN;
}

function messageFor(failure: HttpClientError): string {
  switch (failure.kind) {
    case 'connectTimeout':
      return messages.CONNECTION_TIMED_OUT;
    case 'sendTimeout':
      return messages.SEND_TIMED_OUT;
    case 'receiveTimeout':
      return messages.RECEIVE_TIMED_OUT;
    case 'badResponse': {
      const status = failure.response?.status;
      return (
        refusedAfterRenewal(failure) ??
        ((status !== undefined && STATUS_MESSAGES[status]) || messages.BAD_RESPONSE)
      );
    }
    case 'cancel':
      return messages.REQUEST_CANCELLED;
    case 'other':
      return isSocketError(failure.underlyingCause) ? messages.NO_INTERNET : messages.UNEXPECTED_ERROR;
    default:
      return messages.SOMETHING_WENT_WRONG;
  }
}

/** A failure of the HTTP client as one short message for the user. */
export class ApiException {
  readonly errorMessage: string;

  private constructor(errorMessage: string) {
    this.errorMessage = errorMessage;
  }

  static fromTransportError(failure: HttpClientError): ApiException {
    return new ApiException(messageFor(failure));
  }

  toString(): string {
    return this.errorMessage;
  }
}
