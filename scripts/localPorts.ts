/**
 * The ports the development commands listen on, checked before anything
 * starts: a taken port is named at once with the setting that moves it,
 * instead of after a build or behind the bundler's own prompt.
 */
import net from 'node:net';

/** A port as a setting gives it: a whole number from 1 to 65535, or the default when unset. */
export function portSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const port = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error(`${name} must be a whole number from 1 to 65535, got "${raw}"`);
  return port;
}

/**
 * A port one of the commands will listen on. `host` is where it listens
 * (undefined: every interface, as the bundler does), so the check fails
 * exactly where the real listen would.
 */
export type PlannedPort = { port: number; host?: string; setting: string };

/** Two settings naming the same port: the second listener could never start. */
export function samePortLine(ports: readonly PlannedPort[]): string | undefined {
  for (const [i, first] of ports.entries()) {
    const second = ports.slice(i + 1).find((other) => other.port === first.port);
    if (second) return `${first.setting} and ${second.setting} are both ${first.port}: give them different ports.`;
  }
  return undefined;
}

/** Whether a listener could take the port on that host now (it is let go at once). */
export function portFree(port: number, host?: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** A free port to suggest in place of `port`: the same number a thousand up, or the next free one after it. */
async function freeNeighbour(port: number, host: string | undefined, taken: ReadonlySet<number>): Promise<number | undefined> {
  const start = port + 1000 <= 65535 ? port + 1000 : 1024;
  for (let candidate = start; candidate < start + 20 && candidate <= 65535; candidate++) {
    if (!taken.has(candidate) && (await portFree(candidate, host))) return candidate;
  }
  return undefined;
}

/** One line per planned port that is held already, naming the setting that moves it; none when all are free. */
export async function busyPortLines(ports: readonly PlannedPort[]): Promise<string[]> {
  const lines: string[] = [];
  const taken = new Set(ports.map(({ port }) => port));
  for (const { port, host, setting } of ports) {
    if (await portFree(port, host)) continue;
    const other = await freeNeighbour(port, host, taken);
    if (other !== undefined) taken.add(other);
    const move = other === undefined ? `set ${setting} to a free port` : `set ${setting}=${other}`;
    lines.push(`Port ${port} is in use: stop what holds it or ${move}.`);
  }
  return lines;
}
