// npm run feed-server -- --replay DIR: the feed server answers with a recording instead of its
// sample data, so an editor can preview yesterday's real feeds with no network. Authentication,
// faults and the control routes stay the server's own; only the feeds' answers come from DIR.
//
// The folder may come from someone else, so nothing in it is trusted: the index is checked whole
// before anything is served, and a file is read only when it is a regular file that really lies
// in the folder, with no link on the way. Of the index, only each feed's path, form, status,
// reason phrase and file are taken, and each picture's file. No header comes from it: a feed's
// type follows its file's extension (JSON, or plain text, which the app reads the same way
// except for an empty body), a picture's type its own bytes.
import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readFileSync,
  realpathSync,
} from 'node:fs';
import { join, sep } from 'node:path';

import { FEED_PATHS } from './feeds';
import {
  FEED_CONTENT_TYPES,
  INDEX_FILE,
  type MissingFeed,
  PICTURE_ORIGIN_PLACEHOLDER,
  PICTURE_TYPES,
  type RecordedFeed,
  RECORDING_VERSION,
  type RecordingIndex,
  REPLAY_PICTURE_PREFIX,
} from './recording';

export class ReplayError extends Error {}

export interface ReplayedAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: Buffer;
}

/** What the server asks a recording for. */
export interface AnswerSource {
  /** The recorded answer for a feed, or null when there is none (the server answers 404). */
  feed(
    path: string,
    form: Readonly<Record<string, string>>,
    publicUrl: string,
  ): ReplayedAnswer | null;
  /** A recorded picture by its request path, or undefined. */
  file(pathname: string): { bytes: Buffer; contentType: string } | undefined;
}

export interface Replay {
  source: AnswerSource;
  index: RecordingIndex;
  /** Feeds of the app with no answer in the folder, each with why. */
  missing: { path: string; why: string }[];
  /** Pictures the index names that are not in the folder. */
  picturesMissing: string[];
}

const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const FEED_FILE = new RegExp(
  `^feeds/[A-Za-z0-9_-][A-Za-z0-9._-]*\\.(${Object.keys(FEED_CONTENT_TYPES).join('|')})$`,
);
const PICTURE_FILE = new RegExp(
  `^pictures/[A-Za-z0-9_-][A-Za-z0-9._-]*\\.(${Object.keys(PICTURE_TYPES).join('|')})$`,
);
// What Node itself lets through as a reason phrase: tab, space, visible ASCII and obs-text.
const REASON = /^[\t\x20-\x7e\x80-\xff]{0,512}$/;

class Missing extends Error {}

/**
 * The bytes of `file` (slash-separated, relative to `root`, which is a real path): every folder
 * on the way must be a folder, not a link, and the file a regular file, checked again on the
 * opened descriptor. Throws Missing when it is not there, ReplayError for anything else.
 */
function readInside(root: string, file: string): Buffer {
  const parts = file.split('/');
  if (parts.some((part) => !NAME.test(part))) {
    throw new ReplayError(`${INDEX_FILE}: not a file of the recording: ${JSON.stringify(file)}`);
  }
  let path = root;
  for (const [i, part] of parts.entries()) {
    path = join(path, part);
    let stat;
    try {
      stat = lstatSync(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new Missing(file);
      throw new ReplayError(
        `${parts.slice(0, i + 1).join('/')} cannot be read: ${(error as Error).message}`,
      );
    }
    const last = i === parts.length - 1;
    if (stat.isSymbolicLink()) {
      throw new ReplayError(
        `${parts.slice(0, i + 1).join('/')} is a symbolic link: a recording serves only its own files`,
      );
    }
    if (last ? !stat.isFile() : !stat.isDirectory()) {
      throw new ReplayError(
        `${parts.slice(0, i + 1).join('/')} is not a ${last ? 'regular file' : 'folder'}`,
      );
    }
  }
  if (!realpathSync(path).startsWith(root + sep)) {
    throw new ReplayError(`${file} lies outside the recording`);
  }
  // O_NOFOLLOW and a second look at what was opened: the file may have been swapped meanwhile.
  // O_NONBLOCK keeps a FIFO put in its place from holding the start up.
  const fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  try {
    if (!fstatSync(fd).isFile()) throw new ReplayError(`${file} is not a regular file`);
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}

type Checked<T> = (value: unknown, where: string) => T;

function fail(where: string, what: string, value: unknown): never {
  let shown: string;
  try {
    shown = JSON.stringify(value)?.slice(0, 80) ?? String(value);
  } catch {
    shown = typeof value;
  }
  throw new ReplayError(`${INDEX_FILE}: ${where}: ${what}, not ${shown}`);
}

const object: Checked<Record<string, unknown>> = (value, where) =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : fail(where, 'expected an object', value);
const list: Checked<unknown[]> = (value, where) =>
  Array.isArray(value) ? value : fail(where, 'expected a list', value);
const text: Checked<string> = (value, where) =>
  typeof value === 'string' ? value : fail(where, 'expected a text', value);
const matching =
  (pattern: RegExp, what: string): Checked<string> =>
  (value, where) =>
    typeof value === 'string' && pattern.test(value) ? value : fail(where, what, value);

function feedEntry(value: unknown, where: string): RecordedFeed | MissingFeed {
  const entry = object(value, where);
  const path = text(entry.path, `${where}.path`);
  if (!FEED_PATHS.includes(path)) fail(`${where}.path`, 'expected a feed of the app', path);
  if ('missing' in entry) return { path, missing: text(entry.missing, `${where}.missing`) };
  const form = object(entry.form, `${where}.form`);
  for (const [key, field] of Object.entries(form)) text(field, `${where}.form.${key}`);
  const status = entry.status;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    fail(`${where}.status`, 'expected an HTTP status from 200 to 599', status);
  }
  return {
    path,
    form: form as Record<string, string>,
    status,
    statusText:
      entry.statusText === undefined
        ? ''
        : matching(REASON, 'expected a reason phrase on one line, in printable characters')(
            entry.statusText,
            `${where}.statusText`,
          ),
    headers: {},
    file: matching(FEED_FILE, 'expected feeds/NAME.json, .html or .txt')(
      entry.file,
      `${where}.file`,
    ),
    bytes: 0,
  };
}

/** The index as the replay uses it, or a ReplayError naming the first thing wrong with it. */
export function checkIndex(value: unknown): RecordingIndex {
  const index = object(value, 'the index');
  if (index.version !== RECORDING_VERSION) {
    fail(
      'version',
      `expected ${RECORDING_VERSION}, a recording this server can replay`,
      index.version,
    );
  }
  return {
    version: RECORDING_VERSION,
    recordedAt: text(index.recordedAt, 'recordedAt'),
    from: text(index.from, 'from'),
    feeds: list(index.feeds, 'feeds').map((entry, i) => feedEntry(entry, `feeds[${i}]`)),
    pictures: list(index.pictures ?? [], 'pictures').map((entry, i) => {
      const picture = object(entry, `pictures[${i}]`);
      const file = matching(
        PICTURE_FILE,
        `expected pictures/NAME.${Object.keys(PICTURE_TYPES).join('|')}`,
      )(picture.file, `pictures[${i}].file`);
      const type = PICTURE_TYPES[file.slice(file.lastIndexOf('.') + 1)]!;
      return {
        url: text(picture.url, `pictures[${i}].url`),
        file,
        contentType: type.contentType,
        bytes: 0,
      };
    }),
    picturesLeftOut: [],
  };
}

function sameForm(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>) {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** Puts the server's own address where the recorder left its placeholder. */
function withOrigin(body: Buffer, publicUrl: string): Buffer {
  const text = body.toString('latin1');
  if (!text.includes('replay.invalid')) return body;
  const escaped = PICTURE_ORIGIN_PLACEHOLDER.replace(/\//g, '\\/');
  return Buffer.from(
    text
      .split(PICTURE_ORIGIN_PLACEHOLDER)
      .join(publicUrl)
      .split(escaped)
      .join(publicUrl.replace(/\//g, '\\/')),
    'latin1',
  );
}

/** Reads DIR/index.json and every file it names; throws ReplayError naming what is wrong. */
export function loadReplay(dir: string): Replay {
  let root: string;
  let raw: unknown;
  try {
    root = realpathSync(dir);
    raw = JSON.parse(readInside(root, INDEX_FILE).toString('utf8'));
  } catch (error) {
    if (error instanceof ReplayError) throw error;
    throw new ReplayError(
      `${join(dir, INDEX_FILE)}: ${error instanceof SyntaxError ? 'not JSON' : 'cannot be read'}; record one with --record-from URL --out ${dir}`,
    );
  }
  const index = checkIndex(raw);
  const answers: { entry: RecordedFeed; body: Buffer }[] = [];
  const missing: { path: string; why: string }[] = [];
  for (const entry of index.feeds) {
    if ('missing' in entry) {
      missing.push({ path: entry.path, why: entry.missing });
      continue;
    }
    try {
      answers.push({ entry, body: readInside(root, entry.file) });
    } catch (error) {
      if (!(error instanceof Missing)) throw error;
      missing.push({ path: entry.path, why: `${entry.file} is not in the folder` });
    }
  }
  for (const path of FEED_PATHS) {
    if (
      !answers.some((answer) => answer.entry.path === path) &&
      !missing.some((m) => m.path === path)
    ) {
      missing.push({ path, why: 'not in the recording' });
    }
  }
  const pictures = new Map<string, { bytes: Buffer; contentType: string }>();
  const picturesMissing: string[] = [];
  for (const picture of index.pictures) {
    let bytes: Buffer;
    try {
      bytes = readInside(root, picture.file);
    } catch (error) {
      if (!(error instanceof Missing)) throw error;
      // A picture that went missing shows the app's error icon; the feeds still replay.
      picturesMissing.push(picture.file);
      continue;
    }
    const ext = picture.file.slice(picture.file.lastIndexOf('.') + 1);
    if (!PICTURE_TYPES[ext]!.is(bytes)) {
      throw new ReplayError(`${picture.file}: its bytes are not a ${ext.toUpperCase()} picture`);
    }
    pictures.set(`${REPLAY_PICTURE_PREFIX}${picture.file.slice('pictures/'.length)}`, {
      bytes,
      contentType: picture.contentType,
    });
  }

  const served = new Map<string, Buffer>();
  const source: AnswerSource = {
    feed(path, form, publicUrl) {
      const found =
        answers.find((one) => one.entry.path === path && sameForm(one.entry.form, form)) ??
        // Another device or programme than the one recorded: the recorded answer is what there is.
        answers.find((one) => one.entry.path === path);
      if (found === undefined) return null;
      let body = served.get(found.entry.file);
      if (body === undefined) {
        body = withOrigin(found.body, publicUrl);
        served.set(found.entry.file, body);
      }
      const ext = found.entry.file.slice(found.entry.file.lastIndexOf('.') + 1);
      return {
        status: found.entry.status,
        statusText: found.entry.statusText,
        headers: { 'Content-Type': FEED_CONTENT_TYPES[ext]! },
        body,
      };
    },
    file: (pathname) => pictures.get(pathname),
  };
  return { source, index, missing, picturesMissing };
}
