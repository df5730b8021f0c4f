// The artwork of the local feed server's sample pictures: simple generated art, no text, in
// colours that follow from each picture's kind and number, so neighbouring items in a list do not
// look alike.
import type { PictureKind } from '../../tools/feed-server/src/sample/context';
import { Canvas, hsl, type Rgb } from './canvas';

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [24, 24, 32];

// ---------------------------------------------------------------------------------------------
// Colours and choices that follow from the picture's name

/** FNV-1a, so the same name always gives the same picture. */
export function hashName(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** mulberry32: small, fast and good enough to place shapes. */
export function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Palette {
  readonly light: Rgb;
  readonly dark: Rgb;
  readonly accent: Rgb;
  readonly soft: Rgb;
}

export function paletteFor(rnd: () => number, n: number): Palette {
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

export const ARTISTS: Record<PictureKind, (art: Art) => void> = {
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

export function drawMap(c: Canvas): void {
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

export function drawGoodNews(c: Canvas): void {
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
