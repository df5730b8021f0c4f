// npm run feed-server -- --replay DIR: the feed server answers with a recording instead of its
// sample data, so an editor can preview yesterday's real feeds with no network. Authentication,
// faults and the control routes stay the server's own; only the feeds' answers come from DIR.
import { readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import { FEED_PATHS } from './feeds';
import {
  INDEX_FILE,
  isRecordedFeed,
  PICTURE_ORIGIN_PLACEHOLDER,
  type RecordedFeed,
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
}

const FILE = /^(feeds|pictures)\/[A-Za-z0-9._-]+$/;

/** A file named by the index, only ever inside the folder. */
function readInside(dir: string, file: unknown): Buffer {
  if (typeof file !== 'string' || !FILE.test(file) || file.includes('..')) {
    throw new ReplayError(`not a file of the recording: ${JSON.stringify(file)}`);
  }
  const root = resolve(dir);
  const path = resolve(root, file);
  if (!path.startsWith(root + sep)) throw new ReplayError(`outside the recording: ${file}`);
  return readFileSync(path);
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
  let index: RecordingIndex;
  try {
    index = JSON.parse(readFileSync(join(dir, INDEX_FILE), 'utf8')) as RecordingIndex;
  } catch (error) {
    throw new ReplayError(
      `${join(dir, INDEX_FILE)}: ${error instanceof SyntaxError ? 'not JSON' : 'cannot be read'}; record one with --record-from URL --out ${dir}`,
    );
  }
  if (typeof index !== 'object' || index === null || !Array.isArray(index.feeds)) {
    throw new ReplayError(`${join(dir, INDEX_FILE)} is not a recording's index`);
  }
  const answers: { entry: RecordedFeed; body: Buffer }[] = [];
  const missing: { path: string; why: string }[] = [];
  for (const entry of index.feeds) {
    if (!isRecordedFeed(entry)) {
      missing.push({ path: entry.path, why: entry.missing });
      continue;
    }
    if (!FEED_PATHS.includes(entry.path) || !Number.isInteger(entry.status)) {
      throw new ReplayError(`${INDEX_FILE}: not a recorded feed: ${JSON.stringify(entry)}`);
    }
    try {
      answers.push({ entry, body: readInside(dir, entry.file) });
    } catch (error) {
      if (error instanceof ReplayError) throw error;
      missing.push({ path: entry.path, why: `${entry.file} cannot be read` });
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
  for (const picture of index.pictures ?? []) {
    try {
      const bytes = readInside(dir, picture.file);
      pictures.set(`${REPLAY_PICTURE_PREFIX}${picture.file.slice('pictures/'.length)}`, {
        bytes,
        contentType: picture.contentType,
      });
    } catch {
      // A picture that went missing shows the app's error icon; the feeds still replay.
    }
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
      return {
        status: found.entry.status,
        statusText: found.entry.statusText ?? '',
        headers: found.entry.headers ?? {},
        body,
      };
    },
    file: (pathname) => pictures.get(pathname),
  };
  return { source, index, missing };
}
