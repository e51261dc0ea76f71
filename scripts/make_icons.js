#!/usr/bin/env node
// Draws the app mark (a white roof over a block on the buyer orange) as PNG files.
// Pure Node: a tiny PNG encoder over zlib, so the output is byte-for-byte reproducible.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const ORANGE = [0xe8, 0x5a, 0x2c, 0xff];
const WHITE = [0xff, 0xff, 0xff, 0xff];
const CLEAR = [0, 0, 0, 0];

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const p = pixel(x / size, y / size);
      p.forEach((v, i) => (raw[y * (size * 4 + 1) + 1 + x * 4 + i] = v));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The mark in unit coordinates: a roof triangle and a block beneath it.
function mark(x, y) {
  const roof = y >= 0.22 && y <= 0.5 && Math.abs(x - 0.5) <= (y - 0.22) * (0.3 / 0.28);
  const block = y > 0.5 && y <= 0.78 && x >= 0.3 && x <= 0.7;
  const door = y > 0.6 && y <= 0.78 && x >= 0.45 && x <= 0.55;
  return (roof || block) && !door;
}

function roundedSquare(x, y, r) {
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

const outDir = path.join(__dirname, '..', 'assets', 'icon');
fs.mkdirSync(outDir, { recursive: true });
const icon = png(512, (x, y) => (!roundedSquare(x, y, 0.18) ? CLEAR : mark(x, y) ? WHITE : ORANGE));
const foreground = png(432, (x, y) => {
  // Adaptive icons crop to the inner two thirds; draw the mark there in orange.
  const u = (x - 1 / 6) * 1.5;
  const v = (y - 1 / 6) * 1.5;
  return u >= 0 && u <= 1 && v >= 0 && v <= 1 && mark(u, v) ? ORANGE : CLEAR;
});
fs.writeFileSync(path.join(outDir, 'kiv-tamo.png'), icon);
fs.writeFileSync(path.join(outDir, 'kiv-tamo-foreground.png'), foreground);
console.log('icons written to', outDir);
