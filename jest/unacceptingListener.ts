import net from 'net';
import { Worker } from 'worker_threads';

/**
 * A loopback port whose connections are never established: a listener with
 * a backlog of one, in a worker whose event loop is blocked so it never
 * accepts. Two filler connections fill the kernel's queue; after that the
 * kernel drops every new SYN, so a client's connect stays pending, exactly
 * as with a host that does not answer.
 */
export interface UnacceptingListener {
  readonly port: number;
  close(): Promise<void>;
}

const WORKER_SOURCE = `
const { parentPort, workerData } = require('worker_threads');
const net = require('net');
const server = net.createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  parentPort.postMessage(server.address().port);
  // Give the message time to leave, then stop the loop until released.
  setTimeout(() => {
    Atomics.wait(workerData.release, 0, 0);
    server.close();
    process.exit(0);
  }, 20);
});
`;

export async function startUnacceptingListener(): Promise<UnacceptingListener> {
  const release = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { release } });
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  await new Promise((resolve) => setTimeout(resolve, 100));

  const fillers: net.Socket[] = [];
  for (let i = 0; i < 2; i++) {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    fillers.push(socket);
    // The queue's size is the kernel's business; stop waiting once a filler stays pending.
    await Promise.race([
      new Promise<void>((resolve) => socket.once('connect', () => resolve())),
      new Promise((resolve) => setTimeout(resolve, 300)),
    ]);
  }

  return {
    port,
    async close() {
      for (const socket of fillers) socket.destroy();
      Atomics.store(release, 0, 1);
      Atomics.notify(release, 0);
      await new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    },
  };
}
