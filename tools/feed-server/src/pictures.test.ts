/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';

import {
  drawPicture,
  PICTURE_DIR,
  pictureSize,
  picturesTheFeedsUse,
} from '../../../scripts/pictures/feed_pictures';
import { drawLogo } from '../../../scripts/pictures/logo';
import { encodePng } from '../../../scripts/png_pixels.cjs';
import { pictureFile } from './picture_files';
import { PICTURE_KINDS } from './sample/context';
import { scaledFeedBodies } from './sample/scale';

/**
 * The IHDR fields that the size and format checks compare, with the decompressed rows that
 * unfilter and the filter-byte checks read.
 */
interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  /** The inflated IDAT stream: one filter byte, then the row's bytes, for every row. */
  raw: Buffer;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Walks the chunks as a viewer would, and fails on any length, order or checksum error. */
function readPng(png: Buffer): PngHeader {
  expect([...png.subarray(0, 8)]).toEqual(SIGNATURE);
  const types: string[] = [];
  const idat: Buffer[] = [];
  let header: Buffer | undefined;
  let at = 8;
  while (at < png.length) {
    // A chunk is a 4-byte big-endian length, a 4-byte type, the data and a 4-byte CRC, hence the
    // offsets 4 and 8 here.
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // subarray stops quietly at the end of the buffer, so a length that runs past the file shows
    // up here as too few bytes.
    expect(data.length).toBe(length);
    // The type sits in both objects so that a mismatch names the chunk. The CRC covers type and
    // data, not the length field.
    expect({ type, crc: png.readUInt32BE(at + 8 + length) }).toEqual({
      type,
      crc: crc32(png.subarray(at + 4, at + 8 + length)),
    });
    types.push(type);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') idat.push(data);
    // The length counts the data alone; length, type and CRC take 12 bytes more. IHDR starts at 8
    // with 13 bytes of data, so the next chunk starts at 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  expect(at).toBe(png.length);
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  if (!header) throw new Error('no IHDR');
  expect(header.length).toBe(13);
  // Compression, filter method and interlace are all 0 in the only PNG a viewer must accept.
  expect([...header.subarray(10, 13)]).toEqual([0, 0, 0]);
  // IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    bitDepth: header[8] ?? -1,
    colourType: header[9] ?? -1,
    raw: inflateSync(Buffer.concat(idat)),
  };
}

/** Undoes the None, Sub and Up row filters (the ones the writer uses), as a decoder would. */
function unfilter(width: number, height: number, raw: Buffer, channels: number): Uint8Array {
  const stride = width * channels;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Rows in raw are one byte longer than in the output, for the filter byte. With 4 pixels of 3
    // channels the stride is 12 and rows start at 0, 13 and 26.
    const filter = raw[y * (stride + 1)];
    if (filter === undefined || filter > 2) throw new Error(`filter ${filter} on row ${y}`);
    for (let i = 0; i < stride; i++) {
      const at = y * stride + i;
      // Both neighbours come from bytes already rebuilt in out, not from raw, so rows must go top
      // to bottom and bytes left to right. Outside the picture they count as 0.
      const left = i >= channels ? (out[at - channels] ?? 0) : 0;
      const above = y > 0 ? (out[at - stride] ?? 0) : 0;
      const base = filter === 1 ? left : filter === 2 ? above : 0;
      // Filters store differences modulo 256: 10 after 60 is stored as 206, and 206 + 60 = 266
      // comes back as 10.
      out[at] = ((raw[y * (stride + 1) + 1 + i] ?? 0) + base) & 0xff;
    }
  }
  return out;
}

/**
 * Read while the module loads, because samples needs the names to build its test table. Sorting
 * matters there too: "programme-" also begins "programme-cover-1", and digits sort before letters,
 * so find meets a plain programme first.
 */
const committed = readdirSync(PICTURE_DIR)
  .filter((file) => file.endsWith('.png'))
  .map((file) => file.slice(0, -'.png'.length))
  .sort();
const bytesOf = (name: string) => readFileSync(join(PICTURE_DIR, `${name}.png`));

describe('the committed pictures', () => {
  it('are exactly the pictures the sample feeds point at, each served', () => {
    expect(committed).toEqual(picturesTheFeedsUse());
    for (const name of committed) {
      expect([name, pictureFile(`/feed/images/${name}.png`)?.equals(bytesOf(name))]).toEqual([
        name,
        true,
      ]);
    }
  });

  it('cover every picture a grown feed points at too', () => {
    const text = scaledFeedBodies('64kb')
      .map((body) => body.body)
      .join('');
    const names = new Set(
      [...text.matchAll(/\/feed\/images\/([a-z0-9-]+)\.png/g)].map((m) => m[1]!),
    );
    // Without this floor, a pattern that matched nothing would leave an empty set and the next
    // check would pass.
    expect(names.size).toBeGreaterThan(40);
    expect([...names].filter((name) => !committed.includes(name))).toEqual([]);
  });

  it('are each a valid 8-bit RGB PNG of its stated size, small, and all different', () => {
    const hashes = new Set<string>();
    let total = 0;
    for (const name of committed) {
      const png = bytesOf(name);
      const { width, height } = pictureSize(name) ?? { width: -1, height: -1 };
      const header = readPng(png);
      expect([name, header.width, header.height, header.bitDepth, header.colourType]).toEqual([
        name,
        width,
        height,
        8,
        2,
      ]);
      // Every row: a filter byte the writer uses, then its pixels, and nothing after.
      expect([name, header.raw.length]).toEqual([name, height * (1 + width * 3)]);
      // Collects row numbers so that a failure lists them; a missing byte becomes 9 and counts as
      // bad.
      const badRows = Array.from({ length: height }, (_, y) => y).filter(
        (y) => (header.raw[y * (1 + width * 3)] ?? 9) > 2,
      );
      expect([name, badRows]).toEqual([name, []]);
      // The app loads dozens of these per screen.
      expect([name, png.length < 48 * 1024]).toEqual([name, true]);
      hashes.add(createHash('sha256').update(png).digest('hex'));
      total += png.length;
    }
    // No two items of a list look alike, whatever their kind.
    expect(hashes.size).toBe(committed.length);
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });

  // One of each kind: drawing them all again would take seconds.
  const samples = [
    ...PICTURE_KINDS.map((kind) => committed.find((n) => n.startsWith(`${kind}-`))!),
    'map',
    'goodnews',
  ];
  it.each(samples)('hold what the script draws for %s, so they are never stale', (name) => {
    expect(drawPicture(name)?.equals(bytesOf(name))).toBe(true);
  });

  it('include the logo the script draws', () => {
    const logo = readFileSync(join(__dirname, '../../../assets/images/Tarelo_Logo.png'));
    expect(drawLogo().equals(logo)).toBe(true);
  });

  // Some of these fail the address pattern, such as video-0, video-07 and video-100. Others, such
  // as video-99, video.png and map-1, fit it and are refused because no file has that name.
  it.each([
    '/feed/images/video-0.png',
    '/feed/images/video-99.png',
    '/feed/images/video-100.png',
    '/feed/images/video-07.png',
    '/feed/images/video--1.png',
    '/feed/images/video-1.5.png',
    '/feed/images/unknown-1.png',
    '/feed/images/Video-1.png',
    '/feed/images/video-1.jpg',
    '/feed/images/video-1.png/',
    '/feed/images/video.png',
    '/feed/images/../x.png',
    '/feed/images/../images/video-1.png',
    '/feed/images/..%2Fvideo-1.png',
    '/feed/images/map-1.png',
    '/feed/images/goodnews',
    '/images/video-1.png',
    '/feed/images/video-1.png?x=1',
    '',
  ])('serves nothing for %j', (pathname) => {
    expect(pictureFile(pathname)).toBeUndefined();
  });
});

describe('encodePng', () => {
  it.each([3, 4] as const)(
    'round-trips %i-byte pixels through every row filter it uses',
    (channels) => {
      // Each row favours another filter: a ramp (Sub), the same ramp again (Up) and black (None).
      const width = 4;
      // The ramp stays below 256: it ends at 170 for 3 channels and 210 for 4. Sub turns it into a
      // constant step of 30 or 40 after the first pixel, and Up turns its repeat into zeros.
      const ramp = Array.from({ length: width * channels }, (_, i) => 60 + 10 * i);
      const black = new Array<number>(width * channels).fill(0);
      const pixels = Uint8Array.from([...ramp, ...ramp, ...black]);
      const png = readPng(encodePng(width, 3, pixels, channels));
      expect(png.colourType).toBe(channels === 4 ? 6 : 2);
      const filters = [0, 1, 2].map((y) => png.raw[y * (1 + width * channels)]);
      expect(filters).toEqual([1, 2, 0]);
      expect(unfilter(width, 3, png.raw, channels)).toEqual(pixels);
    },
  );

  // A 2×2 picture needs 12 bytes, so 11 and 13 miss by one. In the last two cases the byte count
  // equals width × height × 3, so the size itself has to be refused.
  it.each([
    [2, 2, 11],
    [2, 2, 13],
    [0, 1, 0],
    [1.5, 2, 9],
  ])('refuses a %p×%p picture given %p bytes', (width, height, bytes) => {
    expect(() => encodePng(width, height, new Uint8Array(bytes))).toThrow(RangeError);
  });
});
