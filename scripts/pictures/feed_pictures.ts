// The sample pictures the local feed server hands out under /feed/images/: which ones the sample
// feeds point at, the size each is drawn at, and the drawing itself. They are committed under
// tools/feed-server/pictures/; the server only serves them.
import { join } from 'node:path';

import { FEEDS } from '../../tools/feed-server/src/feeds';
import {
  FIXED_PICTURES,
  PICTURE_KINDS,
  type FixedPicture,
  type PictureKind,
  type SampleContext,
} from '../../tools/feed-server/src/sample/context';
import { encodePng } from '../png_pixels.cjs';
import { Canvas } from './canvas';
import { ARTISTS, drawGoodNews, drawMap, hashName, paletteFor, random } from './feed_art';

export const PICTURE_DIR = join(__dirname, '../../tools/feed-server/pictures');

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
