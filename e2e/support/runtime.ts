/** What global set-up started, handed to the test files through the environment. */
export type E2eRuntime = { apiUrl: string; webUrl: string; serverRoot: string };

/** The demo user's password in browser runs: unlike its name, so a leak shows. */
export const DEMO_PASSWORD = 'field-Pass-7';

// Set in global set-up, before jest starts the test files, which inherit it.
export function writeRuntime(runtime: E2eRuntime): void {
  process.env.QARDO_E2E_RUNTIME = JSON.stringify(runtime);
}

export function readRuntime(): E2eRuntime {
  const text = process.env.QARDO_E2E_RUNTIME;
  if (!text) throw new Error('QARDO_E2E_RUNTIME is not set: run the browser tests through e2e/jest.config.js');
  return JSON.parse(text) as E2eRuntime;
}
