// Writes public/favicon.ico: the brand's three rising candles on the ground colour, 32 × 32.
// Run: node scripts/gen-favicon.mjs  (the file is committed; the web export copies public/)
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const SIZE = 32;
const GROUND = [0x08, 0x0a, 0x10];
// x, body top, body bottom, wick top, wick bottom, colour: as in assets/brand/mark.png.
const CANDLES = [
  [4, 17, 27, 13, 30, [0x45, 0x6a, 0xe7]],
  [13, 11, 22, 7, 25, [0xa2, 0xb8, 0xff]],
  [22, 5, 16, 2, 19, [0x2e, 0xcf, 0x7a]],
];

/**
 * Returns one colour per pixel, row by row, so (x, y) is at y * 32 + x. Bottom edges are
 * exclusive: the first candle's body fills x 4 to 9 and y 17 to 26, its wick x 6 and 7 from y 13
 * to 29.
 */
function pixels() {
  const rgb = Array.from({ length: SIZE * SIZE }, () => GROUND);
  for (const [x, top, bottom, wickTop, wickBottom, colour] of CANDLES) {
    for (let y = wickTop; y < wickBottom; y++) for (const dx of [2, 3]) rgb[y * SIZE + x + dx] = colour;
    for (let y = top; y < bottom; y++) for (let dx = 0; dx < 6; dx++) rgb[y * SIZE + x + dx] = colour;
  }
  return rgb;
}

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit. `>>> 0` keeps the entries
 * unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: length, type, data, checksum. The length counts the data alone, but the checksum
 * also covers the type, hence `subarray(4)`.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png() {
  const rgb = pixels();
  const rows = [];
  // Each row starts with filter byte 0, meaning unfiltered, so it takes 1 + 32 * 3 = 97 bytes.
  for (let y = 0; y < SIZE; y++) rows.push(Buffer.from([0, ...rgb.slice(y * SIZE, (y + 1) * SIZE).flat()]));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// An icon file holding one PNG image.
function ico(image) {
  // A 6-byte header and one 16-byte directory entry, little-endian unlike the PNG.
  const head = Buffer.alloc(6 + 16);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.writeUInt8(SIZE, 6);
  head.writeUInt8(SIZE, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(image.length, 14);
  // The image's offset: it follows the 22 header bytes directly.
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, image]);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
writeFileSync(path.join(root, 'public', 'favicon.ico'), ico(png()));
