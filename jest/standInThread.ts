import { Worker } from 'node:worker_threads';

import type { ServerOptions } from '../server/app';

/**
 * Stand-in servers on a thread of their own, as a real server runs on a
 * machine of its own: their work (making pages, gzip) then never holds up the
 * client's timers, so what a test measures is the client's behaviour even on
 * a loaded machine. Reached over HTTP only: switches set at start, the admin
 * endpoints for the rest.
 */
export interface ThreadedStandIns {
  readonly servers: readonly { readonly url: string; readonly origin: string }[];
  close(): Promise<void>;
}

/** Options that survive the trip to the thread (no log function). */
export type ThreadedServerOptions = Omit<ServerOptions, 'log'>;

const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
require(workerData.typescript);
const { startServer } = require(workerData.app);
(async () => {
  const servers = [];
  for (const options of workerData.options) servers.push(await startServer(options));
  parentPort.postMessage(servers.map(({ url, origin }) => ({ url, origin })));
  parentPort.once('message', async () => {
    await Promise.all(servers.map((server) => server.close()));
    parentPort.close();
  });
})().catch((error) => {
  throw error;
});
`;

export async function startStandInsInThread(options: readonly ThreadedServerOptions[]): Promise<ThreadedStandIns> {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { typescript: require.resolve('tsx/cjs'), app: require.resolve('../server/app'), options },
  });
  const servers = await new Promise<ThreadedStandIns['servers']>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`stand-in thread ended with ${code} before it started`)));
  });
  return {
    servers,
    close: async () => {
      const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
      worker.postMessage('close');
      await ended;
    },
  };
}
