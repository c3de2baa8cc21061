/**
 * What `npm start` and `npm run phone` share: the programs they run side by
 * side (each line marked with whose it is), stopped together, and the
 * stand-in server started and waited for.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { findOnPath, isExecutableFile } from './executables.mjs';

export const ROOT = path.resolve(__dirname, '..');

export const SERVER_LABEL = 'server │';

// Paths, not require.resolve: under tsx's import API that names a module with a query added.
const TSX_CLI = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** Each line of `stream` on `out`, after `label`: the server's log and the bundler's stay apart. */
export function prefixLines(stream: NodeJS.ReadableStream, label: string, out: NodeJS.WritableStream): void {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    const lines = (rest + chunk).split(/\r?\n/);
    rest = lines.pop() ?? '';
    for (const line of lines) if (line.trim()) out.write(`${label} ${line}\n`);
  });
  stream.on('end', () => {
    if (rest.trim()) out.write(`${label} ${rest}\n`);
  });
}

export type RunOptions = {
  /** Marks each line of its output; without it the program has the terminal (the bundler's keys). */
  label?: string;
  /** Whether its end stops everything else (a server that dies takes the session with it). */
  exitStops?: boolean;
};

/** Programs run together and stopped together: on Ctrl-C, on a signal, or when one of them ends. */
export class ProcessGroup {
  private readonly children: ChildProcess[] = [];
  private readonly closers: (() => unknown)[] = [];
  private stopping = false;

  /** Stops everything on SIGINT and SIGTERM. */
  stopOnSignals(): this {
    process.on('SIGINT', () => this.stop(0));
    process.on('SIGTERM', () => this.stop(0));
    return this;
  }

  run(command: string, args: readonly string[], env: Record<string, string>, { label, exitStops = true }: RunOptions = {}): ChildProcess {
    // A group of its own, so stopping it stops what it started under it too.
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: label ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...env },
      detached: true,
    });
    if (label) {
      prefixLines(child.stdout!, label, process.stdout);
      prefixLines(child.stderr!, label, process.stderr);
    }
    this.children.push(child);
    child.once('exit', () => this.forget(child));
    if (exitStops) child.once('exit', (code) => this.stop(code ?? 0));
    return child;
  }

  /** Something else to close when the group stops (a server of this process). */
  onStop(close: () => unknown): void {
    this.closers.push(close);
  }

  stop(code: number): void {
    if (this.stopping) return;
    this.stopping = true;
    for (const child of this.children) {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    for (const close of this.closers) close();
    process.exitCode = code;
  }

  private forget(child: ChildProcess): void {
    const index = this.children.indexOf(child);
    if (index >= 0) this.children.splice(index, 1);
  }
}

export const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** Resolves once our own stand-in answers; false when it ended first (its port taken, say) or never answered. */
async function waitForStandIn(server: ChildProcess, origin: string): Promise<boolean> {
  let ended = server.exitCode !== null;
  server.once('exit', () => (ended = true));
  for (let i = 0; i < 150 && !ended; i++) {
    try {
      // Only the stand-in has this switch board; another program on the port does not count.
      const reply = await fetch(`${origin}/__admin/faults`, { signal: AbortSignal.timeout(2000) });
      if (reply.ok && !ended) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

/**
 * Starts the stand-in server (`server/main.ts`) on `port`, listening on
 * `host`, its log marked as the server's; resolves once it answers, false
 * (and a line saying so) when it could not start.
 */
export async function startStandIn(group: ProcessGroup, { port, host = '127.0.0.1' }: { port: number; host?: string }): Promise<boolean> {
  const started = Date.now();
  console.log(`Starting the stand-in server on port ${port} ...`);
  const server = group.run(process.execPath, [TSX_CLI, 'server/main.ts'], { PORT: String(port), HOST: host }, { label: SERVER_LABEL });
  if (!(await waitForStandIn(server, `http://127.0.0.1:${port}`))) {
    console.error(`The stand-in server could not start on port ${port} (in use?): set PORT to a free port.`);
    return false;
  }
  console.log(`Stand-in server ready in ${seconds(started)}; its request log follows on lines marked "${SERVER_LABEL}".`);
  return true;
}


/** adb as the bundler finds it: the SDK's under ANDROID_HOME (or ANDROID_SDK_ROOT) first, then PATH's. */
export function findAdb(env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const sdk of [env.ANDROID_HOME, env.ANDROID_SDK_ROOT]) {
    const file = sdk && path.join(sdk, 'platform-tools', 'adb');
    if (file && isExecutableFile(file)) return file;
  }
  return findOnPath(['adb'], env);
}
