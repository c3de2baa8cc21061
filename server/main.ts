/**
 * `npm run server`: the stand-in with its data in a file, on 127.0.0.1, or on
 * every interface with HOST=0.0.0.0 so that a phone on the LAN reaches it.
 */

import path from 'node:path';

import { startServer } from './app';
import { faultsFromEnv } from './faults';
import { baseUrls } from './listenAddresses';

/**
 * Unset and empty both mean the fallback. "0" is accepted, while "-1", "1.5" and "80a" throw.
 */
function wholeNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

async function main(): Promise<void> {
  const server = await startServer({
    port: wholeNumber('PORT', process.env.PORT, 8787),
    host: process.env.HOST || '127.0.0.1',
    dbPath: process.env.DB_PATH || path.join(__dirname, 'data', 'demo.sqlite'),
    demoUsername: process.env.DEMO_USERNAME || 'demo',
    demoPassword: process.env.DEMO_PASSWORD || 'demo',
    tokenLifetimeMs: wholeNumber('TOKEN_LIFETIME_MS', process.env.TOKEN_LIFETIME_MS, 60 * 60 * 1000),
    faults: faultsFromEnv(process.env),
    log: process.env.QUIET ? undefined : (line) => console.log(line),
  });
  const host = process.env.HOST || '127.0.0.1';
  // Uses the port the server reports, not the requested one, because PORT=0 lets the system
  // choose.
  for (const { where, url } of baseUrls(host, server.port)) console.log(`Stand-in REST service for ${where}: ${url}`);
  if (host === '0.0.0.0') console.log('Listening on every interface: give a phone the LAN address as EXPO_PUBLIC_API_BASE_URL.');
  // The first base URL is the one for this machine; `origin` cuts off its `/gis/` path, which the
  // geocoder and the switches don't share.
  const local = new URL(baseUrls(host, server.port)[0].url).origin;
  console.log(`Reverse geocoder at ${local}/reverse, switches at ${local}/__admin/faults`);
  // Null, false and 0 count as switched off, so only faults in effect are printed.
  const active = Object.entries(server.faults.current).filter(([, value]) => value !== null && value !== false && value !== 0);
  if (active.length > 0) console.log(`Faults on: ${JSON.stringify(Object.fromEntries(active))}`);

  const stop = (signal: string) => {
    console.log(`${signal}: stopping`);
    // Exits with 0 after a completed close and with 1 if closing fails.
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // With `once`, the handler is gone after the first signal, so a second one of the same kind gets
  // the default action and ends the process even if closing hangs.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

// A bad setting or a failed start ends here, with just the message printed and exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
