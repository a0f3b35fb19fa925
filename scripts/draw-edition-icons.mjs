// Draws the four edition logos (our own artwork) as PNG files: a rounded tile in the edition's
// accent gradient with a white glyph. Run with `npx tsx scripts/draw-edition-icons.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { encodePng } from '../local-peers/png.ts';

/**
 * Colours are 0xRRGGBB. The glyph functions can be named here, ahead of their code, because
 * function declarations are hoisted.
 */
const EDITIONS = {
  radio: { accent: 0xe11d48, deep: 0xbe123c, glyph: radioGlyph },
  podcasts: { accent: 0x7c3aed, deep: 0x5b21b6, glyph: podcastGlyph },
  music: { accent: 0xea580c, deep: 0xc2410c, glyph: musicGlyph },
  dj: { accent: 0x0284c7, deep: 0x0369a1, glyph: djGlyph },
};

// Signed distances in unit coordinates (0..1 across the tile); negative inside.
const circle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;
/**
 * A band of width w centred on radius r: r 0.17 and w 0.055 cover distances from 0.1425 to 0.1975.
 */
const ring = (x, y, cx, cy, r, w) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
/**
 * hw and hh are half the full width and height, rounding included. The first term measures
 * distance outside the box, the second depth inside it, and r rounds the corners.
 */
function box(x, y, cx, cy, hw, hh, r = 0) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
/**
 * Projects the point onto the segment from a to b and clamps it to the ends, which gives round
 * caps. The two ends must differ, or the division is 0/0.
 */
function capsule(x, y, ax, ay, bx, by, r) {
  const px = x - ax, py = y - ay, vx = bx - ax, vy = by - ay;
  const h = Math.max(0, Math.min(1, (px * vx + py * vy) / (vx * vx + vy * vy)));
  return Math.hypot(px - vx * h, py - vy * h) - r;
}
const union = (...d) => Math.min(...d);
/**
 * Keeps what is inside a and outside b, since negating a distance swaps inside and outside.
 */
const cut = (a, b) => Math.max(a, -b);
// An arc of a ring limited to directions within `half` radians of straight up.
function arc(x, y, cx, cy, r, w, half) {
  // y grows downwards, so this order of arguments gives 0 for straight up and equal angles to
  // either side. Beyond the limit, 1 counts as well outside the shape.
  const ang = Math.atan2(x - cx, cy - y);
  return Math.abs(ang) <= half ? ring(x, y, cx, cy, r, w) : 1;
}

function radioGlyph(x, y) {
  const mast = capsule(x, y, 0.5, 0.5, 0.5, 0.78, 0.035);
  const base = capsule(x, y, 0.38, 0.78, 0.62, 0.78, 0.035);
  return union(circle(x, y, 0.5, 0.46, 0.07), arc(x, y, 0.5, 0.46, 0.17, 0.055, 0.85), arc(x, y, 0.5, 0.46, 0.29, 0.055, 0.85), mast, base);
}
function podcastGlyph(x, y) {
  const head = box(x, y, 0.5, 0.38, 0.1, 0.17, 0.1);
  // The box spans y 0.15 to 0.45 and removes the ring's upper half, leaving a cup below the head.
  const cradle = cut(ring(x, y, 0.5, 0.45, 0.18, 0.05), box(x, y, 0.5, 0.3, 0.3, 0.15));
  const stem = capsule(x, y, 0.5, 0.63, 0.5, 0.76, 0.03);
  const foot = capsule(x, y, 0.4, 0.77, 0.6, 0.77, 0.03);
  return union(head, cradle, stem, foot);
}
function musicGlyph(x, y) {
  const noteA = circle(x, y, 0.38, 0.7, 0.085);
  const noteB = circle(x, y, 0.64, 0.64, 0.085);
  const stemA = box(x, y, 0.445, 0.47, 0.025, 0.22);
  const stemB = box(x, y, 0.705, 0.41, 0.025, 0.22);
  // The centre line depends on x, so the beam slants: y is about 0.32 at the left stem (x 0.445)
  // and 0.26 at the right one (x 0.705). That makes the distance inexact, but render uses only its
  // sign.
  const beam = box(x, y, 0.575, 0.26 + (0.705 - x) * 0.23, 0.155, 0.05);
  return union(noteA, noteB, stemA, stemB, x > 0.42 && x < 0.73 ? beam : 1);
}
function djGlyph(x, y) {
  const disc = cut(circle(x, y, 0.47, 0.52, 0.28), union(ring(x, y, 0.47, 0.52, 0.19, 0.02), ring(x, y, 0.47, 0.52, 0.12, 0.02), circle(x, y, 0.47, 0.52, 0.05)));
  const arm = capsule(x, y, 0.78, 0.2, 0.66, 0.55, 0.025);
  const pivot = circle(x, y, 0.78, 0.2, 0.05);
  return union(disc, arm, pivot);
}

/**
 * Averages 16 samples per pixel to smooth the edges. With rounded false the colour fills the
 * square to its corners.
 */
function render(edition, size, rounded) {
  const { accent, deep, glyph } = EDITIONS[edition];
  const rgba = Buffer.alloc(size * size * 4);
  const ss = 4; // supersampling per axis
  const mix = (a, b, t, shift) => ((a >> shift) & 255) * (1 - t) + ((b >> shift) & 255) * t;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const x = (px + (sx + 0.5) / ss) / size;
          const y = (py + (sy + 0.5) / ss) / size;
          const inTile = rounded ? box(x, y, 0.5, 0.5, 0.5, 0.5, 0.22) <= 0 : true;
          if (!inTile) continue;
          // Runs along the diagonal: 0 at the top left gives the accent, 1 at the bottom right
          // gives the deep colour.
          const t = Math.min(1, Math.max(0, (x + y) / 2));
          let cr = mix(accent, deep, t, 16), cg = mix(accent, deep, t, 8), cb = mix(accent, deep, t, 0);
          // Soft highlight in the upper left.
          const glow = Math.max(0, 0.18 - Math.hypot(x - 0.25, y - 0.2) * 0.3);
          // Moves each channel towards white by at most 18 percent, fading to nothing 0.6 away
          // from the highlight's centre.
          cr += (255 - cr) * glow; cg += (255 - cg) * glow; cb += (255 - cb) * glow;
          if (glyph(x, y) <= 0) { cr = 255; cg = 255; cb = 255; }
          r += cr; g += cg; b += cb; a += 255;
        }
      }
      const n = ss * ss;
      const i = (py * size + px) * 4;
      const cov = a / n;
      // a / 255 is the number of samples inside the tile. Dividing by that and not by 16 keeps
      // edge pixels from darkening: with 4 of 16 inside, the colour is the mean of those 4 and
      // alpha is 64. Pixels with no coverage skip the 0/0.
      rgba[i] = cov ? Math.round(r / (a / 255)) : 0;
      rgba[i + 1] = cov ? Math.round(g / (a / 255)) : 0;
      rgba[i + 2] = cov ? Math.round(b / (a / 255)) : 0;
      rgba[i + 3] = Math.round(cov);
    }
  }
  return png(size, size, rgba);
}

/**
 * A const, unlike the functions above, is not usable early, so it must stay ahead of the loops
 * that call render.
 */
const png = (w, h, rgba) => encodePng(w, h, rgba, 9);

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${path} (${data.length} bytes)`);
}

for (const edition of Object.keys(EDITIONS)) write(`assets/icons/${edition}.png`, render(edition, 192, true));
// Each edition's installed-app icons fill the whole square: launchers apply their own mask.
for (const edition of Object.keys(EDITIONS)) {
  for (const size of [192, 512]) write(`public/icons/${edition}-${size}.png`, render(edition, size, false));
}
