// Draws the app's logo (a white "T" on a red disc with a dark ring) as a PNG, using only node's
// zlib, so the artwork is ours and reproducible: node scripts/make_logo.mjs
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

const size = 512;
const px = Buffer.alloc(size * size * 4);
const c = size / 2;
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    // Adding 0.5 measures from pixel centres: columns 255 and 256 lie at -0.5 and 0.5, which keeps
    // the disc symmetric.
    const d = Math.hypot(x - c + 0.5, y - c + 0.5);
    // Later tests overwrite earlier ones, so the order matters: d = 240 keeps the ring's colour, d
    // = 100 turns red or white, and 250 or more stays transparent.
    let rgba = [0, 0, 0, 0];
    if (d < 250) rgba = [0x32, 0x32, 0x32, 255];
    if (d < 232) rgba = [0xd3, 0x1f, 0x2b, 255];
    const bar = y >= 150 && y < 206 && x >= 136 && x < 376;
    const stem = y >= 150 && y < 372 && x >= 228 && x < 284;
    if (d < 232 && (bar || stem)) rgba = [255, 255, 255, 255];
    px.set(rgba, (y * size + x) * 4);
  }
}
/**
 * PNG wants a filter type byte before each row. The zero fill leaves it at 0, no filter, so row 1
 * starts at byte 2049 and its pixels at 2050.
 */
const raw = Buffer.alloc(size * (size * 4 + 1));
for (let y = 0; y < size; y++)
  px.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);

const table = Array.from({ length: 256 }, (_, n) => {
  let k = n;
  for (let i = 0; i < 8; i++) k = k & 1 ? 0xedb88320 ^ (k >>> 1) : k >>> 1;
  // XOR yields signed 32-bit numbers; the shift by zero makes the entry unsigned.
  return k >>> 0;
});
const crc = (buf) => {
  let k = 0xffffffff;
  for (const b of buf) k = table[(k ^ b) & 0xff] ^ (k >>> 8);
  return (k ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
};
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(size, 0);
ihdr.writeUInt32BE(size, 4);
// Bit depth 8 and colour type 6, RGBA, matching the four bytes per pixel; the last zero means no
// interlacing.
ihdr.set([8, 6, 0, 0, 0], 8);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/images/Tarelo_Logo.png', import.meta.url), png);
