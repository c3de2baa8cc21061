import path from 'node:path';

import { exportWebBuild } from '../../scripts/webExport';

export const ROOT = path.resolve(__dirname, '..', '..');

/** Exports the web build for the given server; the base URL is fixed at build time. */
export function exportWeb(outDir: string, env: Record<string, string>): void {
  exportWebBuild(outDir, env);
}
