/**
 * The debug log: console output in development builds only. Release builds
 * print nothing, so nothing that reaches it can leak from a user's phone.
 */

/** A development build (or Node outside production): the one test the app makes for it. */
export function isDevelopment(): boolean {
  // React Native and the web build define __DEV__; under Node fall back to NODE_ENV.
  const dev = (globalThis as { __DEV__?: unknown }).__DEV__;
  if (typeof dev === 'boolean') return dev;
  return process.env.NODE_ENV !== 'production';
}

export function debugLog(...parts: unknown[]): void {
  if (isDevelopment()) console.log(...parts);
}

/** A fault worth a developer's notice (shown as a warning), silent in release builds too. */
export function debugWarn(...parts: unknown[]): void {
  if (isDevelopment()) console.warn(...parts);
}
