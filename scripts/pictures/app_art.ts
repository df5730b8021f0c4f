// The app's own artwork: the activities page's background, the frame laid over each promotion
// banner, and the four social icons of the contact view.
import { encode as encodeJpeg } from 'jpeg-js';

import { encodePng } from '../png_pixels.cjs';
import {
  hex,
  linearGradient,
  radialGradient,
  shapes,
  Surface,
  type Paint,
  type Rgba,
} from './canvas';

const WHITE = hex('#FFFFFF');
const ORANGE = hex('#F25923');

/** Dark and quiet, so the white titles and orange accents on the activities page stay legible. */
function drawBackground(): Buffer {
  const [w, h] = [1080, 1920];
  const s = new Surface(w, h);
  s.fill(
    shapes.all,
    linearGradient(0, 0, w * 0.3, h, [
      [0, hex('#0B1026')],
      [0.55, hex('#151238')],
      [1, hex('#07070F')],
    ]),
  );
  const glow = (x: number, y: number, r: number, [red, green, blue]: Rgba, alpha: number) =>
    s.fill(
      shapes.all,
      radialGradient(x, y, r, [
        [0, [red, green, blue, alpha]],
        [1, [red, green, blue, 0]],
      ]),
    );
  glow(w * 0.85, h * 0.12, w * 0.7, [88, 64, 170, 1], 0.35);
  glow(w * 0.1, h * 0.55, w * 0.8, [30, 70, 140, 1], 0.3);
  glow(w * 0.7, h * 0.92, w * 0.6, [242, 89, 35, 1], 0.12);
  // A few faint rings, large and soft, so the picture has some depth without any detail
  // competing with the text.
  for (const [x, y, r, a] of [
    [w * 0.9, h * 0.2, 420, 0.06],
    [w * 0.9, h * 0.2, 560, 0.04],
    [w * 0.05, h * 0.78, 360, 0.05],
  ] as const) {
    s.fill(shapes.ring(x, y, r, 3), WHITE, a);
  }
  // A photo-like gradient with no transparency: JPEG holds it in a seventh of the PNG's bytes.
  return encodeJpeg({ width: w, height: h, data: s.pixels(4) }, 85).data;
}

/**
 * Laid over a banner that is scaled to cover, so the band also hides the banner's square corners
 * outside the rounded opening.
 */
function drawBannerFrame(): Buffer {
  const [w, h] = [1200, 240];
  const [band, radius] = [14, 34];
  const s = new Surface(w, h);
  const opening = shapes.roundRect(band, band, w - band * 2, h - band * 2, radius);
  s.fill(shapes.minus(shapes.roundRect(0, 0, w, h), opening), ORANGE);
  s.fill(
    shapes.roundRectOutline(
      band + 2.5,
      band + 2.5,
      w - band * 2 - 5,
      h - band * 2 - 5,
      radius - 2.5,
      5,
    ),
    WHITE,
  );
  // A white hairline on the outside edge keeps the frame distinct on an orange-heavy banner.
  s.fill(shapes.minus(shapes.roundRect(0, 0, w, h), shapes.roundRect(3, 3, w - 6, h - 6)), WHITE);
  return encodePng(w, h, s.pixels(), 4);
}

const ICON = 160;

/** A social icon: a disc of the brand's colour with a white mark on it. */
function drawIcon(disc: Paint, mark: (s: Surface) => void): Buffer {
  const s = new Surface(ICON, ICON);
  s.fill(shapes.disc(ICON / 2, ICON / 2, ICON / 2), disc);
  mark(s);
  return encodePng(ICON, ICON, s.pixels(), 4);
}

const drawFacebook = () =>
  drawIcon(hex('#1877F2'), (s) => {
    // A bold "f": its stem, the cross bar, and the hook the stem bends into at the top.
    const hook = shapes.minus(
      shapes.roundRect(79, 45, 30, 40, [16, 0, 0, 0]),
      shapes.roundRect(96, 57, 40, 40, [4, 0, 0, 0]),
    );
    const stem = shapes.roundRect(79, 58, 17, 80);
    const bar = shapes.roundRect(69, 69, 40, 12);
    s.fill(shapes.union(shapes.union(hook, stem), bar), WHITE);
  });

const drawYoutube = () =>
  drawIcon(hex('#FF0000'), (s) => {
    s.fill(shapes.roundRect(30, 46, 100, 68, 18), WHITE);
    s.fill(
      shapes.polygon([
        [68, 62],
        [98, 80],
        [68, 98],
      ]),
      hex('#FF0000'),
    );
  });

const drawInstagram = () =>
  drawIcon(
    linearGradient(ICON * 0.1, ICON, ICON * 0.9, 0, [
      [0, hex('#FEDA75')],
      [0.3, hex('#FA7E1E')],
      [0.6, hex('#D62976')],
      [1, hex('#4F5BD5')],
    ]),
    (s) => {
      s.fill(shapes.roundRectOutline(38, 38, 84, 84, 24, 10), WHITE);
      s.fill(shapes.ring(80, 80, 20, 10), WHITE);
      s.fill(shapes.disc(104, 56, 6), WHITE);
    },
  );

const drawTwitter = () =>
  drawIcon(hex('#000000'), (s) => {
    s.fill(shapes.bar(52, 50, 108, 110, 18), WHITE);
    s.fill(shapes.bar(108, 50, 52, 110, 10), WHITE);
  });

/** The app's artwork by its file under assets/images/. */
export const APP_ART: Readonly<Record<string, () => Buffer>> = {
  'BG.jpg': drawBackground,
  'border.png': drawBannerFrame,
  'facebook.png': drawFacebook,
  'youtube.png': drawYoutube,
  'instagram.png': drawInstagram,
  'twitter.png': drawTwitter,
};
