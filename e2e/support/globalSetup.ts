/*
 * Starts the API server on a fresh temporary database, exports the web app with that server's
 * address, then serves the export. Both running servers stay on globalThis for teardown, while
 * their addresses reach the tests through the environment.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../../server/app';
import { DEMO_PASSWORD, writeRuntime } from './runtime';
import { serveStatic } from './staticServer';
import { exportWeb, ROOT } from './webBuild';

type Running = { close(): Promise<void> };
declare global {
  var __qardoE2e: Running[] | undefined;
}

export default async function globalSetup(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qardo-e2e-'));
  const api = await startServer({
    port: 0,
    dbPath: path.join(work, 'demo.sqlite'),
    demoUsername: 'demo',
    demoPassword: DEMO_PASSWORD,
  });
  const origin = new URL(api.url).origin;
  const outDir = process.env.E2E_WEB_BUILD ?? path.join(ROOT, 'dist', 'e2e-web');
  // Must follow startServer: port 0 leaves the port open until then, and the build takes the
  // resulting address.
  exportWeb(outDir, {
    EXPO_PUBLIC_API_BASE_URL: api.url,
    EXPO_PUBLIC_GEOCODER_URL: `${origin}/`,
  });
  const web = await serveStatic(outDir);
  globalThis.__qardoE2e = [api, web];
  writeRuntime({ apiUrl: api.url, webUrl: web.url, serverRoot: `${origin}/` });
}
