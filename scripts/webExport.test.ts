import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEV_LOGO_SRC, finishPage, finishWebBuild, findPreloads } from './webExport';

const LOGO = '/assets/assets/icons/applogo.517b36af58e8069419efe278ed373626.png';
const REGULAR = '/assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.678ba85b47044ac65031832c80bdfe4a.ttf';
const ICONS = '/assets/assets/fonts/app-icons.580fb54530323466c2a861d6e3a8e2a4.ttf';

// What the bundler writes: fonts as plain addresses, images as records.
const BUNDLE = [
  `__d(function(){m.exports="${REGULAR}"},1,[]);`,
  `__d(function(){m.exports={uri:"${LOGO}",width:512,height:512}},2,[]);`,
  `__d(function(){m.exports="${ICONS}"},3,[]);`,
  `__d(function(){m.exports="${REGULAR}"},4,[]);`,
  `__d(function(){m.exports={uri:"/assets/assets/images/nointernet.508575322343a99806a5b678a923d0a9.png"}},5,[]);`,
].join('\n');

const PAGE = `<html><head><title>QARDO Field</title>
<link rel="preload" href="/_expo/static/css/leaflet-df68.css" as="style">
<link rel="stylesheet" href="/_expo/static/css/leaflet-df68.css"></head>
<body><div id="page-splash"><img src="${DEV_LOGO_SRC}" alt="QARDO" /></div>
<script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>`;

describe('finishing the exported page', () => {
  it('finds the splash logo and each font the bundle loads, once each', () => {
    expect(findPreloads(BUNDLE)).toEqual({ logo: LOGO, fonts: [ICONS, REGULAR] });
  });

  it('points the splash at the hashed logo and preloads it and the fonts in the head', () => {
    const page = finishPage(PAGE, findPreloads(BUNDLE));
    expect(page).not.toContain(DEV_LOGO_SRC);
    expect(page).toContain(`<img src="${LOGO}"`);
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(`<link rel="preload" href="${LOGO}" as="image" fetchpriority="high" />`);
    for (const font of [ICONS, REGULAR]) {
      // Fonts are fetched without credentials: a preload without crossorigin would not be used.
      expect(head).toContain(`<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin />`);
    }
  });

  it('keeps style sheets from holding the first paint', () => {
    const page = finishPage(PAGE, findPreloads(BUNDLE));
    expect(page).toContain(
      `<link rel="stylesheet" href="/_expo/static/css/leaflet-df68.css" media="print" onload="this.media='all'" />`,
    );
    expect(page).not.toMatch(/<link rel="stylesheet" href="[^"]+">/);
  });

  it.each([
    ['a bundle without the logo', BUNDLE.replace(/applogo/g, 'other'), PAGE, /names no splash logo/],
    ['a page without the splash logo', BUNDLE, PAGE.replace(DEV_LOGO_SRC, '/x.png'), /no splash logo to point/],
  ])('stops on %s rather than ship a page without its splash', (_case, bundle, page, message) => {
    expect(() => finishPage(page, findPreloads(bundle))).toThrow(message);
  });

  it('finishes an export folder in place, reading the bundle the page names', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qardo-finish-'));
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-abc.js'), BUNDLE);
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
    expect(finishWebBuild(dir)).toEqual({ logo: LOGO, fonts: [ICONS, REGULAR] });
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(finishPage(PAGE, findPreloads(BUNDLE)));
    fs.rmSync(dir, { recursive: true });
  });
});
