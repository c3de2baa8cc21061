import http, { type IncomingHttpHeaders, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';

/** One request as it reached the server, byte for byte where it matters. */
export interface RecordedRequest {
  readonly method: string;
  /** The path below "/gis/", without the query string ("industries/getList"). */
  readonly path: string;
  /** The raw query string after "?", "" when there is none. */
  readonly query: string;
  readonly headers: IncomingHttpHeaders;
  /** Header names and values exactly as sent, in pairs. */
  readonly rawHeaders: readonly string[];
  readonly body: Buffer;
}

/** A scripted answer, or a hand-written behaviour (stall, trickle, hang up). */
export type Reply =
  | { readonly status?: number; readonly json?: unknown; readonly text?: string }
  | ((response: ServerResponse, request: RecordedRequest) => void);

const PREFIX = '/gis/';

/**
 * A loopback HTTP server for the client's tests: records every request and
 * answers from per-route scripts ("GET base/taluks"), consumed in order; the
 * last reply of a script repeats. Unscripted routes get a 404.
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _scripts = new Map<string, Reply[]>();
  private readonly _sockets = new Set<Socket>();

  private constructor(private readonly _server: http.Server) {}

  static async start(): Promise<RecordingServer> {
    const server = http.createServer();
    const recording = new RecordingServer(server);
    server.on('connection', (socket) => {
      recording._sockets.add(socket);
      socket.on('close', () => recording._sockets.delete(socket));
    });
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => recording._answer(request, Buffer.concat(chunks), response));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return recording;
  }

  get port(): number {
    return (this._server.address() as AddressInfo).port;
  }

  /** The base URL the app would be configured with, ending in "gis/". */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}${PREFIX}`;
  }

  /** Scripts the replies of a route, e.g. `script('POST token', reply1, reply2)`. */
  script(route: string, ...replies: Reply[]): this {
    this._scripts.set(route, replies);
    return this;
  }

  /** The recorded requests of one route, in arrival order. */
  requestsTo(route: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  async close(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _answer(request: http.IncomingMessage, body: Buffer, response: ServerResponse): void {
    const target = request.url ?? '';
    const mark = target.indexOf('?');
    const fullPath = mark < 0 ? target : target.slice(0, mark);
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      path: fullPath.startsWith(PREFIX) ? fullPath.slice(PREFIX.length) : fullPath,
      query: mark < 0 ? '' : target.slice(mark + 1),
      headers: request.headers,
      rawHeaders: request.rawHeaders,
      body,
    };
    this.requests.push(recorded);

    const script = this._scripts.get(`${recorded.method} ${recorded.path}`);
    const reply = script && script.length > 1 ? script.shift()! : script?.[0];
    if (!reply) {
      sendJson(response, 404, { message: `no script for ${recorded.method} ${recorded.path}` });
    } else if (typeof reply === 'function') {
      reply(response, recorded);
    } else if (reply.text !== undefined) {
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(reply.text);
    } else {
      sendJson(response, reply.status ?? 200, reply.json);
    }
  }
}

export function sendJson(response: ServerResponse, status: number, json: unknown): void {
  const text = json === undefined ? '' : JSON.stringify(json);
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(text);
}
