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

/** Each line of `stream` on our output, after `label`: the server's log and the build's stay apart. */
function prefixLines(stream, label, out) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split(/\r?\n/);
    rest = lines.pop();
    for (const line of lines) if (line.trim()) out.write(`${label} ${line}\n`);
  });
  stream.on('end', () => rest.trim() && out.write(`${label} ${rest}\n`));
}

function run(command, args, env, { label, exitStops = true } = {}) {
  // A group of its own, so stopping it stops what npx started under it too.
  const stdio = label ? ['ignore', 'pipe', 'pipe'] : 'inherit';
  const child = spawn(command, args, { stdio, env: { ...process.env, ...env }, detached: true });
  if (label) {
    prefixLines(child.stdout, label, process.stdout);
    prefixLines(child.stderr, label, process.stderr);
  }
  children.push(child);
  if (exitStops) child.on('exit', (code) => stop(code ?? 0));
  return child;
}

const SERVER = 'server │';
const BUILD = 'build  │';
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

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

/** Resolves once our own stand-in answers; false when it ended first (its port taken, say). */
async function waitForServer(server) {
  let ended = false;
  server.once('exit', () => (ended = true));
  for (let i = 0; i < 150 && !ended; i++) {
    try {
      // Only the stand-in has this switch board; another program on the port does not count.
      const reply = await fetch(`${apiRoot}__admin/faults`);
      if (reply.ok && !ended) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

async function portAnswers(root) {
  try {
    await fetch(root, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

if (await portAnswers(apiRoot)) {
  console.error(`Port ${apiPort} is in use (another npm start?): stop that, or set PORT to a free port.`);
  process.exit(1);
}
let started = Date.now();
console.log(`Starting the stand-in server on port ${apiPort} ...`);
const server = run('npx', ['tsx', 'server/main.ts'], { PORT: apiPort }, { label: SERVER });
if (!(await waitForServer(server))) {
  console.error(`The stand-in server could not start on port ${apiPort} (in use?): set PORT to a free port.`);
  stop(1);
  process.exit(1);
}
console.log(`Stand-in server ready in ${seconds(started)}; its request log follows on lines marked "${SERVER}".`);

if (process.argv.includes('--dev')) {
  run('npx', ['expo', 'start', '--web', '--port', webPort], appEnv);
  console.log(`\nQARDO Field: open http://localhost:${webPort} (sign in as demo / demo)\n`);
} else {
  const { finishWebBuild, webExportCommand } = await tsImport('./webExport.ts', import.meta.url);
  const { serveStatic } = await tsImport('../e2e/support/staticServer.ts', import.meta.url);
  const outDir = path.join(ROOT, 'dist', 'web');
  started = Date.now();
  console.log(`Building the web app (about 10 s); the bundler's lines are marked "${BUILD}" ...`);
  const { command, args, options } = webExportCommand(outDir, appEnv);
  const build = run(command, args, options.env, { label: BUILD, exitStops: false });
  const code = await new Promise((resolve) => build.on('exit', (exitCode) => resolve(exitCode ?? 1)));
  children.splice(children.indexOf(build), 1);
  if (code !== 0) {
    console.error(`The web build failed (exit ${code}); its output is above.`);
    stop(1);
    process.exit(1);
  }
  finishWebBuild(outDir);
  console.log(`Web app built in ${seconds(started)}.`);
  try {
    const web = await serveStatic(outDir, { port: Number(webPort) });
    servers.push(web);
    console.log(`\nQARDO Field: open ${web.url} (sign in as demo / demo)\n`);
  } catch (error) {
    console.error(`Cannot serve the app on port ${webPort} (${error.code ?? error.message}): set WEB_PORT to a free port.`);
    stop(1);
  }
}
