// The rasterizer every committed picture is drawn with: a few shapes, their edges softened by
// how much of each pixel they cover, so that a drawing gives the same bytes on every machine.

// Jest runs each module in a vm context, where looking up a global such as Math costs some forty
// times what a module's own binding does; in the loops over every pixel that is seconds.
const { Math } = globalThis;

export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

/** An opaque RGB surface with just the shapes the artwork uses; edges are softened by coverage. */
export class Canvas {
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

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const at = (k: 0 | 1 | 2) => Math.round(a[k] + (b[k] - a[k]) * t);
  return [at(0), at(1), at(2)];
}

/** Hue in degrees, saturation and lightness from 0 to 1. */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (k: number) => {
    const m = (k + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(m - 3, 9 - m, 1))));
  };
  return [f(0), f(8), f(4)];
}

// ---------------------------------------------------------------------------------------------
// Pictures with transparency and smooth gradients (the app's own artwork). A shape is a signed
// distance from its edge, negative inside; a pixel is covered by as much of the shape as lies
// within half a pixel of its centre, which is how a browser's canvas softens edges too.

/** Red, green and blue from 0 to 255, and opacity from 0 to 1. */
export type Rgba = readonly [number, number, number, number];
/** A colour for each point: one colour, or a gradient. */
export type Paint = Rgba | Gradient;
export type Gradient = (x: number, y: number) => Rgba;

export interface Shape {
  /** The box outside which the shape covers nothing: left, top, right, bottom. */
  readonly box: readonly [number, number, number, number];
  /** How much of the pixel centred on (x, y) the shape covers, from 0 to 1. */
  cover(x: number, y: number): number;
}

/** A colour written as in CSS, "#RRGGBB", with an opacity. */
export function hex(text: string, alpha = 1): Rgba {
  const n = Number.parseInt(text.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

const EVERYWHERE = [-Infinity, -Infinity, Infinity, Infinity] as const;

/**
 * The distance from (px, py) to a box with rounded corners, their radii given top-left,
 * top-right, bottom-right, bottom-left.
 */
function roundRectDistance(
  x: number,
  y: number,
  w: number,
  h: number,
  radii: readonly [number, number, number, number],
): (px: number, py: number) => number {
  const [cx, cy, hw, hh] = [x + w / 2, y + h / 2, w / 2, h / 2];
  return (px, py) => {
    const dx = px - cx;
    const dy = py - cy;
    const r = dy < 0 ? (dx < 0 ? radii[0] : radii[1]) : dx < 0 ? radii[3] : radii[2];
    const qx = Math.abs(dx) - hw + r;
    const qy = Math.abs(dy) - hh + r;
    return Math.min(Math.max(qx, qy), 0) + Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) - r;
  };
}

function filled(box: Shape['box'], distance: (x: number, y: number) => number): Shape {
  return { box, cover: (x, y) => clamp01(0.5 - distance(x, y)) };
}

function stroked(
  box: Shape['box'],
  distance: (x: number, y: number) => number,
  width: number,
): Shape {
  const half = width / 2;
  const [l, t, r, b] = box;
  return {
    box: [l - half, t - half, r + half, b + half],
    cover: (x, y) => clamp01(half + 0.5 - Math.abs(distance(x, y))),
  };
}

export const shapes = {
  /** The whole surface. */
  all: { box: EVERYWHERE, cover: () => 1 } as Shape,

  disc(cx: number, cy: number, r: number): Shape {
    return filled([cx - r, cy - r, cx + r, cy + r], (x, y) => Math.hypot(x - cx, y - cy) - r);
  },

  /** A circle's outline, `width` wide, centred on the circle as a canvas strokes it. */
  ring(cx: number, cy: number, r: number, width: number): Shape {
    return stroked(
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => Math.hypot(x - cx, y - cy) - r,
      width,
    );
  },

  /** A box, its corners rounded by one radius or by four (top-left first, clockwise). */
  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    r: number | readonly [number, number, number, number] = 0,
  ): Shape {
    const radii = typeof r === 'number' ? ([r, r, r, r] as const) : r;
    return filled([x, y, x + w, y + h], roundRectDistance(x, y, w, h, radii));
  },

  /** A box's outline, `width` wide, centred on its edge. */
  roundRectOutline(x: number, y: number, w: number, h: number, r: number, width: number): Shape {
    return stroked([x, y, x + w, y + h], roundRectDistance(x, y, w, h, [r, r, r, r]), width);
  },

  /** A straight stroke `width` wide with square ends, which reach half the width past its ends. */
  bar(x0: number, y0: number, x1: number, y1: number, width: number): Shape {
    const len = Math.hypot(x1 - x0, y1 - y0) || 1;
    const [ux, uy] = [(x1 - x0) / len, (y1 - y0) / len];
    const [mx, my] = [(x0 + x1) / 2, (y0 + y1) / 2];
    const [halfLength, half] = [len / 2 + width / 2, width / 2];
    // A square end's corners lie at most half the width times √2 past the end points.
    const reach = width;
    return filled(
      [
        Math.min(x0, x1) - reach,
        Math.min(y0, y1) - reach,
        Math.max(x0, x1) + reach,
        Math.max(y0, y1) + reach,
      ],
      (x, y) => {
        const along = Math.abs((x - mx) * ux + (y - my) * uy) - halfLength;
        const across = Math.abs((x - mx) * -uy + (y - my) * ux) - half;
        return (
          Math.min(Math.max(along, across), 0) + Math.hypot(Math.max(along, 0), Math.max(across, 0))
        );
      },
    );
  },

  /** A convex polygon; the corners may come in either winding. */
  polygon(points: readonly Point[]): Shape {
    const area = points.reduce((sum, [x, y], i) => {
      const [nx, ny] = points[(i + 1) % points.length]!;
      return sum + x * ny - nx * y;
    }, 0);
    const sign = Math.sign(area) || 1;
    const edges = points.map((p, i) => {
      const q = points[(i + 1) % points.length]!;
      return { p, q, len: Math.hypot(q[0] - p[0], q[1] - p[1]) || 1 };
    });
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return filled([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (x, y) => {
      let outside = -Infinity;
      for (const { p, q, len } of edges) {
        const cross = (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
        outside = Math.max(outside, (-sign * cross) / len);
      }
      return outside;
    });
  },

  /** What either shape covers. */
  union(a: Shape, b: Shape): Shape {
    return {
      box: [
        Math.min(a.box[0], b.box[0]),
        Math.min(a.box[1], b.box[1]),
        Math.max(a.box[2], b.box[2]),
        Math.max(a.box[3], b.box[3]),
      ],
      cover: (x, y) => Math.max(a.cover(x, y), b.cover(x, y)),
    };
  },

  /** What `a` covers and `b` does not. */
  minus(a: Shape, b: Shape): Shape {
    return { box: a.box, cover: (x, y) => a.cover(x, y) * (1 - b.cover(x, y)) };
  },
};

function colourAt(stops: readonly (readonly [number, Rgba])[], t: number): Rgba {
  // Indexes rather than destructuring: this runs for every pixel a gradient paints.
  const first = stops[0]!;
  if (t <= first[0]) return first[1];
  for (let i = 1; i < stops.length; i++) {
    const to = stops[i]!;
    if (t <= to[0]) {
      const from = stops[i - 1]!;
      const k = to[0] === from[0] ? 1 : (t - from[0]) / (to[0] - from[0]);
      const c0 = from[1];
      const c1 = to[1];
      return [
        c0[0] + (c1[0] - c0[0]) * k,
        c0[1] + (c1[1] - c0[1]) * k,
        c0[2] + (c1[2] - c0[2]) * k,
        c0[3] + (c1[3] - c0[3]) * k,
      ];
    }
  }
  return stops[stops.length - 1]![1];
}

/** A smooth gradient from (x0, y0) to (x1, y1), through stops at offsets from 0 to 1. */
export function linearGradient(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly (readonly [number, Rgba])[],
): Gradient {
  const [dx, dy] = [x1 - x0, y1 - y0];
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => colourAt(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/** A smooth gradient from the centre (cx, cy) out to radius r. */
export function radialGradient(
  cx: number,
  cy: number,
  r: number,
  stops: readonly (readonly [number, Rgba])[],
): Gradient {
  return (x, y) => colourAt(stops, Math.hypot(x - cx, y - cy) / r);
}

/** A surface that starts transparent; each fill is laid over what is there. */
export class Surface {
  /** Red, green, blue and opacity of each pixel, the colours multiplied by the opacity. */
  private readonly layer: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.layer = new Float64Array(width * height * 4);
  }

  fill(shape: Shape, paint: Paint, alpha = 1): void {
    const [l, t, r, b] = shape.box;
    const xa = Math.max(0, Math.floor(l - 1));
    const ya = Math.max(0, Math.floor(t - 1));
    const xb = Math.min(this.width, Math.ceil(r + 1));
    const yb = Math.min(this.height, Math.ceil(b + 1));
    const px = this.layer;
    for (let y = ya; y < yb; y++) {
      for (let x = xa; x < xb; x++) {
        const cover = shape.cover(x + 0.5, y + 0.5) * alpha;
        if (cover <= 0) continue;
        const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        const a = c[3] * cover;
        const i = (y * this.width + x) * 4;
        const keep = 1 - a;
        px[i] = (c[0] / 255) * a + px[i]! * keep;
        px[i + 1] = (c[1] / 255) * a + px[i + 1]! * keep;
        px[i + 2] = (c[2] / 255) * a + px[i + 2]! * keep;
        px[i + 3] = a + px[i + 3]! * keep;
      }
    }
  }

  /**
   * The pixels as 8-bit RGBA, opacity not multiplied in, as PNG holds them; or as RGB when
   * `channels` is 3, which only an opaque surface may ask for.
   */
  pixels(channels: 3 | 4 = 4): Uint8Array {
    const out = new Uint8Array(this.width * this.height * channels);
    const px = this.layer;
    for (let p = 0; p < this.width * this.height; p++) {
      const a = px[p * 4 + 3]!;
      if (channels === 3 && a < 1 - 1e-9) {
        throw new Error(`pixel ${p % this.width},${Math.floor(p / this.width)} is not opaque`);
      }
      if (a <= 0) continue;
      for (let k = 0; k < 3; k++) {
        out[p * channels + k] = Math.round(Math.min(1, px[p * 4 + k]! / a) * 255);
      }
      if (channels === 4) out[p * 4 + 3] = Math.round(a * 255);
    }
    return out;
  }
}
