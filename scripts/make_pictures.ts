// Draws the sample pictures that the local feed server hands out under /feed/images/, and the
// app's logo, into files that are committed: the server only serves them. Every picture is
// simple generated art, no text, in the shape the app shows it in, and in colours that follow
// from its kind and number, so neighbouring items in a list do not look alike. Draw them again
// after changing the artwork or the pictures the sample feeds use:
//   npx tsx scripts/make_pictures.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { FEEDS } from '../tools/feed-server/src/feeds';
import {
  FIXED_PICTURES,
  PICTURE_KINDS,
  type FixedPicture,
  type PictureKind,
  type SampleContext,
} from '../tools/feed-server/src/sample/context';

const ROOT = join(__dirname, '..');
export const PICTURE_DIR = join(ROOT, 'tools/feed-server/pictures');
const LOGO_FILE = join(ROOT, 'assets/images/Tarelo_Logo.png');

// ---------------------------------------------------------------------------------------------
// The one PNG writer: 8-bit RGB or RGBA, one IDAT, no ancillary chunks. Node's zlib does the
// deflate and the CRC, so no image library is needed.

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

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
function filterRows(width: number, height: number, rgb: Uint8Array, channels: number): Buffer {
  const stride = width * channels;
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
      const left = i >= channels ? (rgb[start + i - channels] ?? 0) : 0;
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

/** Colour type by bytes per pixel: RGB, or RGB with alpha. */
const COLOUR_TYPES = { 3: 2, 4: 6 } as const;

/** Encodes `pixels` (3 or 4 bytes per pixel, rows top to bottom) as an 8-bit RGB(A) PNG. */
export function encodePng(
  width: number,
  height: number,
  pixels: Uint8Array,
  channels: 3 | 4 = 3,
): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Bad picture size ${width}x${height}`);
  }
  if (pixels.length !== width * height * channels) {
    throw new RangeError(`Expected ${width * height * channels} bytes, got ${pixels.length}`);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, RGB, deflate, adaptive filtering, no interlace.
  header.set([8, COLOUR_TYPES[channels], 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(width, height, pixels, channels), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = readonly [number, number, number];
type Point = readonly [number, number];

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [24, 24, 32];

/** An opaque RGB surface with just the shapes the artwork uses; edges are softened by coverage. */
class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  private blend(x: number, y: number, c: Rgb, alpha: number): void {
    if (alpha <= 0) return;
    const px = this.pixels;
    const i = (y * this.width + x) * 3;
    if (alpha >= 1) {
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
      return;
    }
    // A Uint8Array truncates on store, hence the 0.5.
    px[i] = (px[i] ?? 0) + (c[0] - (px[i] ?? 0)) * alpha + 0.5;
    px[i + 1] = (px[i + 1] ?? 0) + (c[1] - (px[i + 1] ?? 0)) * alpha + 0.5;
    px[i + 2] = (px[i + 2] ?? 0) + (c[2] - (px[i + 2] ?? 0)) * alpha + 0.5;
  }

  /** Visits the pixels of a box, clipped to the canvas. */
  private each(x0: number, y0: number, x1: number, y1: number, fn: (x: number, y: number) => void) {
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width, Math.ceil(x1));
    const yb = Math.min(this.height, Math.ceil(y1));
    for (let y = ya; y < yb; y++) for (let x = xa; x < xb; x++) fn(x, y);
  }

  /**
   * A linear gradient along (dx, dy), in a few flat bands: the bands look deliberate and
   * deflate far better than a smooth ramp.
   */
  gradient(from: Rgb, to: Rgb, dx: number, dy: number, bands = 12): void {
    const corners = [0, dx * this.width, dy * this.height, dx * this.width + dy * this.height];
    const lo = Math.min(...corners);
    const span = Math.max(...corners) - lo || 1;
    const colours = Array.from({ length: bands }, (_, t) => mix(from, to, t / (bands - 1)));
    for (let y = 0, i = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++, i += 3) {
        const t = Math.floor(((x * dx + y * dy - lo) / span) * bands);
        const c = colours[Math.max(0, Math.min(bands - 1, t))] ?? from;
        this.pixels[i] = c[0];
        this.pixels[i + 1] = c[1];
        this.pixels[i + 2] = c[2];
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    this.each(x, y, x + w, y + h, (px, py) => this.blend(px, py, c, alpha));
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    const scale = Math.min(rx, ry);
    this.each(cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1, (x, y) => {
      const ex = (x + 0.5 - cx) / rx;
      const ey = (y + 0.5 - cy) / ry;
      const d = Math.sqrt(ex * ex + ey * ey);
      this.blend(x, y, c, alpha * clamp01((1 - d) * scale + 0.5));
    });
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, r, r, c, alpha);
  }

  /** A filled triangle; the corners may come in either winding. */
  triangle([a, b, d]: readonly [Point, Point, Point], c: Rgb, alpha = 1): void {
    const sign = Math.sign((b[0] - a[0]) * (d[1] - a[1]) - (b[1] - a[1]) * (d[0] - a[0])) || 1;
    const edges = (
      [
        [a, b],
        [b, d],
        [d, a],
      ] as const
    ).map(([p, q]) => ({ p, q, len: Math.hypot(q[0] - p[0], q[1] - p[1]) || 1 }));
    const xs = [a[0], b[0], d[0]];
    const ys = [a[1], b[1], d[1]];
    this.each(
      Math.min(...xs) - 1,
      Math.min(...ys) - 1,
      Math.max(...xs) + 1,
      Math.max(...ys) + 1,
      (x, y) => {
        let inside = Infinity;
        for (const { p, q, len } of edges) {
          const cross = (q[0] - p[0]) * (y + 0.5 - p[1]) - (q[1] - p[1]) * (x + 0.5 - p[0]);
          inside = Math.min(inside, (sign * cross) / len);
        }
        this.blend(x, y, c, alpha * clamp01(inside + 0.5));
      },
    );
  }

  /** A thick straight stroke with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb, alpha = 1): void {
    const half = width / 2;
    const lx = x1 - x0;
    const ly = y1 - y0;
    const len2 = lx * lx + ly * ly || 1;
    this.each(
      Math.min(x0, x1) - half - 1,
      Math.min(y0, y1) - half - 1,
      Math.max(x0, x1) + half + 1,
      Math.max(y0, y1) + half + 1,
      (x, y) => {
        const px = x + 0.5 - x0;
        const py = y + 0.5 - y0;
        const t = Math.max(0, Math.min(1, (px * lx + py * ly) / len2));
        const ex = px - t * lx;
        const ey = py - t * ly;
        const d = Math.sqrt(ex * ex + ey * ey);
        this.blend(x, y, c, alpha * clamp01(half - d + 0.5));
      },
    );
  }

  /** A bar with round ends, the way a caption line or a button reads without text. */
  pill(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    const r = h / 2;
    this.line(x + r, y + r, x + w - r, y + r, h, c, alpha);
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const at = (k: 0 | 1 | 2) => Math.round(a[k] + (b[k] - a[k]) * t);
  return [at(0), at(1), at(2)];
}

/** Hue in degrees, saturation and lightness from 0 to 1. */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (k: number) => {
    const m = (k + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(m - 3, 9 - m, 1))));
  };
  return [f(0), f(8), f(4)];
}

// ---------------------------------------------------------------------------------------------
// Colours and choices that follow from the picture's name

/** FNV-1a, so the same name always gives the same picture. */
function hashName(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** mulberry32: small, fast and good enough to place shapes. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Palette {
  readonly light: Rgb;
  readonly dark: Rgb;
  readonly accent: Rgb;
  readonly soft: Rgb;
}

function paletteFor(rnd: () => number, n: number): Palette {
  // Stepping the hue by the golden angle keeps consecutive numbers far apart on the wheel.
  const hue = (rnd() * 360 + n * 137.508) % 360;
  const sat = 0.55 + rnd() * 0.25;
  return {
    light: hsl(hue, sat, 0.62),
    dark: hsl((hue + 25 + rnd() * 30) % 360, sat, 0.3),
    accent: hsl((hue + 160 + rnd() * 40) % 360, 0.8, 0.58),
    soft: hsl((hue + 300) % 360, 0.45, 0.85),
  };
}

// ---------------------------------------------------------------------------------------------
// Artwork

interface Art {
  readonly canvas: Canvas;
  readonly rnd: () => number;
  readonly p: Palette;
}

function between(rnd: () => number, lo: number, hi: number): number {
  return lo + rnd() * (hi - lo);
}

function background({ canvas: c, rnd, p }: Art): void {
  const angle = rnd() * Math.PI * 2;
  c.gradient(p.light, p.dark, Math.cos(angle), Math.sin(angle));
}

/** A few loose discs, the common ground of every picture. */
function bubbles({ canvas: c, rnd, p }: Art, count: number): void {
  const unit = Math.min(c.width, c.height);
  for (let i = 0; i < count; i++) {
    const colour = i % 2 === 0 ? p.soft : p.accent;
    c.circle(
      rnd() * c.width,
      rnd() * c.height,
      between(rnd, 0.12, 0.32) * unit,
      colour,
      between(rnd, 0.25, 0.5),
    );
  }
}

/** Caption-like bars that stand in for the text a real picture would carry. */
function captionBars({ canvas: c, rnd }: Art, x: number, y: number, w: number, h: number): void {
  c.pill(x, y, w, h, WHITE, 0.9);
  c.pill(x, y + h * 1.7, w * between(rnd, 0.45, 0.75), h * 0.8, WHITE, 0.6);
}

function playButton({ canvas: c }: Art, cx: number, cy: number, r: number): void {
  c.circle(cx, cy + r * 0.06, r * 1.04, INK, 0.25);
  c.circle(cx, cy, r, WHITE, 0.9);
  c.triangle(
    [
      [cx - r * 0.3, cy - r * 0.45],
      [cx - r * 0.3, cy + r * 0.45],
      [cx + r * 0.5, cy],
    ],
    INK,
    0.85,
  );
}

/** Rolling hills along the bottom: a landscape any programme still could be. */
function hills({ canvas: c, rnd, p }: Art): void {
  const { width: w, height: h } = c;
  c.ellipse(between(rnd, 0.1, 0.4) * w, h * 1.05, w * 0.45, h * 0.35, p.dark, 0.7);
  c.ellipse(between(rnd, 0.6, 0.9) * w, h * 1.1, w * 0.5, h * 0.4, p.dark, 0.9);
}

const ARTISTS: Record<PictureKind, (art: Art) => void> = {
  highlight(art) {
    const { canvas: c, p, rnd } = art;
    background(art);
    c.circle(c.width * between(rnd, 0.3, 0.7), c.height * 0.3, c.width * 0.24, p.soft, 0.85);
    bubbles(art, 3);
    c.rect(0, c.height * 0.68, c.width, c.height * 0.32, INK, 0.45);
    captionBars(art, c.width * 0.08, c.height * 0.76, c.width * 0.7, c.height * 0.04);
  },
  programme(art) {
    const { canvas: c, p, rnd } = art;
    background(art);
    c.circle(c.width * between(rnd, 0.2, 0.8), c.height * 0.35, c.height * 0.2, p.soft, 0.9);
    hills(art);
  },
  'programme-cover'(art) {
    const { canvas: c, p, rnd } = art;
    background(art);
    bubbles(art, 4);
    c.circle(c.width * between(rnd, 0.6, 0.85), c.height * 0.32, c.height * 0.18, p.soft, 0.9);
    hills(art);
    captionBars(art, c.width * 0.07, c.height * 0.2, c.width * 0.36, c.height * 0.06);
  },
  video(art) {
    const { canvas: c } = art;
    background(art);
    bubbles(art, 3);
    playButton(art, c.width / 2, c.height / 2, c.height * 0.18);
    c.rect(0, c.height - 5, c.width, 5, INK, 0.5);
    c.rect(0, c.height - 5, c.width * between(art.rnd, 0.2, 0.8), 5, [230, 33, 23]);
  },
  short(art) {
    const { canvas: c } = art;
    background(art);
    bubbles(art, 4);
    playButton(art, c.width / 2, c.height * 0.45, c.width * 0.17);
    captionBars(art, c.width * 0.1, c.height * 0.8, c.width * 0.6, c.height * 0.03);
  },
  playlist(art) {
    const { canvas: c, p } = art;
    background(art);
    bubbles(art, 2);
    // The stacked panel on the right is how a playlist reads apart from a single video.
    const panel = c.width * 0.38;
    c.rect(c.width - panel, 0, panel, c.height, INK, 0.55);
    for (let i = 0; i < 4; i++) {
      const y = c.height * (0.2 + i * 0.18);
      c.rect(c.width - panel * 0.85, y, panel * 0.16, c.height * 0.09, p.accent, 0.9);
      c.pill(c.width - panel * 0.6, y + c.height * 0.02, panel * 0.45, c.height * 0.05, WHITE, 0.7);
    }
    playButton(art, (c.width - panel) / 2, c.height / 2, c.height * 0.17);
  },
  series(art) {
    const { canvas: c, p, rnd } = art;
    background(art);
    bubbles(art, 3);
    // A figure in silhouette, as on a drama poster.
    const cx = c.width * between(rnd, 0.4, 0.6);
    c.circle(cx, c.height * 0.38, c.width * 0.14, p.dark, 0.9);
    c.ellipse(cx, c.height * 0.72, c.width * 0.3, c.height * 0.22, p.dark, 0.9);
    c.rect(0, c.height * 0.82, c.width, c.height * 0.18, INK, 0.55);
    captionBars(art, c.width * 0.15, c.height * 0.86, c.width * 0.7, c.height * 0.035);
  },
  prnews(art) {
    const { canvas: c, p, rnd } = art;
    background(art);
    bubbles(art, 4);
    const bars = 2 + Math.floor(rnd() * 3);
    for (let i = 0; i < bars; i++) {
      const h = c.height * between(rnd, 0.2, 0.6);
      c.rect(c.width * (0.1 + i * 0.12), c.height * 0.85 - h, c.width * 0.08, h, p.soft, 0.8);
    }
  },
  promotion(art) {
    const { canvas: c, p } = art;
    background(art);
    bubbles(art, 3);
    c.circle(c.width * 0.2, c.height * 0.5, c.height * 0.32, p.soft, 0.9);
    c.circle(c.width * 0.2, c.height * 0.5, c.height * 0.18, p.accent);
    captionBars(art, c.width * 0.42, c.height * 0.3, c.width * 0.45, c.height * 0.1);
    c.pill(c.width * 0.42, c.height * 0.68, c.width * 0.2, c.height * 0.14, p.accent);
  },
  'channel-logo'(art) {
    const { canvas: c, p, rnd } = art;
    const mid = c.width / 2;
    c.rect(0, 0, c.width, c.height, p.soft);
    c.circle(mid, mid, mid * 0.9, p.dark);
    c.circle(mid, mid, mid * 0.72, p.light);
    if (rnd() < 0.5) {
      c.rect(mid - mid * 0.35, mid - mid * 0.35, mid * 0.7, mid * 0.7, WHITE);
    } else {
      c.triangle(
        [
          [mid, mid - mid * 0.45],
          [mid - mid * 0.42, mid + mid * 0.3],
          [mid + mid * 0.42, mid + mid * 0.3],
        ],
        WHITE,
      );
    }
  },
  'channel-cover'(art) {
    const { canvas: c, p, rnd } = art;
    background(art);
    // Diagonal light beams across a studio backdrop.
    for (let i = 0; i < 5; i++) {
      const x = c.width * (i / 5 + rnd() * 0.1);
      c.line(x, c.height, x + c.height * 0.8, 0, c.height * 0.12, p.soft, 0.22);
    }
    bubbles(art, 3);
    c.circle(c.width * 0.5, c.height * 0.5, c.height * 0.28, p.accent, 0.9);
  },
};

function drawMap(c: Canvas): void {
  const road: Rgb = [255, 255, 255];
  const kerb: Rgb = [200, 196, 188];
  c.rect(0, 0, c.width, c.height, [238, 234, 224]);
  c.rect(40, 40, 110, 80, [190, 222, 170]);
  c.rect(330, 250, 120, 80, [190, 222, 170]);
  // The river winds across the town; roads cross it on bridges, so it goes down first.
  for (let x = -10; x <= c.width + 10; x += 6) {
    const y = 230 + 40 * Math.sin(x / 70);
    c.circle(x, y, 18, [142, 197, 234]);
  }
  for (let x = 40; x < c.width; x += 40) {
    const main = x % 160 === 0;
    c.rect(x - (main ? 6 : 3), 0, main ? 12 : 6, c.height, kerb);
    c.rect(x - (main ? 5 : 2), 0, main ? 10 : 4, c.height, road);
  }
  for (let y = 40; y < c.height; y += 40) {
    const main = y % 160 === 0;
    c.rect(0, y - (main ? 6 : 3), c.width, main ? 12 : 6, kerb);
    c.rect(0, y - (main ? 5 : 2), c.width, main ? 10 : 4, road);
  }
  c.line(0, 340, 340, 0, 14, kerb);
  c.line(0, 340, 340, 0, 11, [250, 214, 120]);
  // The pin's tip sits on the channel's building, at a crossing of two main roads.
  const [tx, ty] = [320, 160];
  c.ellipse(tx, ty, 10, 4, INK, 0.3);
  c.triangle(
    [
      [tx - 15, ty - 36],
      [tx + 15, ty - 36],
      [tx, ty],
    ],
    [211, 31, 43],
  );
  c.circle(tx, ty - 44, 19, [211, 31, 43]);
  c.circle(tx, ty - 44, 7, WHITE);
}

function drawGoodNews(c: Canvas): void {
  const sky: Rgb = [255, 196, 92];
  const dusk: Rgb = [236, 92, 120];
  c.gradient(sky, dusk, 1, 0.4, 16);
  // The banner is cropped to a narrower box in the app: keep what matters near the middle.
  const [sx, sy] = [300, 120];
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    c.line(sx, sy, sx + Math.cos(a) * 110, sy + Math.sin(a) * 110, 10, [255, 240, 170], 0.7);
  }
  c.circle(sx, sy, 62, [255, 236, 140]);
  c.circle(sx, sy, 50, [255, 214, 90]);
  c.ellipse(200, 300, 320, 110, [120, 180, 110], 0.9);
  c.ellipse(760, 310, 360, 120, [90, 156, 96]);
  const rnd = random(hashName('goodnews'));
  const confetti: Rgb[] = [WHITE, [120, 200, 240], [255, 240, 170], [150, 110, 200]];
  for (let i = 0; i < 28; i++) {
    c.circle(rnd() * c.width, rnd() * 180, between(rnd, 3, 8), confetti[i % confetti.length]!);
  }
  c.pill(460, 70, 300, 30, WHITE, 0.95);
  c.pill(460, 118, 220, 20, WHITE, 0.75);
  c.pill(460, 160, 130, 34, [211, 31, 43]);
}

// ---------------------------------------------------------------------------------------------
// Sizes and names

export interface Size {
  readonly width: number;
  readonly height: number;
}

const SIZES: Record<Exclude<PictureKind, 'prnews'>, Size> = {
  highlight: { width: 360, height: 480 },
  programme: { width: 320, height: 180 },
  'programme-cover': { width: 640, height: 360 },
  video: { width: 320, height: 180 },
  short: { width: 180, height: 320 },
  playlist: { width: 320, height: 180 },
  series: { width: 240, height: 360 },
  promotion: { width: 480, height: 200 },
  'channel-logo': { width: 128, height: 128 },
  'channel-cover': { width: 640, height: 200 },
};

// The app lays each PR news picture out at its own aspect ratio, so the sample feed needs
// pictures that differ in shape, not just in colour.
const PRNEWS_SIZES: readonly Size[] = [
  { width: 480, height: 270 },
  { width: 400, height: 300 },
  { width: 320, height: 320 },
];

function sizeOf(kind: PictureKind, n: number): Size {
  return kind === 'prnews' ? PRNEWS_SIZES[n % PRNEWS_SIZES.length]! : SIZES[kind];
}

// Numbers are written without leading zeros, so each picture has exactly one address.
const NUMBERED = /^([a-z]+(?:-[a-z]+)*)-([1-9][0-9]?)$/;
const KINDS: ReadonlySet<string> = new Set(PICTURE_KINDS);
const FIXED: ReadonlySet<string> = new Set(FIXED_PICTURES);

/** The size a picture is drawn at, by its name ("video-3", "map"); undefined for no picture. */
export function pictureSize(name: string): Size | undefined {
  if (name === 'map') return { width: 480, height: 360 };
  if (name === 'goodnews') return { width: 960, height: 240 };
  const [, kind = '', digits = ''] = NUMBERED.exec(name) ?? [];
  return KINDS.has(kind) ? sizeOf(kind as PictureKind, Number(digits)) : undefined;
}

/** Draws one picture by its name; undefined for a name that is no picture. */
export function drawPicture(name: string): Buffer | undefined {
  const size = pictureSize(name);
  if (size === undefined) return undefined;
  const canvas = new Canvas(size.width, size.height);
  if (FIXED.has(name)) {
    ((name as FixedPicture) === 'map' ? drawMap : drawGoodNews)(canvas);
  } else {
    const [, kind = '', digits = ''] = NUMBERED.exec(name) ?? [];
    const n = Number(digits);
    const rnd = random(hashName(`${kind}-${n}`));
    ARTISTS[kind as PictureKind]({ canvas, rnd, p: paletteFor(rnd, n) });
  }
  return encodePng(size.width, size.height, canvas.pixels);
}

const PICTURE_ADDRESS = /\/feed\/images\/([a-z0-9-]+)\.png/g;

/**
 * The names of every picture the sample feeds point at (every programme's detail and every
 * playlist included), with the two fixed ones: the set the server must have.
 */
export function picturesTheFeedsUse(): string[] {
  const ctx: SampleContext = { origin: 'http://feed.invalid', now: new Date() };
  const state = { forceUpdate: false, accepted: new Set<string>() };
  const texts = FEEDS.map((feed) => JSON.stringify(feed.answer(ctx, {}, state)));
  const all = texts.join('');
  const forms = {
    post_id: [...all.matchAll(/"program_id":"([^"]+)"/g)].map((m) => m[1]!),
    playlist_id: [...all.matchAll(/"playlist_id":"([^"]+)"/g)].map((m) => m[1]!),
  };
  for (const feed of FEEDS) {
    for (const field of feed.required) {
      const values = forms[field as keyof typeof forms] ?? [];
      for (const value of values) {
        texts.push(JSON.stringify(feed.answer(ctx, { [field]: value }, state)));
      }
    }
  }
  const names = new Set<string>(FIXED_PICTURES);
  for (const text of texts) for (const m of text.matchAll(PICTURE_ADDRESS)) names.add(m[1]!);
  return [...names].sort();
}

// ---------------------------------------------------------------------------------------------
// The app's logo: a white "T" on a red disc with a dark ring, transparent around it. The launcher
// icons and the splash picture are the same artwork at other sizes and margins.

export const LOGO_FILES = {
  /** The icon Expo asks for (1024 square), the legacy launcher icon and the web favicon. */
  icon: join(ROOT, 'assets/images/icon.png'),
  /** The adaptive icon's foreground, also the splash picture: the logo inside the safe zone. */
  foreground: join(ROOT, 'assets/images/adaptive_foreground.png'),
  /** Android 13's themed icon: the logo's silhouette, the launcher tints it. */
  monochrome: join(ROOT, 'assets/images/adaptive_monochrome.png'),
  /** The README's picture of the icon under three launcher masks. */
  masks: join(ROOT, 'docs/images/icon_masks.png'),
} as const;

/** Adaptive icons are 108 dp squares; launchers show the central 72 dp, cut to their mask. */
export const ADAPTIVE_VISIBLE = 72 / 108;
/**
 * The ring's radius in the adaptive foreground, as a share of the canvas: 0.29 keeps the whole
 * logo within the central 66% (radius 0.33) with a margin, which is also inside the circle that
 * Android 12's splash screen keeps of its icon (two thirds of the picture).
 */
export const FOREGROUND_RING = 0.29;
/** The adaptive icon's background, the app's own black. */
export const ICON_BACKGROUND: Rgb = [0, 0, 0];

type LogoStyle = 'colour' | 'monochrome';

/**
 * The logo's colour at (x, y) in units of the ring's radius from the centre, or null outside it.
 * The monochrome layer keeps only coverage: the disc and ring filled, the "T" cut out.
 */
function logoAt(
  x: number,
  y: number,
  style: LogoStyle,
): readonly [number, number, number, number] | null {
  const d = Math.hypot(x, y);
  if (d >= 1) return null;
  const bar = y >= -0.424 && y < -0.2 && x >= -0.48 && x < 0.48;
  const stem = y >= -0.424 && y < 0.464 && x >= -0.112 && x < 0.112;
  const letter = d < 0.928 && (bar || stem);
  if (style === 'monochrome') return letter ? null : [255, 255, 255, 255];
  if (letter) return [255, 255, 255, 255];
  return d < 0.928 ? [0xd3, 0x1f, 0x2b, 255] : [0x32, 0x32, 0x32, 255];
}

const SUPERSAMPLE = 4;

/**
 * Draws the logo centred on a `size` square, its ring `ring` of the size in radius, over
 * `background` or transparency. Each pixel averages a 4×4 grid of samples, so the edges stay
 * smooth at launcher sizes.
 */
export function drawLogoLayer(
  size: number,
  ring: number,
  style: LogoStyle = 'colour',
  background?: Rgb,
  samples = SUPERSAMPLE,
): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  const radius = size * ring;
  const c = size / 2;
  const n = samples * samples;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = (x + (sx + 0.5) / samples - c) / radius;
          const py = (y + (sy + 0.5) / samples - c) / radius;
          const hit = logoAt(px, py, style) ?? (background ? [...background, 255] : null);
          if (!hit) continue;
          r += hit[0];
          g += hit[1];
          b += hit[2];
          a += 1;
        }
      }
      if (a === 0) continue;
      const i = (y * size + x) * 4;
      pixels[i] = Math.round(r / a);
      pixels[i + 1] = Math.round(g / a);
      pixels[i + 2] = Math.round(b / a);
      pixels[i + 3] = Math.round((a / n) * 255);
    }
  }
  return pixels;
}

/** The logo the app shows while a picture loads: 512 square, the ring nearly to the edge. */
export function drawLogo(): Buffer {
  // One sample a pixel: the logo keeps the hard edges it has always had.
  return encodePng(512, 512, drawLogoLayer(512, 250 / 512, 'colour', undefined, 1), 4);
}

type Mask = (x: number, y: number) => boolean;

/** Launcher masks over the visible square, in units of its half side from its centre. */
const MASKS: readonly (readonly [string, Mask])[] = [
  ['circle', (x, y) => x * x + y * y <= 1],
  ['squircle', (x, y) => x ** 4 + y ** 4 <= 1],
  ['square', (x, y) => Math.abs(x) <= 1 && Math.abs(y) <= 1],
];

/**
 * The adaptive icon as three launchers show it: background and foreground composed, the
 * central 72 of 108 dp kept, and that cut to a circle, a squircle and a square, side by side on
 * a light grey strip.
 */
export function drawIconMasks(tile = 240, gap = 32): Buffer {
  const width = MASKS.length * tile + (MASKS.length + 1) * gap;
  const height = tile + 2 * gap;
  const pixels = new Uint8Array(width * height * 3).fill(0xe0);
  // The foreground at the size whose central two thirds fill one tile.
  const canvas = Math.round(tile / ADAPTIVE_VISIBLE);
  const layer = drawLogoLayer(canvas, FOREGROUND_RING, 'colour', ICON_BACKGROUND);
  const offset = Math.round((canvas - tile) / 2);
  MASKS.forEach(([, inside], m) => {
    const left = gap + m * (tile + gap);
    for (let y = 0; y < tile; y++) {
      for (let x = 0; x < tile; x++) {
        const ux = ((x + 0.5) / tile) * 2 - 1;
        const uy = ((y + 0.5) / tile) * 2 - 1;
        if (!inside(ux, uy)) continue;
        const from = ((y + offset) * canvas + x + offset) * 4;
        const to = ((gap + y) * width + left + x) * 3;
        pixels.set(layer.subarray(from, from + 3), to);
      }
    }
  });
  return encodePng(width, height, pixels, 3);
}

/** Writes the logo, the launcher icons and the README's mask picture. */
export function writeLogoFiles(): void {
  writeFileSync(LOGO_FILE, drawLogo());
  writeFileSync(LOGO_FILES.icon, encodePng(1024, 1024, drawLogoLayer(1024, 0.48), 4));
  writeFileSync(
    LOGO_FILES.foreground,
    encodePng(1024, 1024, drawLogoLayer(1024, FOREGROUND_RING), 4),
  );
  writeFileSync(
    LOGO_FILES.monochrome,
    encodePng(1024, 1024, drawLogoLayer(1024, FOREGROUND_RING, 'monochrome'), 4),
  );
  mkdirSync(join(ROOT, 'docs/images'), { recursive: true });
  writeFileSync(LOGO_FILES.masks, drawIconMasks());
}

// ---------------------------------------------------------------------------------------------

function main(): void {
  mkdirSync(PICTURE_DIR, { recursive: true });
  const names = picturesTheFeedsUse();
  const keep = new Set(names.map((name) => `${name}.png`));
  for (const file of readdirSync(PICTURE_DIR)) {
    if (file.endsWith('.png') && !keep.has(file)) rmSync(join(PICTURE_DIR, file));
  }
  let bytes = 0;
  for (const name of names) {
    const png = drawPicture(name);
    if (!png) throw new Error(`the feeds point at ${name}.png, which is no picture`);
    writeFileSync(join(PICTURE_DIR, `${name}.png`), png);
    bytes += png.length;
  }
  writeLogoFiles();
  console.log(`${names.length} pictures, ${Math.round(bytes / 1024)} KB, in ${PICTURE_DIR}`);
  console.log(
    `the logo, the launcher icons and their masks: ${Object.values(LOGO_FILES).join(', ')}`,
  );
}

if (require.main === module) main();
