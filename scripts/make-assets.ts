/**
 * Draws the app's images (logo, no-internet picture, map marker) so they can be
 * regenerated and tweaked in code. Run with `npm run assets`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

type Rgba = [number, number, number, number];
/** Signed distance (in pixels of the unit canvas) of a point to a shape: < 0 inside. */
type Shape = (x: number, y: number) => number;
/** A shape painted in a colour, or (erase) cut out of what lies below. */
type Layer = { shape: Shape; color: Rgba; erase?: boolean };

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const box = (x0: number, y0: number, x1: number, y1: number, radius = 0): Shape => (x, y) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - radius);
  const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - radius);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};
const segment = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - w / 2;
};
const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
const intersect = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), b(x, y));
/** A horizontal band that rises and falls like a wave (distance is approximate). */
const wave = (y0: number, thickness: number, amplitude: number, period: number): Shape => (x, y) =>
  Math.abs(y - (y0 + amplitude * Math.sin((x / period) * 2 * Math.PI))) - thickness / 2;
/** A map pin: a circle head narrowing to a point at the bottom. */
const pin = (cx: number, top: number, r: number, tipY: number): Shape => {
  const cy = top + r;
  return (x, y) => {
    const head = Math.hypot(x - cx, y - cy) - r;
    if (y <= cy) return head;
    // Between the head's widest row and the tip, the half-width shrinks linearly.
    const half = r * (1 - (y - cy) / (tipY - cy));
    return Math.min(head, Math.max(Math.abs(x - cx) - half, y - tipY));
  };
};

function render(size: number, layers: Layer[], file: string): void {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Shapes are drawn on a 100×100 canvas, sampled at pixel centres.
      const x = ((px + 0.5) / size) * 100;
      const y = ((py + 0.5) / size) * 100;
      const aa = 100 / size;
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const { shape, color, erase } of layers) {
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x, y) / aa)) * (color[3] / 255);
        if (erase) {
          [r, g, b, a] = [r * (1 - cover), g * (1 - cover), b * (1 - cover), a * (1 - cover)];
          continue;
        }
        r = color[0] * cover + r * (1 - cover);
        g = color[1] * cover + g * (1 - cover);
        b = color[2] * cover + b * (1 - cover);
        a = cover + a * (1 - cover);
      }
      const i = (py * size + px) * 4;
      // Colours are accumulated premultiplied; PNG wants them straight.
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, PNG.sync.write(png));
}

const green: Rgba = [27, 122, 74, 255];
const leaf: Rgba = [120, 196, 98, 255];
const water: Rgba = [33, 118, 196, 255];
const white: Rgba = [255, 255, 255, 255];
const grey: Rgba = [150, 160, 170, 255];
const red: Rgba = [211, 47, 47, 255];

const root = path.join(__dirname, '..', 'assets');

/** The layers drawn `scale` times their size about the canvas's centre. */
const scaled = (layers: Layer[], scale: number): Layer[] =>
  layers.map((layer) => ({
    ...layer,
    shape: (x, y) => layer.shape(50 + (x - 50) / scale, 50 + (y - 50) / scale) * scale,
  }));

/**
 * Android's adaptive icons are 108 dp layers of which launchers may show no
 * more than the 66 dp circle in the middle: the logo (a disc of 96 % of its
 * canvas) at 60 % is 62 dp across.
 */
const ADAPTIVE_SCALE = 0.6;

// Logo: a green disc holding a leaf over a blue wave, the regulator's remit.
const logo: Layer[] = [
  { shape: circle(50, 50, 48), color: green },
  { shape: ring(50, 50, 42, 2.5), color: white },
  {
    shape: (x, y) => Math.max(circle(38, 58, 28)(x, y), circle(62, 34, 28)(x, y)),
    color: leaf,
  },
  { shape: segment(33, 63, 64, 32, 3), color: green },
  { shape: intersect(wave(76, 5, 2.5, 22), circle(50, 50, 38)), color: water },
  { shape: intersect(wave(85, 4, 2, 22), circle(50, 50, 38)), color: water },
];
render(512, logo, path.join(root, 'icons', 'applogo.png'));
render(1024, logo, path.join(root, 'icon.png'));
render(48, logo, path.join(root, 'favicon.png'));
render(1024, scaled(logo, ADAPTIVE_SCALE), path.join(root, 'adaptive-icon.png'));

// Themed icons (Android 13) use only the monochrome layer's alpha: the disc
// with the ring, leaf and waves cut out, the leaf's vein left standing.
const ink: Rgba = [255, 255, 255, 255];
const silhouette: Layer[] = [
  { shape: logo[0].shape, color: ink },
  ...logo.slice(1).map((layer) => (layer.color === green ? { ...layer, color: ink } : { ...layer, erase: true })),
];
render(1024, scaled(silhouette, ADAPTIVE_SCALE), path.join(root, 'adaptive-icon-monochrome.png'));

// No internet: a grey cloud crossed out in red.
const cloud = union(circle(36, 56, 16), circle(55, 46, 21), circle(72, 58, 13), box(22, 56, 84, 72, 8));
render(
  500,
  [
    { shape: cloud, color: grey },
    { shape: segment(20, 20, 80, 80, 7), color: white },
    { shape: segment(22, 18, 82, 78, 5), color: red },
  ],
  path.join(root, 'images', 'nointernet.png'),
);

// Destination marker: a red pin with a white centre, at three densities.
const marker: Layer[] = [
  { shape: pin(50, 4, 30, 96), color: red },
  { shape: circle(50, 34, 12), color: white },
];
render(48, marker, path.join(root, 'images', 'destination_map_marker.png'));
render(96, marker, path.join(root, 'images', 'destination_map_marker@2x.png'));
render(144, marker, path.join(root, 'images', 'destination_map_marker@3x.png'));
