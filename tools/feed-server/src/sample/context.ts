// What every sample feed is built from. The feed server makes one context per request: picture
// and page addresses start with its configured public address (10.0.2.2 for an Android
// emulator), and the schedule follows the server's clock.

export interface SampleContext {
  /** The server's public address, without a trailing "/": http://127.0.0.1:8787 */
  readonly origin: string;
  /** The server's clock at the time of the request; the schedule week is built around it. */
  readonly now: Date;
}

/** The families of generated pictures; each is drawn in its own shape and colours. */
export const PICTURE_KINDS = [
  'highlight', // carousel slide, portrait
  'programme', // schedule grid cell, landscape
  'programme-cover', // programme detail cover, landscape
  'video', // YouTube clip thumbnail, 16:9
  'short', // YouTube short thumbnail, portrait 9:16
  'playlist', // news playlist picture, 16:9
  'series', // series catalogue poster, portrait
  'prnews', // PR news picture, its aspect ratio changes with the number
  'promotion', // promotion thumbnail, landscape
  'channel-logo', // square
  'channel-cover', // wide
] as const;

export type PictureKind = (typeof PICTURE_KINDS)[number];

/** The two one-off pictures: the channel's location map and the activities banner. */
export const FIXED_PICTURES = ['map', 'goodnews'] as const;

export type FixedPicture = (typeof FIXED_PICTURES)[number];

/** Path of a generated picture under the server, e.g. /feed/images/video-3.png */
export function picturePath(kind: PictureKind, n: number): string;
export function picturePath(kind: FixedPicture): string;
export function picturePath(kind: PictureKind | FixedPicture, n?: number): string {
  return n === undefined ? `/feed/images/${kind}.png` : `/feed/images/${kind}-${n}.png`;
}

/** Absolute address of a generated picture, as the feeds hand it to the app. */
export function pictureUrl(ctx: SampleContext, kind: PictureKind, n: number): string;
export function pictureUrl(ctx: SampleContext, kind: FixedPicture): string;
export function pictureUrl(ctx: SampleContext, kind: PictureKind | FixedPicture, n?: number) {
  return (
    ctx.origin +
    (n === undefined ? picturePath(kind as FixedPicture) : picturePath(kind as PictureKind, n))
  );
}

/** A JSON object as a feed answers it. */
export type FeedJson = Record<string, unknown>;

/**
 * Address of a simple web page that the feed server itself serves (/pages/<slug>.html), so the
 * in-app web view has something to show without the internet. Slugs are lower-case letters,
 * digits and "-", e.g. "highlight-2", "prnews-4", "policy", "cookie".
 */
export function pageUrl(ctx: SampleContext, slug: string): string {
  if (!/^[a-z0-9-]+$/.test(slug)) throw new Error(`Not a page slug: ${slug}`);
  return `${ctx.origin}/pages/${slug}.html`;
}
