/*
 * Builds small PNG pictures in memory without an image library. placeholderPng picks colours from
 * a hash of the name, so the same name gives the same picture; encodePng asks for each pixel,
 * compresses the rows and wraps them in checksummed chunks.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 step for each byte value, worked out once at load so that crc32 needs one lookup per
 * byte.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data, while the length field counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of the given size whose pixels come from `colourAt`. */
export function encodePng(width: number, height: number, colourAt: (x: number, y: number) => [number, number, number]): Buffer {
  // Each row is one filter byte plus three bytes per pixel: 96 pixels take 289 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    // Filter type 0 means that the row's bytes are stored unchanged.
    rows[offset] = 0;
    offset += 1;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = colourAt(x, y);
      rows[offset] = r;
      rows[offset + 1] = g;
      rows[offset + 2] = b;
      offset += 3;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A 96×96 placeholder picture whose colours are derived from the name: a tinted field with a darker tile. */
export function placeholderPng(name: string): Buffer {
  const digest = createHash('sha256').update(name).digest();
  // Each channel lands in 80 to 219: a digest byte of 215 gives 155, and its light tint is 225.
  const base: [number, number, number] = [80 + (digest[0] % 140), 80 + (digest[1] % 140), 80 + (digest[2] % 140)];
  const light: [number, number, number] = [
    Math.round(base[0] + (255 - base[0]) * 0.7),
    Math.round(base[1] + (255 - base[1]) * 0.7),
    Math.round(base[2] + (255 - base[2]) * 0.7),
  ];
  const size = 96;
  return encodePng(size, size, (x, y) => (x >= 24 && x < 72 && y >= 24 && y < 72 ? base : light));
}
