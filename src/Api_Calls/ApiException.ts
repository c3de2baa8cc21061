import { HttpClientError, type TransportCause } from './HttpClientError';

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: 'Bad request.',
  401: 'Please check your username or password',
  403: 'The authenticated user is not allowed to access the specified API endpoint.',
  404: 'The requested resource does not exist.',
  405: 'Method not allowed. Please check the Allow header for the allowed HTTP methods.',
  415: 'Unsupported media type. The requested content type or version number is invalid.',
  422: 'Data validation failed.',
  429: 'Too many requests.',
  500: 'Internal server error.',
};

// Codes of the socket layer: the network is down, the host unknown, the port closed.
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NODATA',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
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
  if (!cause?.code || !SOCKET_ERROR_CODES.has(cause.code)) return false;
  if (cause.code === 'ECONNRESET' && /hang up|TLS/i.test(cause.description)) return false;
  return true;
}

export const SAVE_REFUSED_SIGNED_IN = 'The server refused the save, although you are signed in.';
export const REQUEST_REFUSED_SIGNED_IN = 'The server refused the request, although you are signed in.';

/**
 * A 401 on a request sent again after a successful silent re-sign-in: the
 * session is fresh, so the credentials are not what the server objects to.
 */
function refusedAfterRenewal(failure: HttpClientError): string | undefined {
  if (failure.response?.status !== 401) return undefined;
  const request = HttpClientError.requestOf(failure);
  if (!request?.reissued) return undefined;
  return request.method?.toLowerCase() === 'post' ? SAVE_REFUSED_SIGNED_IN : REQUEST_REFUSED_SIGNED_IN;
}

function messageFor(failure: HttpClientError): string {
  switch (failure.kind) {
    case 'connectTimeout':
      return 'Connection timed out.';
    case 'sendTimeout':
      return 'Request send timeout.';
    case 'receiveTimeout':
      return 'Receiving timeout occurred.';
    case 'badResponse': {
      const status = failure.response?.status;
      return (
        refusedAfterRenewal(failure) ??
        ((status !== undefined && STATUS_MESSAGES[status]) || 'Oops something went wrong!')
      );
    }
    case 'cancel':
      return 'Request to the server was cancelled.';
    case 'other':
      return isSocketError(failure.underlyingCause) ? 'No Internet.' : 'Unexpected error occurred.';
    default:
      return 'Something went wrong';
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
