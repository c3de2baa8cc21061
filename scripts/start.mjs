// `npm start`: the stand-in server with demo data, and the app's web dev server
// pointed at it.
import { spawn } from 'node:child_process';

const apiPort = process.env.PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
const apiRoot = `http://127.0.0.1:${apiPort}/`;

const children = [];
function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => stop(code ?? 0));
  return child;
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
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
run('npx', ['expo', 'start', '--web', '--port', webPort], {
  EXPO_PUBLIC_API_BASE_URL: `${apiRoot}gis/`,
  EXPO_PUBLIC_GEOCODER_URL: apiRoot,
});
console.log(`\nQARDO Field: open http://localhost:${webPort} (sign in as demo / demo)\n`);
