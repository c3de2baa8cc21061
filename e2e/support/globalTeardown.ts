/**
 * Closes the servers one by one, API first; without a stored list, nothing happens.
 */
export default async function globalTeardown(): Promise<void> {
  for (const running of globalThis.__qardoE2e ?? []) await running.close();
}
