import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';

import { startServer } from '../../server/app';
import { exportWebBuild } from '../../scripts/webExport';
import { launchBrowser, openApp, type AppPage } from './browser';
import { clearFaults, type ServerAccess } from './road';
import { serveStatic } from './staticServer';

type OpenOptions = Parameters<typeof openApp>[1];

/** One test file's browser and the app pages its tests open. */
export interface BrowserHarness {
  /** The file's browser, launched before its first test. */
  readonly browser: Browser;
  /** A phone-sized page of the app (see `openApp`), closed after the test that opened it. */
  open(options?: OpenOptions): Promise<AppPage>;
  /** A context of the test's own making, closed after the test like `open`'s. */
  track<T extends BrowserContext>(context: T): T;
}

/**
 * The set-up every browser test file shares: Chromium launched before the
 * file's tests and closed after them; every page a test opens closed after it,
 * also when the test fails half-way; the stand-in's fault switches cleared
 * after each test, so one test's faults never reach the next.
 */
export function browserHarness(options: { args?: string[] } = {}): BrowserHarness {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchBrowser(options.args);
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close().catch(() => undefined)));
    await clearFaults();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const harness: BrowserHarness = {
    get browser() {
      if (!browser) throw new Error('The browser starts in beforeAll: use it inside a test or a hook');
      return browser;
    },
    async open(openOptions) {
      const app = await openApp(harness.browser, openOptions);
      contexts.push(app.context);
      return app;
    },
    track(context) {
      contexts.push(context);
      return context;
    },
  };
  return harness;
}

/** The demo user's password in bench runs. */
export const BENCH_PASSWORD = 'bench-pass';

/** What a bench runs against: the stand-in server with demo data and the web build made for it, served compressed. */
export interface BenchWorld {
  /** The app's page. */
  readonly url: string;
  /** The stand-in's API base ("…/gis/") and origin. */
  readonly apiUrl: string;
  readonly apiOrigin: string;
  /** The folder the web build was written to, and its splash logo's file there. */
  readonly webDir: string;
  readonly logo: string;
  /** The build's settings, for a bench that makes another build against the same server. */
  readonly buildEnv: Readonly<Record<string, string>>;
  /** The stand-in's store, for a bench that changes the data under the server. */
  readonly dbPath: string;
  /** The stand-in as the road's server helpers take it (`serverRows`, `serverGet`). */
  readonly access: ServerAccess;
  close(): Promise<void>;
}

/**
 * Starts the stand-in (a fresh store in a temporary folder), builds the web app
 * for it and serves that build. `env` adds to the build's settings; map tiles
 * are off (no network here) unless it names some.
 */
export async function startBenchWorld(name: string, env: Record<string, string> = {}): Promise<BenchWorld> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `qardo-bench-${name}-`));
  const dbPath = path.join(work, 'demo.sqlite');
  const api = await startServer({ port: 0, dbPath, demoPassword: BENCH_PASSWORD });
  console.log('Building the web app ...');
  const webDir = path.join(work, 'web');
  const buildEnv = {
    EXPO_PUBLIC_API_BASE_URL: api.url,
    EXPO_PUBLIC_GEOCODER_URL: `${api.origin}/`,
    EXPO_PUBLIC_MAP_TILE_URL: 'none',
    ...env,
  };
  const { logo } = exportWebBuild(webDir, buildEnv);
  const web = await serveStatic(webDir, { compress: true });
  return {
    url: web.url,
    apiUrl: api.url,
    apiOrigin: api.origin,
    webDir,
    logo,
    buildEnv,
    dbPath,
    access: { apiUrl: api.url, password: BENCH_PASSWORD },
    async close() {
      await web.close();
      await api.close();
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}
