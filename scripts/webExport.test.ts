import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';

import { brotliCopyOf } from './precompressed';
import { SERVICE_WORKER, SERVICE_WORKER_FILE, withServiceWorker } from './serviceWorker';
import {
  chunksWithoutShared,
  COMPILE_AT_LOAD,
  DEV_LOGO_SRC,
  finishPage,
  finishWebBuild,
  findPreloads,
  pageScripts,
  withCompileHint,
} from './webExport';

/**
 * The name must keep 32 hex digits before its extension: findPreloads recognises the logo by that
 * pattern and throws when no asset fits.
 */
const LOGO = '/assets/assets/icons/applogo.517b36af58e8069419efe278ed373626.png';
const ICONS = '/assets/assets/fonts/app-icons.580fb54530323466c2a861d6e3a8e2a4.ttf';
// The first bytes of a PNG file, enough to tell it was read.
const LOGO_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * finishPage checks just the `data:image/` start of this text and copies the rest into the page as
 * it is.
 */
const LOGO_DATA = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The pattern in findPreloads takes .ttf and .png names, so a .woff2 address does not reach the
 * preloads.
 */
const TEXT_FONT = '/assets/assets/fonts/web/roboto-latin-400.82017920b6801f77d82d79c162adf8c7.woff2';

// What the bundler writes: fonts as plain addresses, images as records.
const BUNDLE = [
  `__d(function(){m.exports="${TEXT_FONT}"},1,[]);`,
  `__d(function(){m.exports={uri:"${LOGO}",width:512,height:512}},2,[]);`,
  `__d(function(){m.exports="${ICONS}"},3,[]);`,
  `__d(function(){m.exports="${ICONS}"},4,[]);`,
  `__d(function(){m.exports={uri:"/assets/assets/images/nointernet.508575322343a99806a5b678a923d0a9.png"}},5,[]);`,
].join('\n');

/**
 * The second name matches the shared chunk's pattern, `__common-` followed by hex digits, so
 * finishing moves it from the middle of this list to the late one.
 */
const SCRIPTS = [
  '/_expo/static/js/web/__expo-metro-runtime-1f8f.js',
  '/_expo/static/js/web/__common-dc35.js',
  '/_expo/static/js/web/index-abc.js',
];

/**
 * Each piece has the exact form finishPage replaces: the development logo address, a style preload
 * with its style sheet, and script tags with `defer`. A different attribute order would slip past
 * those patterns.
 */
const PAGE = `<html><head><title>QARDO Field</title>
<link rel="preload" href="/_expo/static/css/leaflet-df68.css" as="style">
<link rel="stylesheet" href="/_expo/static/css/leaflet-df68.css"></head>
<body><div id="page-splash"><img src="${DEV_LOGO_SRC}" alt="QARDO" /></div>
${SCRIPTS.map((src) => `<script src="${src}" defer></script>`).join('')}</body></html>`;

const head = (page: string) => page.slice(0, page.indexOf('</head>'));

/**
 * The handlers are optional because the loader sets them after createElement; a test then calls
 * them to report a download as come or failed.
 */
type StandInScript = { src: string; async: boolean; onload?: () => void; onerror?: () => void; remove(): void };
type ChunkLoader = (path: string) => Promise<void>;

/**
 * Runs the finished page's loader against a stand-in document: gives the scripts
 * it added, in order, the logo's listeners and the page's globals.
 */
function runLoader(page: string, logo: { complete: boolean } | null) {
  // Groups 1 and 2 are the two lists, group 3 the loader's code. The `[^>]*` between them passes
  // over `data-standalone` when the page has it.
  const loader = /<script data-scripts="([^"]+)" data-late="([^"]+)"[^>]*>([\s\S]*?)<\/script>/.exec(page)!;
  // A browser decodes the quotes before a script reads its dataset. This text comes straight from
  // the HTML, so without the step JSON.parse in the loader would fail.
  const unquote = (text: string) => text.replace(/&quot;/g, '"');
  const added: StandInScript[] = [];
  const listeners: Record<string, () => void> = {};
  // A null logo stays null, which the loader takes as a page without one. Otherwise the listeners
  // are kept by event type for a test to fire.
  const image = logo && { ...logo, addEventListener: (type: string, listener: () => void) => (listeners[type] = listener) };
  // The loader defines its `__loadBundleAsync` accessor on this very object, so a later assignment
  // or read by a test goes through the loader's setter and getter.
  const window: { __loadBundleAsync?: ChunkLoader } = {};
  const standalone = /data-standalone="([^"]+)"/.exec(page);
  // The standalone key is left out when the page has no such attribute, so the loader's own
  // fallback to an empty list is used.
  const dataset = { scripts: unquote(loader[1]), late: unquote(loader[2]), ...(standalone && { standalone: unquote(standalone[1]) }) };
  const document = {
    currentScript: { dataset },
    querySelector: () => image,
    // Scripts begin with `async: true`, as script elements made by code do in a browser; a later
    // `false` therefore shows that the loader set it to keep the order.
    createElement: (): StandInScript => ({ src: '', async: true, remove: () => undefined }),
    body: { appendChild: (script: StandInScript) => added.push(script) },
  };
  vm.runInNewContext(loader[3], { document, window });
  /** The last added script of that address, as the browser would report it. */
  const script = (src: string) => added.filter((each) => each.src === src).at(-1)!;
  return { added, listeners, window, script };
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so whatever the loader chained
 * on a settled promise has happened by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const sources = (scripts: StandInScript[]) => scripts.map((script) => script.src);
// The order the finished page loads them: the chunk of later screens after the rest.
const [RUNTIME, SHARED, INDEX] = SCRIPTS;
const FIRST = [RUNTIME, INDEX];

describe('finishing the exported page', () => {
  // Modules 3 and 4 both export the icon font, yet it is listed once. The nointernet image fits
  // the asset pattern but is neither the logo nor a .ttf, so it is dropped.
  it('finds the splash logo and the icon font the bundle loads, once each; the text fonts are not preloaded', () => {
    expect(findPreloads(BUNDLE)).toEqual({ logo: LOGO, fonts: [ICONS] });
  });

  it('carries the splash logo inside the page, so nothing is fetched for it; of the fonts preloads only the icons', () => {
    const page = finishPage(PAGE, findPreloads(BUNDLE), LOGO_DATA);
    expect(page).not.toContain(DEV_LOGO_SRC);
    expect(page).toContain(`<img src="${LOGO_DATA}"`);
    expect(page).not.toContain(LOGO);
    const links = [...head(page).matchAll(/<link [^>]+>/g)].map((match) => match[0]);
    // Fonts are fetched without credentials: a preload without crossorigin would not be used.
    expect(links.filter((link) => link.includes('preload') && !link.includes('as="script"'))).toEqual([
      `<link rel="preload" href="${ICONS}" as="font" type="font/ttf" crossorigin />`,
    ]);
    expect(page).not.toContain(TEXT_FONT);
  });

  it("asks for Login's scripts from the head, as the loader will, and not for the chunk later screens share", () => {
    const page = finishPage(PAGE, findPreloads(BUNDLE), LOGO_DATA);
    // The second group takes what follows `as="script"`: for ` />` it trims to `/`, and a
    // crossorigin attribute would show up there.
    const scriptPreloads = [...head(page).matchAll(/<link rel="preload" href="([^"]+)" as="script"([^>]*)>/g)];
    expect(scriptPreloads.map((match) => match[1])).toEqual(FIRST);
    // A crossorigin preload would be a second request beside the loader's plain one.
    expect(scriptPreloads.map((match) => match[2].trim())).toEqual(['/', '/']);
    expect(page).not.toContain(`href="${SHARED}"`);
  });

  it('keeps style sheets from holding the first paint or sharing the link with the logo', () => {
    const page = finishPage(PAGE, findPreloads(BUNDLE), LOGO_DATA);
    expect(page).toContain(
      `<link rel="stylesheet" href="/_expo/static/css/leaflet-df68.css" media="print" onload="this.media='all'" />`,
    );
    // This pattern fits a tag that closes right after its href, the form that holds the paint; the
    // rewritten tag goes on with `media`.
    expect(page).not.toMatch(/<link rel="stylesheet" href="[^"]+">/);
    expect(page).not.toContain('as="style"');
  });

  it('runs no script before the loader, and lists them in the order it loads them', () => {
    const page = finishPage(PAGE, findPreloads(BUNDLE), LOGO_DATA);
    expect(page).not.toMatch(/<script src=/);
    expect(pageScripts(PAGE)).toEqual(SCRIPTS);
    // With the script tags gone, pageScripts falls back to the loader's two attributes and puts
    // the late list after the first, so the shared chunk comes last.
    expect(pageScripts(page)).toEqual([RUNTIME, INDEX, SHARED]);
  });

  it.each([
    ['still loading', { complete: false }, 'load'],
    ['failing', { complete: false }, 'error'],
  ])('starts the first scripts in order once a logo that was %s has settled, and only once', (_case, logo, event) => {
    const { added, listeners } = runLoader(finishPage(PAGE, findPreloads(BUNDLE), LOGO_DATA), logo);
    expect(added).toEqual([]);
    // Both events lead to the same start function. The load fired afterwards, a second one in the
    // first case, must add nothing because the loader remembers that it started.
    listeners[event]();
    listeners.load?.();
    expect(added.map(({ src, async }) => ({ src, async }))).toEqual(FIRST.map((src) => ({ src, async: false })));
  });

  it.each([
    ['already there', { complete: true }],
    ['missing from the page', null],
  ])('starts the first scripts at once when the logo is %s', (_case, logo) => {
    expect(sources(runLoader(finishPage(PAGE, findPreloads(BUNDLE), LOGO_DATA), logo).added)).toEqual(FIRST);
  });

  it('asks for the chunk later screens share only with the first of them, not while the page starts', async () => {
    const { added, window, script } = runLoader(finishPage(PAGE, findPreloads(BUNDLE), LOGO_DATA), { complete: true });
    script(RUNTIME).onload!();
    script(INDEX).onload!();
    await settle();
    expect(sources(added)).toEqual(FIRST);
    // Assigning stores the bundler's function in the loader; reading the name back gives a wrapper
    // that also asks for the shared chunk.
    window.__loadBundleAsync = async () => undefined;
    // Two later chunks are asked for in a row, but they share one pending promise, so SHARED is
    // added once.
    void window.__loadBundleAsync!('/_expo/static/js/web/lists-1.js');
    void window.__loadBundleAsync!('/_expo/static/js/web/MapPanel-1.js');
    await settle();
    expect(sources(added)).toEqual([...FIRST, SHARED]);
  });

  it("fetches a later screen's chunk beside the shared one and settles only once both have come", async () => {
    const { window, script } = runLoader(finishPage(PAGE, findPreloads(BUNDLE), LOGO_DATA), { complete: true });
    // Nothing to wrap until the bundler's runtime has set its own.
    expect(window.__loadBundleAsync).toBeUndefined();
    const fetched: string[] = [];
    window.__loadBundleAsync = async (path) => void fetched.push(path);
    let settled = false;
    const lists = window.__loadBundleAsync!('/_expo/static/js/web/lists-1.js').then(() => (settled = true));
    await settle();
    // The screen's own chunk is requested at once, while the result still hangs on the shared
    // script, whose onload has not been called.
    expect(fetched).toEqual(['/_expo/static/js/web/lists-1.js']);
    expect(settled).toBe(false);
    script(SHARED).onload!();
    await lists;
    expect(settled).toBe(true);
  });

  it('lets a chunk that needs nothing of the shared one come alone, and fetches the shared one for the others', async () => {
    // The list holds bare file names: the loader compares the last part of the requested path,
    // here `httpClient-1.js`.
    const page = finishPage(PAGE, findPreloads(BUNDLE), LOGO_DATA, ['httpClient-1.js']);
    const { added, window, script } = runLoader(page, { complete: true });
    const fetched: string[] = [];
    window.__loadBundleAsync = async (path) => void fetched.push(path);
    // This await ends although no shared script was added or reported; a chunk outside the
    // standalone list would wait here.
    await window.__loadBundleAsync!('/_expo/static/js/web/httpClient-1.js');
    expect(fetched).toEqual(['/_expo/static/js/web/httpClient-1.js']);
    expect(sources(added)).toEqual(FIRST);
    const lists = window.__loadBundleAsync!('/_expo/static/js/web/lists-1.js');
    await settle();
    expect(sources(added)).toEqual([...FIRST, SHARED]);
    script(SHARED).onload!();
    await lists;
    expect(fetched).toEqual(['/_expo/static/js/web/httpClient-1.js', '/_expo/static/js/web/lists-1.js']);
  });

  it('fails a later chunk whose shared chunk did not come, and asks for the shared one again on the next try', async () => {
    const { added, window, script } = runLoader(finishPage(PAGE, findPreloads(BUNDLE), LOGO_DATA), { complete: true });
    window.__loadBundleAsync = async () => undefined;
    const first = window.__loadBundleAsync!('/_expo/static/js/web/MapPanel-1.js');
    await settle();
    // The failure clears the loader's remembered promise, so the next request adds a new script
    // element instead of meeting the old rejection again.
    script(SHARED).onerror!();
    await expect(first).rejects.toThrow(/Could not load/);
    const again = window.__loadBundleAsync!('/_expo/static/js/web/MapPanel-1.js');
    await settle();
    expect(sources(added)).toEqual([...FIRST, SHARED, SHARED]);
    script(SHARED).onload!();
    await expect(again).resolves.toBeUndefined();
  });

  it.each([
    ['a bundle without the logo', BUNDLE.replace(/applogo/g, 'other'), PAGE, LOGO_DATA, /names no splash logo/],
    ['a page without the splash logo', BUNDLE, PAGE.replace(DEV_LOGO_SRC, '/x.png'), LOGO_DATA, /no splash logo to point/],
    ['a page without scripts', BUNDLE, PAGE.replace(/<script[^>]*><\/script>/g, ''), LOGO_DATA, /names no script/],
    ['a logo that the page would have to fetch', BUNDLE, PAGE, LOGO, /inside the page/],
  ])('stops on %s rather than ship a page without its splash or its app', (_case, bundle, page, logo, message) => {
    // findPreloads is called inside the function under test because the first case throws there,
    // before finishPage is reached; the others throw in finishPage.
    expect(() => finishPage(page, findPreloads(bundle), logo)).toThrow(message);
  });

  it('finishes an export folder in place, reading every script the page names, and registers the service worker it writes', () => {
    const dir = exportFolder();
    // The expected page below is built without standalone names: the folder holds no .js files
    // besides the page's three, so there are no later chunks to name.
    expect(finishWebBuild(dir)).toEqual({ logo: LOGO, fonts: [ICONS] });
    // The logo's own bytes, read from the export.
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
      withServiceWorker(finishPage(PAGE, { logo: LOGO, fonts: [ICONS] }, `data:image/png;base64,${LOGO_PNG.toString('base64')}`)),
    );
    expect(fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8')).toBe(SERVICE_WORKER);
    fs.rmSync(dir, { recursive: true });
  });

  it('leaves a brotli copy of each finished text file beside it, and none of the logo', () => {
    const dir = exportFolder();
    // Long enough to be worth packing, as every real script is.
    fs.writeFileSync(path.join(dir, SCRIPTS[1]), '__d(function(){m.exports="QARDO"},5,[]);\n'.repeat(200));
    finishWebBuild(dir);
    const unpacked = (file: string) => zlib.brotliDecompressSync(fs.readFileSync(brotliCopyOf(path.join(dir, file)))).toString();
    // Copies of the files as they are served: the finished page, the hinted scripts.
    for (const file of ['index.html', SERVICE_WORKER_FILE, SCRIPTS[1]]) {
      expect(unpacked(file)).toBe(fs.readFileSync(path.join(dir, file), 'utf8'));
    }
    // The repeated line has 41 characters, so 200 of them make 8200; a copy under 200 bytes shows
    // that it is really packed.
    expect(fs.statSync(brotliCopyOf(path.join(dir, SCRIPTS[1]))).size).toBeLessThan(200);
    expect(fs.existsSync(brotliCopyOf(path.join(dir, LOGO)))).toBe(false);
    fs.rmSync(dir, { recursive: true });
  });

  it("has the page's scripts compiled as they download: the hint on their first line, their source maps a line down", () => {
    const dir = exportFolder();
    const map = { version: 3, sources: ['index.ts'], mappings: 'AAAA;AACA' };
    // One script of the three gets a map, so the run also covers scripts whose map file does not
    // exist.
    fs.writeFileSync(path.join(dir, `${SCRIPTS[2]}.map`), JSON.stringify(map));
    const before = SCRIPTS.map((src) => fs.readFileSync(path.join(dir, src), 'utf8'));
    finishWebBuild(dir);
    const after = SCRIPTS.map((src) => fs.readFileSync(path.join(dir, src), 'utf8'));
    // The shared script is empty in this folder and becomes the hint line alone.
    expect(after).toEqual(before.map((code) => `${COMPILE_AT_LOAD}\n${code}`));
    // Line 1 of the bundler's output is line 2 now; nothing maps to the hint.
    expect(JSON.parse(fs.readFileSync(path.join(dir, `${SCRIPTS[2]}.map`), 'utf8'))).toEqual({ ...map, mappings: ';AAAA;AACA' });
    fs.rmSync(dir, { recursive: true });
  });

  it('adds the compile hint once however often a script passes through', () => {
    const code = '__d(function(){},0,[]);';
    // The outer call finds the hint line at the start and returns the text unchanged.
    expect(withCompileHint(withCompileHint(code))).toBe(`${COMPILE_AT_LOAD}\n${code}`);
    expect(withCompileHint('')).toBe(`${COMPILE_AT_LOAD}\n`);
  });
});

/** An export folder as the bundler leaves it: the logo named by the last script, the icon font by the first. */
function exportFolder(): string {
  // Each call makes a fresh folder, so a test can overwrite files without touching another's.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qardo-finish-'));
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, SCRIPTS[0]), `__d(function(){m.exports="${ICONS}"},3,[]);`);
  fs.writeFileSync(path.join(dir, SCRIPTS[1]), '');
  fs.writeFileSync(path.join(dir, SCRIPTS[2]), `__d(function(){m.exports={uri:"${LOGO}"}},2,[]);`);
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  fs.mkdirSync(path.join(dir, path.dirname(LOGO)), { recursive: true });
  fs.writeFileSync(path.join(dir, LOGO), LOGO_PNG);
  return dir;
}

describe('later chunks that need nothing of the shared one', () => {
  // Modules as the bundler defines them: `__d(factory, id, [the ids it requires])`.
  const define = (id: number, deps: number[]) => `__d(function(g,r,i,a,m,e,d){r(d[0])},${id},[${deps.join(',')}]);`;
  // The first scripts define modules 1 and 2; a later chunk may require these without waiting.
  const FIRST_CODE = [define(1, []), define(2, [1])].join('\n');

  // In the first case module 10 needs 11, its own, and 2, from the first scripts, so the chunk is
  // standalone. In the second, 50 is defined in neither place. In the third no definition is
  // found, so nothing is needed and the check holds for an empty set.
  it.each([
    ['requires only its own modules and the first scripts\'', [define(10, [11, 2]), define(11, [])], true],
    ['requires a module from neither (the shared chunk\'s)', [define(10, [11]), define(11, [50])], false],
    ['defines nothing the bundler would name', ['console.log(1)'], true],
  ])('a chunk that %s: standalone %s', (_case, modules, standalone) => {
    expect(chunksWithoutShared([FIRST_CODE], { 'later-1.js': modules.join('\n') })).toEqual(standalone ? ['later-1.js'] : []);
  });
});
