import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import zlib from 'node:zlib';

/** One envelope as it reached the receiver: its raw bytes and its items, read. */
export interface ReceivedEnvelope {
  readonly path: string;
  readonly raw: Buffer;
  readonly header: Record<string, unknown>;
  readonly items: readonly { readonly type: string; readonly payload: Record<string, unknown> }[];
}

function readEnvelope(path: string, raw: Buffer): ReceivedEnvelope {
  const [headerLine, ...lines] = raw.toString('utf8').split('\n').filter((line) => line !== '');
  const items: { type: string; payload: Record<string, unknown> }[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const itemHeader = JSON.parse(lines[i]) as { type: string };
    items.push({ type: itemHeader.type, payload: JSON.parse(lines[i + 1]) as Record<string, unknown> });
  }
  return { path, raw, header: JSON.parse(headerLine) as Record<string, unknown>, items };
}

/**
 * A reporting service's ingest endpoint on loopback: accepts envelopes at
 * /api/<project>/envelope/ only, keeps every one, and answers 200.
 */
export class CrashReceiver {
  readonly envelopes: ReceivedEnvelope[] = [];
  private readonly _waiters = new Set<() => void>();
  private readonly _sockets = new Set<Socket>();

  private constructor(
    private readonly _server: http.Server,
    readonly project: string,
  ) {}

  static async start(project = '42'): Promise<CrashReceiver> {
    const server = http.createServer();
    const receiver = new CrashReceiver(server, project);
    server.on('connection', (socket) => {
      receiver._sockets.add(socket);
      socket.on('close', () => receiver._sockets.delete(socket));
    });
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = (request.url ?? '').split('?')[0];
        if (request.method !== 'POST' || path !== `/api/${project}/envelope/`) {
          response.writeHead(404).end();
          return;
        }
        const body = Buffer.concat(chunks);
        const raw = request.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(body) : body;
        receiver.envelopes.push(readEnvelope(path, raw));
        receiver._waiters.forEach((wake) => wake());
        // No kept-alive connection: the test's end does not wait for one to time out.
        // A page on another origin sends here too, as to the real service.
        response
          .writeHead(200, { 'content-type': 'application/json', connection: 'close', 'access-control-allow-origin': '*' })
          .end('{}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return receiver;
  }

  /** The DSN that sends here. */
  get dsn(): string {
    return `http://publickey@127.0.0.1:${(this._server.address() as AddressInfo).port}/${this.project}`;
  }

  /** The payloads of every item of this type received so far. */
  itemsOf(type: string): Record<string, unknown>[] {
    return this.envelopes.flatMap((envelope) => envelope.items.filter((item) => item.type === type).map((item) => item.payload));
  }

  /** Waits until an item of this type has come that passes the check; fails after the time given. */
  async waitFor(type: string, check: (payload: Record<string, unknown>) => boolean = () => true, timeoutMs = 5000) {
    const found = () => this.itemsOf(type).find(check);
    const deadline = Date.now() + timeoutMs;
    while (!found()) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`No "${type}" item reached the receiver within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(finish, left);
        function finish() {
          clearTimeout(timer);
          waiters.delete(finish);
          resolve();
        }
        const waiters = this._waiters;
        waiters.add(finish);
      });
    }
    return found()!;
  }

  async close(): Promise<void> {
    this._sockets.forEach((socket) => socket.destroy());
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}
