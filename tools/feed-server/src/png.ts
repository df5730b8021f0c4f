// The smallest PNG writer the sample pictures need: 8-bit RGB, one IDAT, no ancillary chunks.
// Node's zlib does the deflate and the CRC, so the server carries no image library.
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BYTES_PER_PIXEL = 3;
const COLOUR_TYPE_RGB = 2;

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  // The CRC covers the chunk type and its data, not the length.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A filtered byte read as a signed value: summed over a row, the usual guess at what deflates best. */
function weight(b: number): number {
  return b < 128 ? b : 256 - b;
}

/**
 * Each row is filtered with None, Sub or Up, whichever looks cheapest. Gradients and flat
 * shapes turn into long runs of zeros this way, which keeps the pictures a few KB.
 */
function filterRows(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * BYTES_PER_PIXEL;
  const out = Buffer.alloc(height * (stride + 1));
  const sub = new Uint8Array(stride);
  const up = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const start = y * stride;
    const row = rgb.subarray(start, start + stride);
    let none = 0;
    let subCost = 0;
    let upCost = 0;
    for (let i = 0; i < stride; i++) {
      const cur = rgb[start + i] ?? 0;
      const left = i >= BYTES_PER_PIXEL ? (rgb[start + i - BYTES_PER_PIXEL] ?? 0) : 0;
      const above = y > 0 ? (rgb[start + i - stride] ?? 0) : 0;
      sub[i] = (cur - left) & 0xff;
      up[i] = (cur - above) & 0xff;
      none += weight(cur);
      subCost += weight(sub[i] ?? 0);
      upCost += weight(up[i] ?? 0);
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

/** Encodes `rgb` (3 bytes per pixel, rows top to bottom) as an opaque 8-bit RGB PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Bad picture size ${width}x${height}`);
  }
  if (rgb.length !== width * height * BYTES_PER_PIXEL) {
    throw new RangeError(`Expected ${width * height * BYTES_PER_PIXEL} bytes, got ${rgb.length}`);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, RGB, deflate, adaptive filtering, no interlace.
  header.set([8, COLOUR_TYPE_RGB, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(width, height, rgb), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
