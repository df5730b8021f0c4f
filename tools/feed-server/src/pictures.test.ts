/**
 * @jest-environment node
 */
import { crc32, inflateSync } from 'node:zlib';

import { renderPicture } from './pictures';
import { encodePng } from './png';
import { PICTURE_KINDS, type PictureKind } from './sample/context';

interface DecodedPng {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  /** The inflated IDAT stream: one filter byte, then the row's bytes, for every row. */
  raw: Buffer;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Walks the chunks as a viewer would, and fails on any length, order or checksum error. */
function decodePng(png: Buffer): DecodedPng {
  expect([...png.subarray(0, 8)]).toEqual(SIGNATURE);
  const types: string[] = [];
  const idat: Buffer[] = [];
  let header: Buffer | undefined;
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(data.length).toBe(length);
    expect({ type, crc: png.readUInt32BE(at + 8 + length) }).toEqual({
      type,
      crc: crc32(png.subarray(at + 4, at + 8 + length)),
    });
    types.push(type);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  expect(at).toBe(png.length);
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  if (!header) throw new Error('no IHDR');
  expect(header.length).toBe(13);
  // Compression, filter method and interlace are all 0 in the only PNG a viewer must accept.
  expect([...header.subarray(10, 13)]).toEqual([0, 0, 0]);
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    bitDepth: header[8] ?? -1,
    colourType: header[9] ?? -1,
    raw: inflateSync(Buffer.concat(idat)),
  };
}

function paeth(left: number, above: number, corner: number): number {
  const p = left + above - corner;
  const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - above), Math.abs(p - corner)];
  return pa <= pb && pa <= pc ? left : pb <= pc ? above : corner;
}

/** Undoes the PNG row filters for 8-bit RGB, as a decoder would. */
function unfilter(width: number, height: number, raw: Buffer): Uint8Array {
  const stride = width * 3;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    if (filter === undefined || filter > 4) throw new Error(`bad filter ${filter} on row ${y}`);
    for (let i = 0; i < stride; i++) {
      const at = y * stride + i;
      const left = i >= 3 ? (out[at - 3] ?? 0) : 0;
      const above = y > 0 ? (out[at - stride] ?? 0) : 0;
      let base = 0;
      if (filter === 1) base = left;
      else if (filter === 2) base = above;
      else if (filter === 3) base = (left + above) >> 1;
      else if (filter === 4)
        base = paeth(left, above, y > 0 && i >= 3 ? (out[at - stride - 3] ?? 0) : 0);
      out[at] = ((raw[y * (stride + 1) + 1 + i] ?? 0) + base) & 0xff;
    }
  }
  return out;
}

const SIZES: Record<Exclude<PictureKind, 'prnews'>, [number, number]> = {
  highlight: [360, 480],
  programme: [320, 180],
  'programme-cover': [640, 360],
  video: [320, 180],
  short: [180, 320],
  playlist: [320, 180],
  series: [240, 360],
  promotion: [480, 200],
  'channel-logo': [128, 128],
  'channel-cover': [640, 200],
};

const PICTURES: [string, number, number][] = [
  ...PICTURE_KINDS.filter((kind) => kind !== 'prnews').flatMap((kind) =>
    [1, 99].map((n): [string, number, number] => [`${kind}-${n}`, ...SIZES[kind]]),
  ),
  // PR news takes its shape from the number: 16:9, 4:3 and square in turn.
  ['prnews-1', 400, 300],
  ['prnews-2', 320, 320],
  ['prnews-3', 480, 270],
  ['prnews-99', 480, 270],
  ['map', 480, 360],
  ['goodnews', 960, 240],
];

describe('renderPicture', () => {
  it.each(PICTURES)('draws %s as a valid %i×%i RGB PNG', (name, width, height) => {
    const png = renderPicture(`/feed/images/${name}.png`);
    if (!png) throw new Error(`${name} was not drawn`);
    const decoded = decodePng(png);
    expect(decoded).toMatchObject({ width, height, bitDepth: 8, colourType: 2 });
    expect(decoded.raw.length).toBe(height * (1 + width * 3));
    expect(unfilter(width, height, decoded.raw)).toHaveLength(width * height * 3);
    // The app loads dozens of these per screen; flat shapes keep them well under this.
    expect(png.length).toBeLessThan(48 * 1024);
  });

  it.each([...PICTURE_KINDS])('gives each %s its own picture', (kind) => {
    const [one, two, last] = [1, 2, 99].map((n) => renderPicture(`/feed/images/${kind}-${n}.png`));
    expect(one).toBeDefined();
    expect(one?.equals(two ?? Buffer.alloc(0))).toBe(false);
    expect(one?.equals(last ?? Buffer.alloc(0))).toBe(false);
  });

  it('draws the same bytes for an address in a fresh server', () => {
    const first = renderPicture('/feed/images/series-7.png');
    let fresh: Buffer | undefined;
    jest.isolateModules(() => {
      const pictures = jest.requireActual<typeof import('./pictures')>('./pictures');
      fresh = pictures.renderPicture('/feed/images/series-7.png');
    });
    expect(fresh).not.toBe(first);
    expect(fresh?.equals(first ?? Buffer.alloc(0))).toBe(true);
  });

  it.each([
    '/feed/images/video-0.png',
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
    '/feed/images/map-1.png',
    '/feed/images/goodnews',
    '/feed/images/goodnews-1.png',
    '/images/video-1.png',
    '/feed/images/video-1.png?x=1',
    '',
  ])('refuses %j', (pathname) => {
    expect(renderPicture(pathname)).toBeUndefined();
  });

  it('answers a second request from its cache', () => {
    const first = renderPicture('/feed/images/highlight-5.png');
    expect(first).toBeInstanceOf(Buffer);
    expect(renderPicture('/feed/images/highlight-5.png')).toBe(first);
    expect(renderPicture('/feed/images/map.png')).toBe(renderPicture('/feed/images/map.png'));
  });
});

describe('encodePng', () => {
  it('round-trips pixels through every row filter it uses', () => {
    // Built so that each row favours a different filter: a ramp (Sub), the same ramp again
    // (Up) and black (None).
    const width = 4;
    const ramp = Array.from({ length: width * 3 }, (_, i) => 60 + 10 * i);
    const pixels = Uint8Array.from([...ramp, ...ramp, ...new Array<number>(width * 3).fill(0)]);
    const decoded = decodePng(encodePng(width, 3, pixels));
    const filters = [0, 1, 2].map((y) => decoded.raw[y * (1 + width * 3)]);
    expect(filters).toEqual([1, 2, 0]);
    expect(unfilter(width, 3, decoded.raw)).toEqual(pixels);
  });

  it.each([
    [2, 2, 11],
    [2, 2, 13],
    [0, 1, 0],
    [1.5, 2, 9],
  ])('refuses a %p×%p picture given %p bytes', (width, height, bytes) => {
    expect(() => encodePng(width, height, new Uint8Array(bytes))).toThrow(RangeError);
  });
});
