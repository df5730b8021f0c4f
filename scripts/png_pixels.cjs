// Reads a PNG into RGBA pixels, for the release check's look at the launcher icons. Only what
// PNG files from image tools commonly hold: 8-bit depth, no interlace, any colour type.
const { inflateSync } = require('node:zlib');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Samples per pixel by colour type: grey, RGB, palette, grey + alpha, RGBA. */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Undoes the per-row filters (None, Sub, Up, Average, Paeth). */
function unfilter(data, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const type = data[y * (stride + 1)];
    const row = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const at = y * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= bpp ? out[at + i - bpp] : 0;
      const up = y > 0 ? out[at + i - stride] : 0;
      const corner = y > 0 && i >= bpp ? out[at + i - stride - bpp] : 0;
      let value;
      if (type === 0) value = row[i];
      else if (type === 1) value = row[i] + left;
      else if (type === 2) value = row[i] + up;
      else if (type === 3) value = row[i] + ((left + up) >> 1);
      else if (type === 4) value = row[i] + paeth(left, up, corner);
      else throw new Error(`unknown PNG filter ${type} in row ${y}`);
      out[at + i] = value & 0xff;
    }
  }
  return out;
}

/** Decodes `buffer` to `{ width, height, rgba }`, four bytes a pixel, rows top to bottom. */
function readPng(buffer) {
  if (!buffer.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let depth = 0;
  let colour = 0;
  let interlace = 0;
  let palette = Buffer.alloc(0);
  let transparency = Buffer.alloc(0);
  const idat = [];
  for (let at = 8; at < buffer.length;) {
    const length = buffer.readUInt32BE(at);
    const type = buffer.toString('latin1', at + 4, at + 8);
    const data = buffer.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      [depth, colour] = [data[8], data[9]];
      interlace = data[12];
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') transparency = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const channels = CHANNELS[colour];
  if (depth !== 8 || channels === undefined || interlace !== 0) {
    throw new Error(
      `unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`,
    );
  }
  const raw = unfilter(inflateSync(Buffer.concat(idat)), width, height, channels);
  const rgba = Buffer.alloc(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    let pixel;
    if (colour === 0) pixel = [raw[s], raw[s], raw[s], 255];
    else if (colour === 2) pixel = [raw[s], raw[s + 1], raw[s + 2], 255];
    else if (colour === 3) {
      const i = raw[s];
      pixel = [palette[i * 3], palette[i * 3 + 1], palette[i * 3 + 2], transparency[i] ?? 255];
    } else if (colour === 4) pixel = [raw[s], raw[s], raw[s], raw[s + 1]];
    else pixel = [raw[s], raw[s + 1], raw[s + 2], raw[s + 3]];
    rgba.set(pixel, p * 4);
  }
  return { width, height, rgba };
}

/**
 * The largest distance from the canvas centre of a pixel with any opacity, as a share of the
 * canvas side (0.5 reaches the middle of an edge, about 0.707 a corner). -1 when nothing shows.
 */
function visibleReach({ width, height, rgba }) {
  let reach = -1;
  const side = Math.max(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (rgba[(y * width + x) * 4 + 3] === 0) continue;
      // The pixel's farthest corner from the centre, so a pixel just touching the edge counts.
      const dx = Math.max(Math.abs(x - width / 2), Math.abs(x + 1 - width / 2));
      const dy = Math.max(Math.abs(y - height / 2), Math.abs(y + 1 - height / 2));
      reach = Math.max(reach, Math.hypot(dx, dy) / side);
    }
  }
  return reach;
}

module.exports = { readPng, visibleReach };
