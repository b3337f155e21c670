/**
 * Draws the app's logo pictures: a white delivery scooter carrying a parcel, on a transparent
 * ground (the splash and sign-in logos, the adaptive icon's foreground) or on the accent colour
 * (the launcher icon). Shapes are distance functions, sampled 4×4 per pixel for smooth edges;
 * the PNG is written by the sandbox's encoder. Run: npx tsx scripts/make-assets.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../sandbox/images';

type Shape = (x: number, y: number) => number; // signed distance, negative inside

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

const ring = (cx: number, cy: number, r: number, width: number): Shape => {
  const c = circle(cx, cy, r);
  return (x, y) => Math.abs(c(x, y)) - width / 2;
};

const capsule =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - width / 2;
  };

const roundedRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const qx = Math.abs(x - cx) - (x1 - x0) / 2 + r;
    const qy = Math.abs(y - cy) - (y1 - y0) / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

// The mark on a 512 × 512 design grid, facing left (the direction of travel, right to left).
const solid: Shape[] = [
  ring(388, 392, 46, 20), // rear wheel
  circle(388, 392, 12),
  ring(132, 392, 46, 20), // front wheel
  circle(132, 392, 12),
  capsule(146, 330, 360, 330, 34), // deck
  roundedRect(300, 262, 420, 346, 26), // rear body over the wheel
  capsule(132, 392, 170, 176, 24), // fork and steering column
  capsule(136, 170, 206, 170, 22), // handlebar
  roundedRect(292, 108, 452, 256, 22), // parcel
];
const cut: Shape[] = [
  capsule(292, 158, 452, 158, 10), // lid line of the parcel
  roundedRect(360, 108, 384, 154, 2), // tape over the lid
];

function coverage(x: number, y: number): boolean {
  if (cut.some((s) => s(x, y) < 0)) return false;
  return solid.some((s) => s(x, y) < 0);
}

/** Pixels of the mark; the mark's design grid is scaled by `scale` about the centre. */
function draw(size: number, scale: number, background: [number, number, number] | null) {
  const rgba = new Uint8Array(size * size * 4);
  const n = 4;
  // The mark's bounds on the design grid, to centre it.
  const [minX, maxX, minY, maxY] = [82, 464, 100, 450];
  const unit = (size * scale) / Math.max(maxX - minX, maxY - minY);
  const ox = (minX + maxX) / 2;
  const oy = (minY + maxY) / 2;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = ox + (px + (sx + 0.5) / n - size / 2) / unit;
          const y = oy + (py + (sy + 0.5) / n - size / 2) / unit;
          if (coverage(x, y)) hits++;
        }
      }
      const a = hits / (n * n);
      const i = (py * size + px) * 4;
      if (background) {
        const [r, g, b] = background;
        rgba[i] = Math.round(r + (255 - r) * a);
        rgba[i + 1] = Math.round(g + (255 - g) * a);
        rgba[i + 2] = Math.round(b + (255 - b) * a);
        rgba[i + 3] = 255;
      } else {
        rgba[i] = 255;
        rgba[i + 1] = 255;
        rgba[i + 2] = 255;
        rgba[i + 3] = Math.round(a * 255);
      }
    }
  }
  return rgba;
}

const out = join(__dirname, '..', 'assets', 'images');
const accent: [number, number, number] = [0x63, 0x66, 0xf1];
const files: [string, number, number, [number, number, number] | null][] = [
  ['logocourier.png', 512, 0.9, null],
  ['app_icon_foreground.png', 512, 0.9, null],
  // The launcher's adaptive icon crops its foreground: keep the mark inside the safe zone.
  ['adaptive_icon_foreground.png', 1024, 0.56, null],
  ['app_icon.png', 1024, 0.62, accent],
];
for (const [name, size, scale, background] of files) {
  writeFileSync(join(out, name), encodePng(size, size, 4, draw(size, scale, background), 9));
  console.log(`wrote assets/images/${name}`);
}
