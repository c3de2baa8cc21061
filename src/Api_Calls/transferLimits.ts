import { getAdapter, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { ClientRequest, IncomingMessage, RequestOptions } from 'http';
import type { Socket } from 'net';
import { parseJsonText } from '../model/jsonDecoding';
import { toHttpClientError } from './HttpClientError';

/** How long a request may wait: for its connection, and for each piece of its answer. */
export interface TransferLimits {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /**
   * After the head, the receive limit starts again only once this many bytes
   * more have come, so a server sending a byte now and then cannot hold a
   * request (and its waiting dialog) open for ever, while a slow link that
   * keeps delivering is never cut off.
   */
  readonly progressBytes: number;
}

/** 1 KiB per 15 s is 68 bytes a second: far below the slowest mobile link that still works. */
export const PROGRESS_BYTES = 1024;

/**
 * "socket" (Node): the connect limit runs until the TCP connection, and for
 * https its TLS handshake, is up; the receive limit starts once the request
 * is sent and restarts on the head and each time another `progressBytes`
 * of the body have come.
 *
 * "progress" (React Native and the browser, XMLHttpRequest): neither the
 * connection nor the head is visible, only download progress, reported at
 * most three times a second. So a phone user gets:
 * - a server that never answers, or sends a head and no body: the request
 *   ends after connect + receive (20 s) as a connect time-out;
 * - a body that stops after some data: a receive time-out 15 s (up to 15.3 s)
 *   after the last progress report;
 * - a slow body that keeps coming: no limit, as under Node, as long as each
 *   15 s bring `progressBytes` more; a drip ends 15 s after its last such part;
 * - an unreachable host, a refused port or a failed TLS handshake: the
 *   platform's own failure, which XMLHttpRequest reports only as
 *   "Network Error" (so a bad certificate reads "No Internet." on a phone).
 */
export type TimingMode = 'socket' | 'progress';

type NodeHttp = typeof import('http');

// Looked up at run time so that the app's bundler never sees a Node module.
function nodeModule(name: 'http' | 'https'): NodeHttp | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  return typeof proc?.getBuiltinModule === 'function' ? (proc.getBuiltinModule(name) as NodeHttp) : undefined;
}

const nodeHttp = nodeModule('http');
const nodeHttps = nodeModule('https');

function httpAdapterAvailable(): boolean {
  try {
    getAdapter('http');
    return true;
  } catch {
    return false;
  }
}

export const defaultTimingMode: TimingMode =
  nodeHttp && nodeHttps && httpAdapterAvailable() ? 'socket' : 'progress';

/** A deadline that passed; `trickled` counts the bytes that came in that time, too few to count as progress. */
type Expiry = { kind: 'connectTimeout' | 'receiveTimeout'; afterMs: number; trickled?: number };

/** One request's timer: at most one deadline runs at a time. */
class TransferWatch {
  expired: Expiry | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _bytesSinceRestart = 0;
  private _loaded = 0;
  private _headSeen = false;
  private _connected = false;
  private _sent = false;
  private _done = false;

  constructor(
    private readonly _limits: TransferLimits,
    private readonly _abort: () => void,
  ) {}

  private _arm(kind: Expiry['kind'], afterMs: number): void {
    clearTimeout(this._timer);
    if (this._done) return;
    this._timer = setTimeout(() => {
      this.expired = { kind, afterMs, trickled: this._bytesSinceRestart || undefined };
      this._abort();
    }, afterMs);
  }

  /** Socket mode: the connection (and its TLS handshake) must be up within the connect limit. */
  awaitConnection(): void {
    this._arm('connectTimeout', this._limits.connectTimeoutMs);
  }

  /**
   * Progress mode: nothing tells when the connection is up, so the first data
   * may take the connect and the receive limit together.
   */
  awaitFirstData(): void {
    this._arm('connectTimeout', this._limits.connectTimeoutMs + this._limits.receiveTimeoutMs);
  }

  connected = (): void => {
    this._connected = true;
    clearTimeout(this._timer);
    // No send time-out: between connecting and having sent, nothing is timed.
    if (this._sent) this._restartReceive();
  };

  requestSent = (): void => {
    this._sent = true;
    if (this._connected) this._restartReceive();
  };

  private _restartReceive(): void {
    this._bytesSinceRestart = 0;
    this._arm('receiveTimeout', this._limits.receiveTimeoutMs);
  }

  /** Socket mode: the head arrived. */
  headArrived = (): void => {
    this._headSeen = true;
    this._restartReceive();
  };

  /** Socket mode: a chunk of the body arrived. */
  chunkArrived = (chunk: { length: number }): void => {
    this._bytesSinceRestart += chunk.length;
    if (this._bytesSinceRestart >= this._limits.progressBytes) this._restartReceive();
  };

  /** Progress mode: the first report stands for the head, later ones count their bytes. */
  progressReported = (event: { loaded: number }): void => {
    const fresh = Math.max(0, event.loaded - this._loaded);
    this._loaded = event.loaded;
    if (!this._headSeen) this.headArrived();
    else this.chunkArrived({ length: fresh });
  };

  stop(): void {
    this._done = true;
    clearTimeout(this._timer);
  }
}

function watchSocket(socket: Socket, watch: TransferWatch): void {
  // A pooled keep-alive socket is already up; a new TLS socket is up after its handshake.
  if (!socket.connecting) {
    watch.connected();
    return;
  }
  const isTls = (socket as { encrypted?: boolean }).encrypted === true;
  socket.once(isTls ? 'secureConnect' : 'connect', watch.connected);
}

/** Node's own http/https request, observed by the watch. */
function watchedTransport(watch: TransferWatch) {
  return {
    request(options: RequestOptions, onResponse: (response: IncomingMessage) => void): ClientRequest {
      const transport = options.protocol === 'https:' ? nodeHttps! : nodeHttp!;
      const request = transport.request(options, (response) => {
        watch.headArrived();
        onResponse(response);
        response.on('data', watch.chunkArrived);
      });
      request.on('socket', (socket: Socket) => watchSocket(socket, watch));
      request.on('finish', watch.requestSent);
      return request;
    },
  };
}

/**
 * The client's adapter: the platform's transport under the connect and
 * receive limits, every failure as an HttpClientError, and success bodies
 * decoded as JSON (text that is not JSON fails instead of passing as a string),
 * or left as text when the request asks to keep it.
 */
export function limitedAdapter(limits: TransferLimits, mode: TimingMode = defaultTimingMode): AxiosAdapter {
  const transport = getAdapter(mode === 'socket' ? 'http' : ['xhr', 'fetch']);

  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const controller = new AbortController();
    const watch = new TransferWatch(limits, () => controller.abort());
    const callerSignal = config.signal;
    const cancel = () => controller.abort();
    if (callerSignal?.aborted) cancel();
    callerSignal?.addEventListener?.('abort', cancel);

    const timed: InternalAxiosRequestConfig = { ...config, signal: controller.signal };
    if (mode === 'socket') {
      timed.transport = watchedTransport(watch);
      watch.awaitConnection();
    } else {
      timed.onDownloadProgress = watch.progressReported;
      watch.awaitFirstData();
    }

    let response: AxiosResponse;
    try {
      response = await transport(timed);
    } catch (error) {
      throw toHttpClientError(error, config, watch.expired);
    } finally {
      watch.stop();
      callerSignal?.removeEventListener?.('abort', cancel);
    }
    const text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
    response.data = config.keepText ? text : parseJsonText(text);
    return response;
  };
}
