/**
 * Resolves in a new task. The browser puts a request on the wire only when the
 * task that sent it ends, so drawing after this lets the request go first.
 * A message rather than a timer: no 4 ms clamp, and not held back in a busy frame.
 */
export function afterThisTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
