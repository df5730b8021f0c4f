// Draws the app's own pictures (the activities background, the banner frame and the four social
// icons) on a canvas in headless Chromium, so the artwork is ours and can be drawn again:
//   node scripts/make_images.mjs
// CHROMIUM_PATH points at another browser binary when `chromium` is not on the PATH.
import { existsSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Each drawing runs inside the page, so it may use only the canvas API and its own arguments.
 * `draw(ctx, w, h)` paints on a fresh, transparent canvas of w × h.
 */
const pictures = [
  {
    file: 'BG.jpg',
    width: 1080,
    height: 1920,
    type: 'image/jpeg',
    quality: 0.8,
    // Dark and quiet, so the white titles and orange accents on the activities page stay legible.
    draw: (ctx, w, h) => {
      const sky = ctx.createLinearGradient(0, 0, w * 0.3, h);
      sky.addColorStop(0, '#0B1026');
      sky.addColorStop(0.55, '#151238');
      sky.addColorStop(1, '#07070F');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);
      const glow = (x, y, r, colour, alpha) => {
        const g = ctx.createRadialGradient(x, y, 0, x, y, r);
        g.addColorStop(0, `rgba(${colour}, ${alpha})`);
        g.addColorStop(1, `rgba(${colour}, 0)`);
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, w, h);
      };
      glow(w * 0.85, h * 0.12, w * 0.7, '88, 64, 170', 0.35);
      glow(w * 0.1, h * 0.55, w * 0.8, '30, 70, 140', 0.3);
      glow(w * 0.7, h * 0.92, w * 0.6, '242, 89, 35', 0.12);
      // A few faint rings, large and soft, so the picture has some depth without any detail
      // competing with the text.
      ctx.lineWidth = 3;
      for (const [x, y, r, a] of [
        [w * 0.9, h * 0.2, 420, 0.06],
        [w * 0.9, h * 0.2, 560, 0.04],
        [w * 0.05, h * 0.78, 360, 0.05],
      ]) {
        ctx.strokeStyle = `rgba(255, 255, 255, ${a})`;
        ctx.beginPath();
        ctx.arc(x, y, r, 0, Math.PI * 2);
        ctx.stroke();
      }
    },
  },
  {
    file: 'border.png',
    width: 1200,
    height: 240,
    type: 'image/png',
    // Laid over a banner that is scaled to cover, so the band also hides the banner's square
    // corners outside the rounded opening.
    draw: (ctx, w, h) => {
      const band = 14;
      const radius = 34;
      ctx.fillStyle = '#F25923';
      ctx.beginPath();
      ctx.rect(0, 0, w, h);
      ctx.roundRect(band, band, w - band * 2, h - band * 2, radius);
      ctx.fill('evenodd');
      ctx.strokeStyle = '#FFFFFF';
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.roundRect(band + 2.5, band + 2.5, w - band * 2 - 5, h - band * 2 - 5, radius - 2.5);
      ctx.stroke();
      // A white hairline on the outside edge keeps the frame distinct on an orange-heavy banner.
      ctx.lineWidth = 3;
      ctx.strokeRect(1.5, 1.5, w - 3, h - 3);
    },
  },
  {
    file: 'facebook.png',
    width: 160,
    height: 160,
    type: 'image/png',
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#1877F2';
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#FFFFFF';
      ctx.font = 'bold 128px "Liberation Sans", "DejaVu Sans", Arial, sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'alphabetic';
      ctx.fillText('f', w / 2 + 8, h - 22);
    },
  },
  {
    file: 'youtube.png',
    width: 160,
    height: 160,
    type: 'image/png',
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#FF0000';
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#FFFFFF';
      ctx.beginPath();
      ctx.roundRect(30, 46, 100, 68, 18);
      ctx.fill();
      ctx.fillStyle = '#FF0000';
      ctx.beginPath();
      ctx.moveTo(68, 62);
      ctx.lineTo(98, 80);
      ctx.lineTo(68, 98);
      ctx.closePath();
      ctx.fill();
    },
  },
  {
    file: 'instagram.png',
    width: 160,
    height: 160,
    type: 'image/png',
    draw: (ctx, w, h) => {
      const warm = ctx.createLinearGradient(w * 0.1, h, w * 0.9, 0);
      warm.addColorStop(0, '#FEDA75');
      warm.addColorStop(0.3, '#FA7E1E');
      warm.addColorStop(0.6, '#D62976');
      warm.addColorStop(1, '#4F5BD5');
      ctx.fillStyle = warm;
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = '#FFFFFF';
      ctx.fillStyle = '#FFFFFF';
      ctx.lineWidth = 10;
      ctx.beginPath();
      ctx.roundRect(38, 38, 84, 84, 24);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(80, 80, 20, 0, Math.PI * 2);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(104, 56, 6, 0, Math.PI * 2);
      ctx.fill();
    },
  },
  {
    file: 'twitter.png',
    width: 160,
    height: 160,
    type: 'image/png',
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#000000';
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = '#FFFFFF';
      ctx.lineCap = 'square';
      ctx.lineWidth = 18;
      ctx.beginPath();
      ctx.moveTo(52, 50);
      ctx.lineTo(108, 110);
      ctx.stroke();
      ctx.lineWidth = 10;
      ctx.beginPath();
      ctx.moveTo(108, 50);
      ctx.lineTo(52, 110);
      ctx.stroke();
    },
  },
];

// Playwright wants a path to the binary, not a command name, so look `chromium` up on the PATH.
const onPath = (name) =>
  (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find((candidate) => existsSync(candidate)) ?? name;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || onPath('chromium'),
});
try {
  const page = await browser.newPage();
  // Nothing is fetched: the page is an empty document and every drawing is local.
  await page.route('**/*', (route) => route.abort());
  await page.setContent('<!doctype html><html><body></body></html>');
  for (const { file, width, height, type, quality, draw } of pictures) {
    const dataUrl = await page.evaluate(
      ({ source, width, height, type, quality }) => {
        const canvas = globalThis.document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        // The drawing arrives as source text: functions do not cross into the page otherwise.
        const paint = new Function(`return (${source})`)();
        paint(ctx, width, height);
        return canvas.toDataURL(type, quality);
      },
      { source: draw.toString(), width, height, type, quality },
    );
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    writeFileSync(new URL(`../assets/images/${file}`, import.meta.url), bytes);
    console.log(`${file}: ${width}×${height}, ${(bytes.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
