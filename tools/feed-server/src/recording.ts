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

/** The headers worth keeping: what the app reads. Cookies and the like are never written. */
export const KEPT_HEADERS = ['content-type', 'location'] as const;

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

/** The extension a body is written with, from its content type. */
export function bodyExtension(contentType: string | undefined): string {
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('json')) return 'json';
  if (type.includes('html')) return 'html';
  return 'txt';
}

export function isRecordedFeed(entry: RecordedFeed | MissingFeed): entry is RecordedFeed {
  return !('missing' in entry);
}
