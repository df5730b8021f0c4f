/**
 * @jest-environment node
 */
import { crc32, deflateSync } from 'node:zlib';

import { drawIconMasks, drawLogo, drawLogoLayer, FOREGROUND_RING } from './pictures/logo';
import { encodePng, readPng, visibleReach } from './png_pixels.cjs';

/**
 * Length, type, data, CRC. The length counts the data alone, while the CRC runs over type and
 * data, which is why the type sits in `head` from byte 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG whose rows use the given filters, filtered the plain way the format defines. */
function pngWithFilters(width: number, rgba: Uint8Array, filters: number[]): Buffer {
  const stride = width * 4;
  // Neighbours left of the first pixel or above the first row count as 0, as the format's filters
  // require.
  const at = (y: number, i: number) => (y < 0 || i < 0 ? 0 : (rgba[y * stride + i] ?? 0));
  // One filter per row, so the length of `filters` is also the picture's height.
  const rows = filters.map((filter, y) => {
    const row = Buffer.alloc(stride + 1);
    row[0] = filter;
    for (let i = 0; i < stride; i++) {
      // Left, above and upper left, four bytes being one pixel. They come from the unfiltered
      // picture, which is what the decoder has rebuilt by then.
      const [a, b, c] = [at(y, i - 4), at(y - 1, i), at(y - 1, i - 4)];
      const p = a + b - c;
      // Ties go to a, then b, then c; `readPng` must break them in the same order or the bytes
      // differ.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter] ?? 0;
      // Differences wrap modulo 256: 5 - 10 is stored as 251, and the decoder's 251 + 10 = 261
      // wraps back to 5.
      row[i + 1] = (at(y, i) - predictor) & 0xff;
    }
    return row;
  });
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(filters.length, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('reading a PNG', () => {
  it('undoes every row filter: None, Sub, Up, Average and Paeth', () => {
    const width = 7;
    // `encodePng` writes only filters 0 to 2, so Average and Paeth need these hand-built rows.
    const filters = [0, 1, 2, 3, 4, 4, 3, 1];
    // 97 is odd, so the 224 bytes are all different and a byte taken from the wrong place shows.
    const rgba = Uint8Array.from({ length: width * filters.length * 4 }, (_, i) => (i * 97) % 256);
    const picture = readPng(pngWithFilters(width, rgba, filters));
    expect([picture.width, picture.height]).toEqual([7, 8]);
    expect([...picture.rgba]).toEqual([...rgba]);
  });

  it('gives RGB pictures full opacity', () => {
    const rgb = Uint8Array.from([10, 20, 30, 40, 50, 60]);
    expect([...readPng(encodePng(2, 1, rgb, 3)).rgba]).toEqual([10, 20, 30, 255, 40, 50, 60, 255]);
  });

  it('refuses what is not a PNG', () => {
    expect(() => readPng(Buffer.from('GIF89a'))).toThrow('not a PNG file');
  });
});

describe('how far a picture reaches from its centre', () => {
  const square = (size: number, paint: (x: number, y: number) => boolean) => {
    const rgba = Buffer.alloc(size * size * 4);
    for (let y = 0; y < size; y++) {
      // Alpha 1 of 255 is the faintest visible pixel, and it must still count.
      for (let x = 0; x < size; x++) if (paint(x, y)) rgba[(y * size + x) * 4 + 3] = 1;
    }
    return { width: size, height: size, rgba };
  };

  // On a side of 10 the centre is 5: the corner pixel's far corner is 5 away both ways, so
  // hypot(5, 5) / 10 is about 0.707.
  it.each([
    ['nothing', () => false, -1],
    ['one corner pixel', (x: number, y: number) => x === 0 && y === 0, Math.SQRT1_2],
    ['the middle of an edge', (x: number, y: number) => x === 5 && y === 0, Math.hypot(0.1, 0.5)],
    [
      'the four centre pixels',
      (x: number, y: number) => x >= 4 && x < 6 && y >= 4 && y < 6,
      0.2 * Math.SQRT1_2,
    ],
  ])('%s', (_, paint, reach) => {
    expect(visibleReach(square(10, paint))).toBeCloseTo(reach, 6);
  });
});

describe('the launcher artwork', () => {
  it('keeps the adaptive foreground inside the circle every launcher mask keeps', () => {
    const reach = visibleReach(
      readPng(encodePng(216, 216, drawLogoLayer(216, FOREGROUND_RING), 4)),
    );
    // A blank layer would give -1, so the lower bound also fails on missing artwork.
    expect(reach).toBeGreaterThan(0.28);
    expect(reach).toBeLessThanOrEqual(0.33);
  });

  it('draws the in-app logo almost to its edge, as it always was', () => {
    const logo = readPng(drawLogo());
    expect([logo.width, logo.height]).toEqual([512, 512]);
    expect(visibleReach(logo)).toBeCloseTo(0.49, 2);
  });

  it('cuts the icon to a circle, a squircle and a square: only the square keeps its corners', () => {
    const masks = readPng(drawIconMasks(60, 8));
    // Three 60-pixel tiles with 8-pixel gaps between and around them: 212 by 76.
    expect([masks.width, masks.height]).toEqual([3 * 60 + 4 * 8, 60 + 2 * 8]);
    const rgb = (x: number, y: number) => [
      ...masks.rgba.subarray((y * masks.width + x) * 4, (y * masks.width + x) * 4 + 3),
    ];
    const strip = [0xe0, 0xe0, 0xe0];
    // Tiles start every 60 + 8 pixels, so their top left corners are at x = 8, 76 and 144.
    const cornersOfTile = (t: number) => rgb(8 + t * 68, 8);
    expect([0, 1, 2].map(cornersOfTile)).toEqual([strip, strip, [0, 0, 0]]);
  });
});
