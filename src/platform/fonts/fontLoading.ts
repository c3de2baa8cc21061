/** One font file of a family at a weight, as the browser fetches it; `unicodeRange` limits it to the characters it has. */
export type FontFile = { family: string; weight: string; uri: string; unicodeRange?: string };

/** What the loader needs from the platform; `Face` is its font-face object. */
export type FontHost<Face> = {
  makeFace(file: FontFile): Face;
  load(face: Face): Promise<unknown>;
  add(face: Face): void;
  remove(face: Face): void;
  /** Calls the listener each time the connection returns; gives the function that stops it. */
  onReconnect(listener: () => void): () => void;
  report(file: FontFile, error: unknown): void;
};

/**
 * Loads every font and resolves once each has loaded or failed; it never
 * rejects. A font that failed (say, the network dropped) is taken out and tried
 * again each time the connection returns, until it loads, so icons and text do
 * not stay in the fallback font for the whole session. An attempt that fails
 * after the connection has already come back is made again at once: it was
 * made on the old connection, and no further return may come to retry it.
 */
export function loadFontsAgainOnReconnect<Face>(files: readonly FontFile[], host: FontHost<Face>): Promise<void> {
  const failed = new Set<FontFile>();
  let reconnects = 0;
  let retrying = false;

  const attempt = async (file: FontFile): Promise<void> => {
    const reconnectsBefore = reconnects;
    let face: Face | undefined;
    try {
      face = host.makeFace(file);
      host.add(face);
      await host.load(face);
      failed.delete(file);
    } catch (error) {
      if (face !== undefined) host.remove(face);
      host.report(file, error);
      if (reconnects !== reconnectsBefore) return attempt(file);
      failed.add(file);
    }
  };

  const retry = async (): Promise<void> => {
    if (retrying) return;
    retrying = true;
    try {
      await Promise.all([...failed].map(attempt));
    } finally {
      retrying = false;
    }
    settle();
  };

  let stopWatching: (() => void) | undefined = host.onReconnect(() => {
    reconnects += 1;
    void retry();
  });
  const settle = () => {
    if (failed.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = undefined;
    }
  };

  return Promise.all(files.map(attempt)).then(settle);
}
