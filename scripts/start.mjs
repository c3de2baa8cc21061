// `npm start`: the stand-in server with demo data, and the app's web build served
// beside it as a web server would (gzip, long-lived caching of hashed files).
// `npm start -- --dev`: the Expo development server instead, reloading on edits.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = process.env.PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
const apiRoot = `http://127.0.0.1:${apiPort}/`;
const appEnv = { EXPO_PUBLIC_API_BASE_URL: `${apiRoot}gis/`, EXPO_PUBLIC_GEOCODER_URL: apiRoot };

const children = [];
const servers = [];
function run(command, args, env) {
  // A group of its own, so stopping it stops what npx started under it too.
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env }, detached: true });
  children.push(child);
  child.on('exit', (code) => stop(code ?? 0));
  return child;
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  for (const server of servers) server.close();
  process.exitCode = code;
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`${apiRoot}gis/token`, { method: 'OPTIONS' });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`the stand-in server did not start on ${apiRoot}`);
}

run('npx', ['tsx', 'server/main.ts'], { PORT: apiPort });
await waitForServer();

if (process.argv.includes('--dev')) {
  run('npx', ['expo', 'start', '--web', '--port', webPort], appEnv);
  console.log(`\nQARDO Field: open http://localhost:${webPort} (sign in as demo / demo)\n`);
} else {
  const { exportWebBuild } = await tsImport('./webExport.ts', import.meta.url);
  const { serveStatic } = await tsImport('../e2e/support/staticServer.ts', import.meta.url);
  const outDir = path.join(ROOT, 'dist', 'web');
  console.log('Building the web app (about 10 s) ...');
  exportWebBuild(outDir, appEnv);
  try {
    const web = await serveStatic(outDir, { port: Number(webPort) });
    servers.push(web);
    console.log(`\nQARDO Field: open ${web.url} (sign in as demo / demo)\n`);
  } catch (error) {
    console.error(`Cannot serve the app on port ${webPort} (${error.code ?? error.message}): set WEB_PORT to a free port.`);
    stop(1);
  }
}
