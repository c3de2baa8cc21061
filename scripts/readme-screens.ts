// `npm run screens`: the README's pictures of the main screens, made from the
// browser tests' screenshots (run `npm run test:e2e` first), at half size.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const ROOT = path.resolve(__dirname, '..');
const SHOTS = path.join(ROOT, 'e2e', 'artifacts');
const OUT = path.join(ROOT, 'docs', 'screens');
const SCREENS = ['login-filled', 'dashboard', 'industry-list-search', 'capture-after-fix', 'register-filled', 'map-tab', 'profile'];

/** Each output pixel is the mean of a 2 x 2 block. */
function halved(source: PNG): PNG {
  const out = new PNG({ width: Math.floor(source.width / 2), height: Math.floor(source.height / 2) });
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      for (let channel = 0; channel < 4; channel++) {
        let sum = 0;
        for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
          sum += source.data[((2 * y + dy) * source.width + 2 * x + dx) * 4 + channel];
        }
        out.data[(y * out.width + x) * 4 + channel] = Math.round(sum / 4);
      }
    }
  }
  return out;
}

fs.mkdirSync(OUT, { recursive: true });
for (const name of SCREENS) {
  const file = path.join(SHOTS, `${name}.png`);
  if (!fs.existsSync(file)) throw new Error(`${file} is missing: run npm run test:e2e first`);
  const small = halved(PNG.sync.read(fs.readFileSync(file)));
  fs.writeFileSync(path.join(OUT, `${name}.png`), PNG.sync.write(small, { deflateLevel: 9 }));
}
console.log(`${SCREENS.length} pictures in ${path.relative(ROOT, OUT)}/`);
