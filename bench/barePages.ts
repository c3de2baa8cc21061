// Bare pages the benches measure the app against.
import fs from 'node:fs';
import path from 'node:path';

import { brotli, brotliCopyOf } from '../scripts/precompressed';

/** Puts a bare page beside the build, with a brotli copy as the build's own page has: both sides are sent alike. */
export function writeBarePage(dir: string, name: string, html: string): void {
  const file = path.join(dir, name);
  fs.writeFileSync(file, html);
  fs.writeFileSync(brotliCopyOf(file), brotli(Buffer.from(html), true));
}

/**
 * A button that makes the requests the app made for its list tap (handed in as
 * `window.__work`: the URLs and the token) and draws the first rows of the list.
 */
export const BARE_LIST_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>bare list</title>
<style>body{margin:0;font-family:sans-serif}.row{padding:12px 16px;border-bottom:1px solid #ddd}</style></head>
<body><button type="button" id="open">LIST OF INDUSTRY</button><div id="rows"></div>
<script>
  document.getElementById('open').addEventListener('click', () => {
    const { urls, token } = window.__work;
    const list = urls.find((url) => url.includes('getList') && url.includes('status=0')) || urls[0];
    for (const url of urls) {
      const answer = fetch(url, { headers: { Authorization: 'Bearer ' + token } }).then((reply) => reply.json());
      if (url !== list) continue;
      answer.then((body) => {
        const rows = document.getElementById('rows');
        for (const industry of body.data.industries.slice(0, 20)) {
          const row = document.createElement('div');
          row.className = 'row';
          row.dataset.testid = 'industry-row';
          row.textContent = industry.applicationName + ' ' + industry.indId;
          rows.appendChild(row);
        }
      });
    }
  });
</script></body></html>`;
