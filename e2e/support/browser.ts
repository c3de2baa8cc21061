import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { readRuntime } from './runtime';

export const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');

/** Debian's Chromium from PATH, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...extraArgs,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type AppPage = { context: BrowserContext; page: Page; errors: string[] };

/** A phone-sized page of the app with location allowed. */
export async function openApp(
  browser: Browser,
  options: {
    geolocation?: { latitude: number; longitude: number };
    /** Runs before the page opens: routes, init scripts. */
    beforeOpen?: (context: BrowserContext) => Promise<void>;
    /** 'commit' when the test holds back what the page's load event waits for. */
    waitUntil?: 'load' | 'commit';
    /** Another build of the app than the one every test shares. */
    url?: string;
    /** Another phone's screen than the default one. */
    viewport?: { width: number; height: number };
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    deviceScaleFactor: 1,
    geolocation: options.geolocation ?? { latitude: 12.9716, longitude: 77.5946 },
    permissions: ['geolocation'],
    locale: 'en-US',
  });
  await options.beforeOpen?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(options.url ?? readRuntime().webUrl, { waitUntil: options.waitUntil ?? 'load' });
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Resolves once the splash has gone, timing how long it stayed. */
export async function waitOutSplash(page: Page): Promise<number> {
  await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 30000 });
  const shown = Date.now();
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30000 });
  return Date.now() - shown;
}
