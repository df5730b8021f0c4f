// The app's logo: a white "T" on a red disc with a dark ring, transparent around it. The launcher
// icons and the splash picture are the same artwork at other sizes and margins.
import { encodePng } from '../png_pixels.cjs';
import type { Rgb } from './canvas';

// Jest runs each module in a vm context, where looking up a global such as Math costs some forty
// times what a module's own binding does; in the loops over every pixel that is seconds.
const { Math } = globalThis;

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
