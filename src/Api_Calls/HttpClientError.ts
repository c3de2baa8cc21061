import type { AxiosError, InternalAxiosRequestConfig } from 'axios';

import { sessionFailure, type SessionFailure } from '../service/session';

// Read from the error's own marks rather than through the library's helpers: this
// module comes before sign-in, and the library itself only with the first request.
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true;
}

/** The six ways a request of the HTTP client can fail. */
export type TransportErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'other';

const KIND_LABELS: Record<TransportErrorKind, string> = {
  connectTimeout: 'connect time-out',
  sendTimeout: 'send time-out',
  receiveTimeout: 'receive time-out',
  badResponse: 'bad response',
  cancel: 'cancelled',
  other: 'other',
};

/** An answer whose status is outside 200-299; its body decoded as JSON when it is JSON. */
export interface FailedResponse {
  readonly status: number | undefined;
  readonly data: unknown;
}

/** What lies under a failure of the kind "other": a socket, TLS or library error. */
export interface TransportCause {
  /** The platform's error code when there is one ("ECONNREFUSED", "ERR_NETWORK", ...). */
  readonly code: string | undefined;
  readonly description: string;
}

// The options of the failed request, kept off the error itself so that logging
// or printing an error can never show its headers (the bearer token).
const failedRequests = new WeakMap<HttpClientError, InternalAxiosRequestConfig>();

/** A failure of the HTTP client; its message names the kind and what happened. */
export class HttpClientError extends Error {
  readonly kind: TransportErrorKind;
  readonly response: FailedResponse | undefined;
  readonly underlyingCause: TransportCause | undefined;

  constructor(
    kind: TransportErrorKind,
    detail: string,
    extra: { response?: FailedResponse; underlyingCause?: TransportCause } = {},
  ) {
    super(`HTTP request failed (${KIND_LABELS[kind] ?? kind}): ${detail}`);
    this.name = 'HttpClientError';
    this.kind = kind;
    this.response = extra.response;
    this.underlyingCause = extra.underlyingCause;
  }

  /** The options the failed request was sent with, for re-issuing it. */
  static requestOf(failure: HttpClientError): InternalAxiosRequestConfig | undefined {
    return failedRequests.get(failure);
  }

  static withRequest(failure: HttpClientError, request: InternalAxiosRequestConfig | undefined): HttpClientError {
    if (request) failedRequests.set(failure, request);
    return failure;
  }
}

// Socket codes that prove a request never left the device: no route, no host, nobody listening.
const NEVER_SENT_CODES: ReadonlySet<string> = new Set([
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

/**
 * The one rule for "this request never reached the server": a transport
 * failure whose socket code says it was never sent. Everything else that
 * failed without an answer (a reset, a time-out, the browser's bare "Network
 * Error") may have been delivered and done.
 */
export function neverLeftDevice(failure: HttpClientError): boolean {
  const code = failure.underlyingCause?.code;
  return failure.kind === 'other' && code !== undefined && NEVER_SENT_CODES.has(code);
}

/** The socket codes of `neverLeftDevice`, for the texts that name a missing network. */
export function isNeverSentCode(code: string): boolean {
  return NEVER_SENT_CODES.has(code);
}

/** What a request called off by its caller fails with. */
export function cancelledRequest(): HttpClientError {
  return new HttpClientError('cancel', 'the request was cancelled');
}

function leniently(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Removes the request's credentials from a text that may quote them. */
function redacted(text: string, request: InternalAxiosRequestConfig | undefined): string {
  const header = request?.headers?.get?.('Authorization');
  if (typeof header !== 'string' || header === '') return text;
  const credential = header.slice(header.indexOf(' ') + 1);
  let result = text.split(header).join('[redacted]');
  if (credential !== '') result = result.split(credential).join('[redacted]');
  return result;
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * Turns whatever the transport rejected with into an HttpClientError.
 * `expired` is the time-out that aborted the request, if one did.
 */
/** The HttpClientError of a failed request: the adapter's own, or an axios error from an earlier step made one. */
export function asHttpClientError(error: unknown): HttpClientError | undefined {
  if (error instanceof HttpClientError) return error;
  return isAxiosError(error) ? toHttpClientError(error, error.config) : undefined;
}

export function toHttpClientError(
  error: unknown,
  request: InternalAxiosRequestConfig | undefined,
  expired?: { kind: 'connectTimeout' | 'receiveTimeout'; afterMs: number; trickled?: number },
): HttpClientError {
  if (error instanceof HttpClientError) return error;
  let failure: HttpClientError;
  if (expired) {
    const detail =
      expired.kind === 'connectTimeout'
        ? `no connection within ${expired.afterMs} ms`
        : expired.trickled
          ? `only ${expired.trickled} bytes received from the server in ${expired.afterMs} ms`
          : `nothing received from the server for ${expired.afterMs} ms`;
    failure = new HttpClientError(expired.kind, detail);
  } else if (isCancel(error)) {
    failure = cancelledRequest();
  } else if (
    isAxiosError(error) &&
    error.response &&
    !isSuccessStatus(error.response.status)
  ) {
    const status = error.response.status;
    failure = new HttpClientError('badResponse', `the server answered with status ${status}`, {
      response: { status, data: leniently(error.response.data) },
    });
  } else {
    const code = (error as { code?: unknown } | null)?.code;
    const message = error instanceof Error ? error.message : String(error);
    const description = redacted(message || (typeof code === 'string' ? code : ''), request);
    failure = new HttpClientError('other', description || 'unknown transport error', {
      underlyingCause: { code: typeof code === 'string' ? code : undefined, description },
    });
  }
  return HttpClientError.withRequest(failure, request);
}

/** `sessionFailure` of a failure of the HTTP client, read from the request it failed. */
export function sessionFailureOf(failure: HttpClientError): SessionFailure | undefined {
  const request = HttpClientError.requestOf(failure);
  return sessionFailure({
    status: failure.kind === 'badResponse' ? failure.response?.status : undefined,
    path: request?.url,
    reissued: request?.reissued === true,
    generation: request?.generation,
  });
}
