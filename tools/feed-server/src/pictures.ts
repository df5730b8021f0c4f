// The sample feeds point at pictures this server draws itself, so the app shows real images on
// a machine with no internet. Every picture is simple generated art, no text (the server has no
// fonts), in the shape the app shows it in, and in colours that follow from its kind and number,
// so neighbouring items in a list do not look alike.
import { encodePng } from './png';
import {
  FIXED_PICTURES,
  PICTURE_KINDS,
  type FixedPicture,
  type PictureKind,
} from './sample/context';

export const PICTURE_CONTENT_TYPE = 'image/png';

type Rgb = readonly [number, number, number];
type Point = readonly [number, number];

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [24, 24, 32];

// ---------------------------------------------------------------------------------------------
// Drawing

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
// Addresses

interface Size {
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

const KINDS: ReadonlySet<string> = new Set(PICTURE_KINDS);
const FIXED: ReadonlySet<string> = new Set(FIXED_PICTURES);

// Numbers are written without leading zeros, so each picture has exactly one address.
const NUMBERED = /^\/feed\/images\/([a-z]+(?:-[a-z]+)*)-([1-9][0-9]?)\.png$/;
const ONE_OFF = /^\/feed\/images\/([a-z]+)\.png$/;

function render(pathname: string): Buffer | undefined {
  const numbered = NUMBERED.exec(pathname);
  if (numbered) {
    const [, kind = '', digits = ''] = numbered;
    if (!KINDS.has(kind)) return undefined;
    const n = Number(digits);
    const { width, height } = sizeOf(kind as PictureKind, n);
    const canvas = new Canvas(width, height);
    const rnd = random(hashName(`${kind}-${n}`));
    ARTISTS[kind as PictureKind]({ canvas, rnd, p: paletteFor(rnd, n) });
    return encodePng(width, height, canvas.pixels);
  }
  const oneOff = ONE_OFF.exec(pathname)?.[1];
  if (oneOff === undefined || !FIXED.has(oneOff)) return undefined;
  const picture = oneOff as FixedPicture;
  const canvas = picture === 'map' ? new Canvas(480, 360) : new Canvas(960, 240);
  (picture === 'map' ? drawMap : drawGoodNews)(canvas);
  return encodePng(canvas.width, canvas.height, canvas.pixels);
}

// Only known addresses are kept, so the cache is bounded by the pictures there are.
const cache = new Map<string, Buffer>();

/** The PNG for a picture address such as "/feed/images/video-3.png", or undefined if unknown. */
export function renderPicture(pathname: string): Buffer | undefined {
  const hit = cache.get(pathname);
  if (hit) return hit;
  const png = render(pathname);
  if (png) cache.set(pathname, png);
  return png;
}
