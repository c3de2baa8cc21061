import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { writeBrotliCopies } from './precompressed';
import { SERVICE_WORKER, SERVICE_WORKER_FILE, withServiceWorker } from './serviceWorker';

const ROOT = path.resolve(__dirname, '..');

// The splash logo's address in public/index.html, as the development server serves it.
export const DEV_LOGO_SRC = '/assets/?unstable_path=.%2Fassets%2Ficons%2Fapplogo.png';
const LOGO_FILE = /^\/assets\/assets\/icons\/applogo\.[0-9a-f]{32}\.png$/;
const HASHED_ASSET = /"(\/assets\/[^"]+\.[0-9a-f]{32}\.(?:ttf|png))"/g;

/** The splash logo's file (the page carries its bytes) and the fonts the page preloads. */
export type Preloads = { logo: string; fonts: string[] };

export function findPreloads(bundleText: string): Preloads {
  const assets = [...new Set([...bundleText.matchAll(HASHED_ASSET)].map((match) => match[1]))];
  const logo = assets.find((asset) => LOGO_FILE.test(asset));
  if (!logo) throw new Error('The web bundle names no splash logo (assets/icons/applogo.png).');
  return { logo, fonts: assets.filter((asset) => asset.endsWith('.ttf')).sort() };
}

const SCRIPT_TAG = /<script src="([^"]+\.js)"(?: defer)?><\/script>/g;

// The bundler's chunk of the code that later screens share: nothing before Login runs it.
const SHARED_CHUNK = /\/__common-[0-9a-f]+\.js$/;

/** The scripts of an exported page, in the order it loads them: `<script src>` tags, or the finished page's loader. */
export function pageScripts(html: string): string[] {
  const tags = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  if (tags.length > 0) return tags;
  const list = (name: string) => {
    const found = new RegExp(`data-${name}="([^"]+)"`).exec(html);
    return found ? (JSON.parse(found[1].replace(/&quot;/g, '"')) as string[]) : [];
  };
  return [...list('scripts'), ...list('late')];
}

// The name under which the bundler's runtime fetches a later screen's chunk.
const CHUNK_LOADER = '__loadBundleAsync';

// The end of each module the bundler defines: `},<id>,[<the ids it requires>]`.
const MODULE_DEFINITION = /\},(\d+),\[([\d,]*)\]/g;

function modulesOf(code: string): { defined: Set<string>; needed: Set<string> } {
  const defined = new Set<string>();
  const needed = new Set<string>();
  for (const [, id, deps] of code.matchAll(MODULE_DEFINITION)) {
    defined.add(id);
    for (const dep of deps.split(',').filter(Boolean)) needed.add(dep);
  }
  return { defined, needed };
}

/**
 * The later chunks that need nothing of the chunk later screens share: every
 * module they require is their own or the first scripts'. The page need not
 * hold them until that chunk has come (sign-in's HTTP client is one).
 */
export function chunksWithoutShared(first: readonly string[], later: Readonly<Record<string, string>>): string[] {
  const ready = new Set(first.flatMap((code) => [...modulesOf(code).defined]));
  return Object.entries(later)
    .filter(([, code]) => {
      const { defined, needed } = modulesOf(code);
      return [...needed].every((id) => defined.has(id) || ready.has(id));
    })
    .map(([name]) => name)
    .sort();
}

// Starts the scripts, in order, once the splash logo is drawn (or failed): the
// first ones were asked for from the head (see finishPage) and have been coming
// beside the page; run before the logo, they would hold its first paint. The
// chunk that only later chunks share (the navigator's library among them) is
// asked for with the first of them, after Login is drawn, beside it; a chunk
// that needs it runs only once it is there (and asks again for it after a
// failure). Everything else waits for the app to run.
const LOADER = `(function () {
      var loader = document.currentScript;
      var scripts = JSON.parse(loader.dataset.scripts);
      var late = JSON.parse(loader.dataset.late || '[]');
      var standalone = JSON.parse(loader.dataset.standalone || '[]');
      var logo = document.querySelector('#page-splash img');
      var started = false;
      var lateLoading = null;
      var loadChunk;
      function add(src) {
        return new Promise(function (resolve, reject) {
          var script = document.createElement('script');
          script.src = src;
          script.async = false;
          script.onload = resolve;
          script.onerror = function () {
            script.remove();
            reject(new Error('Could not load ' + src));
          };
          document.body.appendChild(script);
        });
      }
      function loadLate() {
        lateLoading = lateLoading || Promise.all(late.map(add)).catch(function (error) {
          lateLoading = null;
          throw error;
        });
        return lateLoading;
      }
      Object.defineProperty(window, '${CHUNK_LOADER}', {
        configurable: true,
        get: function () {
          return loadChunk && function (path) {
            var name = String(path).split('/').pop();
            if (standalone.indexOf(name) >= 0) return loadChunk(path);
            return Promise.all([loadLate(), loadChunk(path)]).then(function (loaded) { return loaded[1]; });
          };
        },
        set: function (value) { loadChunk = value; },
      });
      function ignore() {}
      function start() {
        if (started) return;
        started = true;
        scripts.map(add).forEach(function (script) { script.catch(ignore); });
      }
      if (!logo || logo.complete) start();
      else {
        logo.addEventListener('load', start);
        logo.addEventListener('error', start);
      }
    })();`;

/** The scripts the page starts before the app runs: all but the chunk later screens share. */
export const firstScripts = (scripts: readonly string[]) => scripts.filter((src) => !SHARED_CHUNK.test(src));

function loaderTag(scripts: string[], standalone: readonly string[]): string {
  const attribute = (list: readonly string[]) => JSON.stringify(list).replace(/"/g, '&quot;');
  const first = firstScripts(scripts);
  const late = scripts.filter((src) => SHARED_CHUNK.test(src));
  const free = standalone.length > 0 ? ` data-standalone="${attribute(standalone)}"` : '';
  return `<script data-scripts="${attribute(first)}" data-late="${attribute(late)}"${free}>
    ${LOADER}
    </script>`;
}

/** The logo as a `data:` address, to be carried by the page itself. */
export function logoDataUri(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * Gives the exported page the splash logo inside the page itself (on a slow link
 * a separate request for it would cost a round trip before the scripts could be
 * asked for, and leave the splash blank until it came back), the preload of the
 * small icon font the first screen draws with, and the preload of the scripts
 * Login runs on: asked for from the head, they come beside the page's own bytes
 * instead of a round trip after them (on a slow link Login waits for their last
 * byte, not for the logo). They run once the logo is drawn. Style sheets (the
 * map's) do not hold the first paint.
 */
export function finishPage(html: string, preloads: Preloads, logo: string, standalone: readonly string[] = []): string {
  if (!html.includes(DEV_LOGO_SRC)) throw new Error('index.html has no splash logo to point at the build.');
  if (!logo.startsWith('data:image/')) throw new Error('The splash logo must come inside the page, as a data: address.');
  const scripts = pageScripts(html);
  if (scripts.length === 0) throw new Error('The exported page names no script.');
  const fonts = preloads.fonts.map((font) => `<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin />`);
  // The same request the loader's script elements make (no credentials mode), so the browser uses what came.
  const code = firstScripts(scripts).map((src) => `<link rel="preload" href="${src}" as="script" />`);
  return (
    html
      .split(DEV_LOGO_SRC)
      .join(logo)
      .replace(/<link rel="preload" href="[^"]+" as="style"\s*\/?>\s*/g, '')
      // A style sheet in the head holds the first paint until it arrives; the splash needs none.
      .replace(/<link rel="stylesheet" href="([^"]+)"\s*\/?>/g, `<link rel="stylesheet" href="$1" media="print" onload="this.media='all'" />`)
      .replace('</head>', `${[...fonts, ...code].map((link) => `    ${link}\n`).join('')}  </head>`)
      .replace(SCRIPT_TAG, '')
      .replace('</body>', `  ${loaderTag(scripts, standalone)}\n  </body>`)
  );
}

// Chromium compiles a function when it is first called, on the page's one thread,
// unless the script's first line says that all of its functions run at load: then
// they are compiled beside the download, while the page waits for the network.
// Nearly every module of the first scripts runs before Login is drawn.
export const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad';

/** The script with the hint as its first line; the same script when it has it already. */
export function withCompileHint(code: string): string {
  return code.startsWith(`${COMPILE_AT_LOAD}\n`) ? code : `${COMPILE_AT_LOAD}\n${code}`;
}

/** Gives a page script the hint, and its source map (when the export wrote one) the extra line. */
function hintScript(file: string): void {
  const code = fs.readFileSync(file, 'utf8');
  const hinted = withCompileHint(code);
  if (hinted === code) return;
  fs.writeFileSync(file, hinted);
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
  fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
}

/** The file names of the export's later chunks that need nothing of the shared one. */
function standaloneChunks(outDir: string, scripts: string[]): string[] {
  const first = firstScripts(scripts);
  const folder = path.join(outDir, path.dirname(first[first.length - 1]));
  const named = new Set(scripts.map((src) => path.basename(src)));
  const later = Object.fromEntries(
    fs
      .readdirSync(folder)
      .filter((name) => name.endsWith('.js') && !named.has(name))
      .map((name) => [name, fs.readFileSync(path.join(folder, name), 'utf8')]),
  );
  return chunksWithoutShared(first.map((src) => fs.readFileSync(path.join(outDir, src), 'utf8')), later);
}

/** Finishes an exported web build in place. */
export function finishWebBuild(outDir: string): Preloads {
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const scripts = pageScripts(html);
  const bundleText = scripts.map((src) => fs.readFileSync(path.join(outDir, src), 'utf8')).join('\n');
  const preloads = findPreloads(bundleText);
  for (const src of scripts) hintScript(path.join(outDir, src));
  const logo = logoDataUri(fs.readFileSync(path.join(outDir, preloads.logo)));
  fs.writeFileSync(indexFile, withServiceWorker(finishPage(html, preloads, logo, standaloneChunks(outDir, scripts))));
  fs.writeFileSync(path.join(outDir, SERVICE_WORKER_FILE), SERVICE_WORKER);
  // Last: the copies are of the finished files.
  writeBrotliCopies(outDir);
  return preloads;
}

// Drops the unused parts of libraries imported whole (the component kit most of all):
// about a tenth less code before Login. Web exports only; phones are built without it.
export const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * A web build for the given settings, finished. `--clear`: the bundler's cache
 * would keep an earlier build's inlined settings.
 */
export function exportWebBuild(outDir: string, env: Record<string, string>, projectRoot = ROOT): Preloads {
  const { command, args, options } = webExportCommand(outDir, env, projectRoot);
  execFileSync(command, args, { ...options, stdio: ['ignore', 'ignore', 'inherit'] });
  return finishWebBuild(outDir);
}

/** The bundler's export of the web app, for a caller that runs it and shows its output itself. */
export function webExportCommand(outDir: string, env: Record<string, string>, projectRoot = ROOT) {
  return {
    command: 'npx',
    args: ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    options: { cwd: projectRoot, env: { ...process.env, ...TREE_SHAKING, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  };
}
