// `npm start`: the stand-in server with demo data, and the app's web build served
// beside it as a web server would (brotli or gzip, long-lived caching of hashed files).
// `npm start -- --dev`: the Expo development server instead, reloading on edits.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { ProcessGroup, seconds, startStandIn } = await tsImport('./devProcesses.ts', import.meta.url);
const { busyPortLines, portSetting, samePortLine } = await tsImport('./localPorts.ts', import.meta.url);

const dev = process.argv.includes('--dev');
let apiPort;
let webPort;
try {
  apiPort = portSetting('PORT', process.env.PORT, 8787);
  webPort = portSetting('WEB_PORT', process.env.WEB_PORT, 8081);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const apiRoot = `http://127.0.0.1:${apiPort}/`;
const appEnv = { EXPO_PUBLIC_API_BASE_URL: `${apiRoot}gis/`, EXPO_PUBLIC_GEOCODER_URL: apiRoot };

// Both ports before anything starts: a taken web port would otherwise show only after the build.
const ports = [
  { port: apiPort, host: '127.0.0.1', setting: 'PORT' },
  // The development server listens on every interface, the built app's server on loopback.
  { port: webPort, host: dev ? undefined : '127.0.0.1', setting: 'WEB_PORT' },
];
const portProblems = [samePortLine(ports)].filter(Boolean);
if (portProblems.length === 0) portProblems.push(...(await busyPortLines(ports)));
if (portProblems.length > 0) {
  console.error(portProblems.join('\n'));
  process.exit(1);
}

const BUILD = 'build  │';
const group = new ProcessGroup().stopOnSignals();

if (!(await startStandIn(group, { port: apiPort }))) {
  group.stop(1);
  process.exit(1);
}

if (dev) {
  group.run('npx', ['expo', 'start', '--web', '--port', String(webPort)], appEnv);
  console.log(`\nQARDO Field: open http://localhost:${webPort} (sign in as demo / demo)\n`);
} else {
  const { finishWebBuild, webExportCommand } = await tsImport('./webExport.ts', import.meta.url);
  const { serveStatic } = await tsImport('../e2e/support/staticServer.ts', import.meta.url);
  const outDir = path.join(ROOT, 'dist', 'web');
  const started = Date.now();
  console.log(`Building the web app (about 10 s); the bundler's lines are marked "${BUILD}" ...`);
  const { command, args, options } = webExportCommand(outDir, appEnv);
  const build = group.run(command, args, options.env, { label: BUILD, exitStops: false });
  const code = await new Promise((resolve) => build.on('exit', (exitCode) => resolve(exitCode ?? 1)));
  if (code !== 0) {
    console.error(`The web build failed (exit ${code}); its output is above.`);
    group.stop(1);
    process.exit(1);
  }
  finishWebBuild(outDir);
  console.log(`Web app built in ${seconds(started)}.`);
  try {
    const web = await serveStatic(outDir, { port: webPort });
    group.onStop(() => web.close());
    console.log(`\nQARDO Field: open ${web.url} (sign in as demo / demo)\n`);
  } catch (error) {
    // Taken during the build, after the check above.
    console.error(`Cannot serve the app on port ${webPort} (${error.code ?? error.message}): set WEB_PORT to a free port.`);
    group.stop(1);
  }
}
