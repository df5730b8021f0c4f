// The rasterizer every committed picture is drawn with: a few shapes, their edges softened by
// how much of each pixel they cover, so that a drawing gives the same bytes on every machine.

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
