import { create, type AxiosInstance, type AxiosRequestHeaders } from 'axios';
import { queryString, type QueryParameters } from './encoding';
import { limitedAdapter, PROGRESS_BYTES, type TimingMode } from './transferLimits';

import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './timeLimits';

export { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS };

export interface HttpClientOptions {
  /** Base URL of the REST service; its path ends in "gis/". */
  readonly baseUrl: string;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** Bytes of body that count as progress; see TransferLimits. */
  readonly progressBytes?: number;
  /** Which transport timing to use; the platform's own unless a test says otherwise. */
  readonly timing?: TimingMode;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request re-issued after a silent re-sign-in, so a second 401 is not handled again. */
    reissued?: boolean;
    /** A success's body is handed on as its text, for the caller to decode when it wants. */
    keepText?: boolean;
    /** The generation of the session the request was made in; set by the client when it is sent. */
    generation?: number;
  }
}

function isPlainObject(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null || Array.isArray(value);
}

/** A map body goes out as JSON text; a body already in text (a re-issued request) goes out as it is. */
function jsonBody(data: unknown, headers: AxiosRequestHeaders): unknown {
  if (!isPlainObject(data)) return data;
  headers.setContentType('application/json; charset=utf-8');
  return JSON.stringify(data);
}

/**
 * The one HTTP client set-up every LoginService uses: JSON in and out,
 * 200-299 as answers, query parameters in the order given, paths joined to
 * the base URL without a doubled "/" (axios drops it), and the time limits.
 */
export function createHttpClient(options: HttpClientOptions): AxiosInstance {
  return create({
    baseURL: options.baseUrl,
    adapter: limitedAdapter(
      {
        connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
        progressBytes: options.progressBytes ?? PROGRESS_BYTES,
      },
      options.timing,
    ),
    // The adapter decodes answers itself, strictly for successes and leniently for failures.
    responseType: 'text',
    transformResponse: [],
    transformRequest: [jsonBody],
    paramsSerializer: { serialize: (params) => queryString(params as QueryParameters) },
    validateStatus: (status) => status >= 200 && status < 300,
    // The limits are the adapter's; axios's own time-out stays off.
    timeout: 0,
    // The phone ignores proxy variables; so does the client under Node.
    proxy: false,
  });
}
