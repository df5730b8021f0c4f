// The folder a recording lives in, shared by the recorder and the replay: an index.json that
// says what was asked and what came back, one body file per feed and form under feeds/, and the
// pictures under pictures/. Nothing in it names the credentials it was recorded with.

export const INDEX_FILE = 'index.json';
export const RECORDING_VERSION = 1;

/**
 * Picture addresses the recorder rewrote start with this; the replay puts its own public
 * address in their place, so the same folder works for the browser and for an emulator.
 */
export const PICTURE_ORIGIN_PLACEHOLDER = 'http://replay.invalid';
/** Where the replay serves the recorded pictures. */
export const REPLAY_PICTURE_PREFIX = '/replay/pictures/';

export interface RecordedFeed {
  path: string;
  /** The form that was posted (the device id and the ids taken from other answers). */
  form: Record<string, string>;
  status: number;
  statusText: string;
  /** The answer's headers that the app looks at. */
  headers: Record<string, string>;
  /** Relative to the folder, e.g. "feeds/feed_info.json". */
  file: string;
  bytes: number;
}

export interface MissingFeed {
  path: string;
  /** Why there is no answer for it; the replay answers it 404. */
  missing: string;
}

export interface RecordedPicture {
  /** The address the feed gave. */
  url: string;
  file: string;
  contentType: string;
  bytes: number;
}

export interface RecordingIndex {
  version: number;
  recordedAt: string;
  /** The server recorded, without any credentials. */
  from: string;
  /** The sizes the answers were asked at, e.g. "sample" for a local feed server's default. */
  feeds: (RecordedFeed | MissingFeed)[];
  pictures: RecordedPicture[];
  /** Picture addresses left as they were: past the caps, or not a picture after all. */
  picturesLeftOut: { url: string; why: string }[];
}

/**
 * The headers written into the index, for whoever reads it: what the server said its answer
 * was. The replay takes none of them (see replay.ts); cookies and the like are never written.
 */
export const KEPT_HEADERS = ['content-type', 'location'] as const;

/** What the replay serves a feed's body as, by the extension the recorder gave it. */
export const FEED_CONTENT_TYPES: Readonly<Record<string, string>> = {
  // The app reads a JSON-typed body and any other one the same way, except that only a
  // JSON-typed one may be empty: JSON or plain text keeps that, and nothing is served as HTML.
  json: 'application/json; charset=utf-8',
  html: 'text/plain; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
};

/** The pictures a recording keeps, by extension: each type's own, and what its bytes start with. */
export const PICTURE_TYPES: Readonly<
  Record<string, { contentType: string; is: (bytes: Uint8Array) => boolean }>
> = {
  png: {
    contentType: 'image/png',
    is: startsWith([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  jpg: { contentType: 'image/jpeg', is: startsWith([0xff, 0xd8, 0xff]) },
  gif: {
    contentType: 'image/gif',
    is: (bytes) => ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a',
  },
  webp: {
    contentType: 'image/webp',
    is: (bytes) => ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP',
  },
  avif: {
    contentType: 'image/avif',
    is: (bytes) => ascii(bytes, 4, 8) === 'ftyp' && /^avi[fs]$/.test(ascii(bytes, 8, 12)),
  },
  svg: {
    contentType: 'image/svg+xml',
    // Text, so no magic number: markup that opens an <svg> element early on.
    is: (bytes) => {
      const head = new TextDecoder().decode(bytes.subarray(0, 4096)).replace(/^\uFEFF/, '');
      return /^\s*</.test(head) && /<svg[\s>]/.test(head) && !head.includes('\u0000');
    },
  },
};

function startsWith(magic: readonly number[]) {
  return (bytes: Uint8Array) => magic.every((byte, i) => bytes[i] === byte);
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The extension of a picture by its own bytes, or undefined when it is none of PICTURE_TYPES. */
export function pictureExtension(bytes: Uint8Array): string | undefined {
  return Object.keys(PICTURE_TYPES).find((ext) => PICTURE_TYPES[ext]!.is(bytes));
}

/** A file name for a feed and its form, e.g. "feed_schedule_detail.post_id-17.json". */
export function feedFileName(path: string, form: Readonly<Record<string, string>>, ext: string) {
  const base = path.replace(/^\/+/, '').replace(/\.php$/, '');
  // The device's own fields say who asked, not what: they stay out of the name.
  const parts = Object.entries(form)
    .filter(([key]) => !['udid', 'os', 'appVersion'].includes(key))
    .map(([key, value]) => `${key}-${value}`);
  const name = [base, ...parts]
    .join('.')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .slice(0, 120);
  return `${name}.${ext}`;
}

// The types the app's feed client takes as JSON (application/json, text/json, any "+json").
const JSON_TYPE = /^\s*(?:application\/json|text\/json|[\w.+-]+\/[\w.+-]+\+json)\s*(?:;|$)/i;

/** The extension a body is written with, from its content type, as the app tells JSON apart. */
export function bodyExtension(contentType: string | undefined): string {
  const type = contentType ?? '';
  if (JSON_TYPE.test(type)) return 'json';
  if (/html/i.test(type)) return 'html';
  return 'txt';
}

export function isRecordedFeed(entry: RecordedFeed | MissingFeed): entry is RecordedFeed {
  return !('missing' in entry);
}
