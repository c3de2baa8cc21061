// The cheap phone on a weak link that the speed benches measure on, one definition
// for all of them, and the median they print.
import type { CDPSession, Page } from 'playwright-core';

/** 400 kbit/s both ways, 400 ms round trip. */
export const SLOW_LINK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
export const FAST_LINK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
export const CPU_SLOWDOWN = 6;
export const VIEWPORT = { width: 390, height: 844 };

/** The slow link and CPU on (or both back to full speed); the network domain must be enabled. */
export async function throttle(cdp: CDPSession, on = true): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', on ? SLOW_LINK : FAST_LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The browser driver puts its own waiting script in a page at the first wait
 * (about 70 ms at 6x): called before a timed step, so it is not inside it.
 */
export async function driverReady(page: Page): Promise<void> {
  await page.waitForFunction('true');
}
