// The project's one PNG codec. The writer draws every committed picture (scripts/pictures/):
// 8-bit RGB or RGBA, one IDAT, no ancillary chunks. The reader is for the release check's look at
// the launcher icons, which come out of Expo's prebuild, so it takes what PNG files from image
// tools commonly hold: 8-bit depth, no interlace, any colour type. Node's zlib does the deflate
// and the CRC, so no image library is needed; this file runs under plain node as well as tsx.
const { crc32, deflateSync, inflateSync } = require('node:zlib');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// ---------------------------------------------------------------------------------------------
// Writing

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  // The CRC covers the chunk type and its data, not the length.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * A filtered byte read as a signed value: summed over a row, the usual guess at what deflates
 * best.
 * @param {number} b
 */
function weight(b) {
  return b < 128 ? b : 256 - b;
}

/**
 * Each row is filtered with None, Sub or Up, whichever looks cheapest. Gradients and flat
 * shapes turn into long runs of zeros this way, which keeps the pictures a few KB.
 * @param {number} width @param {number} height @param {Uint8Array} pixels @param {number} channels
 */
function filterRows(width, height, pixels, channels) {
  const stride = width * channels;
  const out = Buffer.alloc(height * (stride + 1));
  const sub = new Uint8Array(stride);
  const up = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const start = y * stride;
    const row = pixels.subarray(start, start + stride);
    let none = 0;
    let subCost = 0;
    let upCost = 0;
    for (let i = 0; i < stride; i++) {
      const cur = pixels[start + i];
      const left = i >= channels ? pixels[start + i - channels] : 0;
      const above = y > 0 ? pixels[start + i - stride] : 0;
      sub[i] = (cur - left) & 0xff;
      up[i] = (cur - above) & 0xff;
      none += weight(cur);
      subCost += weight(sub[i]);
      upCost += weight(up[i]);
    }
    const at = y * (stride + 1);
    if (none <= subCost && none <= upCost) {
      out[at] = 0;
      out.set(row, at + 1);
    } else if (subCost <= upCost) {
      out[at] = 1;
      out.set(sub, at + 1);
    } else {
      out[at] = 2;
      out.set(up, at + 1);
    }
  }
  return out;
}

/** Colour type by bytes per pixel: RGB, or RGB with alpha. */
const COLOUR_TYPES = { 3: 2, 4: 6 };

/**
 * Encodes `pixels` (3 or 4 bytes per pixel, rows top to bottom) as an 8-bit RGB(A) PNG.
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array} pixels
 * @param {3 | 4} [channels]
 * @returns {Buffer}
 */
function encodePng(width, height, pixels, channels = 3) {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Bad picture size ${width}x${height}`);
  }
  if (COLOUR_TYPES[channels] === undefined) {
    throw new RangeError(`Expected 3 or 4 bytes a pixel, got ${channels}`);
  }
  if (pixels.length !== width * height * channels) {
    throw new RangeError(`Expected ${width * height * channels} bytes, got ${pixels.length}`);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, RGB(A), deflate, adaptive filtering, no interlace.
  header.set([8, COLOUR_TYPES[channels], 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(width, height, pixels, channels), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Reading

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

/**
 * Decodes `buffer` to `{ width, height, rgba }`, four bytes a pixel, rows top to bottom.
 * @param {Buffer} buffer
 * @returns {{ width: number, height: number, rgba: Buffer }}
 */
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
 * @param {{ width: number, height: number, rgba: Uint8Array }} picture
 * @returns {number}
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

module.exports = { encodePng, readPng, visibleReach };
