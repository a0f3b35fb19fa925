// Draws small station logos (our own artwork) for a subset of the station seed and writes them as
// PNG data URIs to assets/seeds/station_icons.json. Deterministic: the same seed gives the same
// file byte for byte (palette PNGs in stored deflate blocks, so no compressor version matters).
// Run with `node scripts/draw-station-icons.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';

const SEED = 'assets/seeds/stations_seed.json';
const OUT = 'assets/seeds/station_icons.json';
const SIZE = 16;

/** Every third station gets a logo; the others show their favicon or initials. */
const stations = JSON.parse(readFileSync(SEED, 'utf8')).filter((_, i) => i % 3 === 0);
const table = {};
for (const s of stations) table[s.id] = 'data:image/png;base64,' + drawLogo(s.id).toString('base64');
writeFileSync(OUT, JSON.stringify(table, null, 2) + '\n');
console.log(`${Object.keys(table).length} station logos written to ${OUT}`);

function hash(text) {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/** A tile in a colour of the id with a white broadcast dot and ring. */
function drawLogo(id) {
  const h = hash(id);
  const hue = h % 360;
  const palette = [hsl(hue, 0.62, 0.42), [255, 255, 255], hsl(hue, 0.62, 0.26)];
  const ringRadius = 4 + (h % 3);
  const pixels = [];
  for (let y = 0; y < SIZE; y++) {
    const row = [0]; // filter: none
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2);
      row.push(d < 2 ? 1 : Math.abs(d - ringRadius) < 0.8 ? 1 : y >= SIZE - 3 ? 2 : 0);
    }
    pixels.push(...row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr.set([8, 3, 0, 0, 0], 8); // 8-bit palette indices
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', zlibStored(Buffer.from(pixels))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function zlibStored(data) {
  const blocks = [Buffer.from([0x78, 0x01])];
  for (let off = 0; off < data.length || off === 0; off += 65535) {
    const part = data.subarray(off, off + 65535);
    const last = off + 65535 >= data.length ? 1 : 0;
    const head = Buffer.alloc(5);
    head[0] = last;
    head.writeUInt16LE(part.length, 1);
    head.writeUInt16LE(~part.length & 0xffff, 3);
    blocks.push(head, part);
    if (last) break;
  }
  let a = 1;
  let b = 0;
  for (const byte of data) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE(((b << 16) | a) >>> 0);
  blocks.push(adler);
  return Buffer.concat(blocks);
}

function chunk(type, body) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}
