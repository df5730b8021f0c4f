// npm run feed-server -- --record-from URL --out DIR: posts every feed once, exactly as the feed
// checker does (through the app's own pages, with the forms they send), and writes what came
// back into DIR for the replay. With --with-pictures it also keeps the pictures the answers
// point to, up to a count and a number of bytes, and points the answers at the local copies.
//
// A run replaces an earlier recording only once it is complete: it writes into a new folder
// beside --out and renames that into place. A feed that could not be recorded fails the run, and
// then nothing is written, so the last good recording stays as it was.
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import { credentialPattern, SecretTooShortError } from '../../../src/core/utils/secret_forms';

import { checkFeeds, type CheckSettings } from '../../check-feeds/src/check_feeds';
import type { Exchange } from '../../check-feeds/src/wire_tap';
import type { CheckedFeed } from '../../check-feeds/src/check_feeds';
import {
  bodyExtension,
  feedFileName,
  INDEX_FILE,
  KEPT_HEADERS,
  type MissingFeed,
  PICTURE_ORIGIN_PLACEHOLDER,
  pictureExtension,
  PICTURE_TYPES,
  type RecordedFeed,
  RECORDING_VERSION,
  type RecordingIndex,
  REPLAY_PICTURE_PREFIX,
} from './recording';

export const DEFAULT_MAX_PICTURES = 200;
export const DEFAULT_MAX_PICTURE_BYTES = 50 * 1024 * 1024;
const PICTURE_TIMEOUT_MS = 15_000;

export class RecordError extends Error {}

export interface RecordSettings extends Pick<
  CheckSettings,
  'username' | 'password' | 'accept' | 'udid' | 'appVersion' | 'clock'
> {
  from: string;
  out: string;
  withPictures?: boolean;
  maxPictures?: number;
  maxPictureBytes?: number;
  onProgress?: (line: string) => void;
}

export interface RecordResult {
  index: RecordingIndex;
  /** The feeds left out on purpose (not posted); the replay answers them 404. */
  missing: MissingFeed[];
  /**
   * The feeds that could not be recorded: no whole answer, an answer other than 2xx, or one that
   * holds the credentials. When there is any, nothing was written.
   */
  failed: { path: string; why: string }[];
}

/** The address without user name or password, as the index may show it. */
export function withoutCredentials(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.username = '';
    parsed.password = '';
    return parsed.href;
  } catch {
    return url.replace(/\/\/[^/@]*@/, '//');
  }
}

function keptHeaders(exchange: Exchange): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of KEPT_HEADERS) {
    const value = exchange.headers[name];
    if (value !== undefined) out[name] = value;
  }
  return out;
}

// The members of the twelve feeds that hold a picture's address.
const PICTURE_KEYS = new Set([
  'thumbnail',
  'thumbnails',
  'thumbnail_url',
  'image',
  'image2',
  'img',
  'map',
  'cover_url',
  'logo_url',
]);

/** Picture addresses in a decoded answer, in the order they appear, each once. */
export function pictureAddresses(json: unknown, into = new Set<string>()): Set<string> {
  const walk = (value: unknown, key: string | null, depth: number) => {
    if (depth > 64) return;
    if (typeof value === 'string') {
      if (key !== null && PICTURE_KEYS.has(key) && /^https?:\/\//i.test(value)) into.add(value);
    } else if (Array.isArray(value)) {
      for (const item of value) walk(item, key, depth + 1);
    } else if (typeof value === 'object' && value !== null) {
      for (const [name, member] of Object.entries(value)) walk(member, name, depth + 1);
    }
  };
  walk(json, null, 0);
  return into;
}

const PICTURE_TYPE_NAMES = new Set(Object.values(PICTURE_TYPES).map((type) => type.contentType));

async function downloadPicture(
  url: string,
  budget: number,
): Promise<{ bytes: Buffer; ext: string } | { why: string }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PICTURE_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal });
    const contentType = (response.headers.get('content-type') ?? '').split(';')[0]!.trim();
    if (response.status !== 200) return { why: `HTTP ${response.status}` };
    if (!PICTURE_TYPE_NAMES.has(contentType.toLowerCase())) {
      await response.body?.cancel();
      return { why: `not a picture (${contentType || 'no type'})` };
    }
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > budget) {
      await response.body?.cancel();
      return { why: 'over the picture byte cap' };
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of response.body ?? []) {
      size += (chunk as Uint8Array).byteLength;
      if (size > budget) {
        controller.abort();
        return { why: 'over the picture byte cap' };
      }
      chunks.push(Buffer.from(chunk as Uint8Array));
    }
    const bytes = Buffer.concat(chunks);
    // Kept as what its bytes are, whatever the server called it; the replay serves it as that.
    const ext = pictureExtension(bytes);
    if (ext === undefined)
      return {
        why: `not a picture: its bytes are none of ${Object.keys(PICTURE_TYPES).join(', ')}`,
      };
    return { bytes, ext };
  } catch (error) {
    return { why: error instanceof Error ? error.message : String(error) };
  } finally {
    clearTimeout(timer);
  }
}

/** Replaces each picture address, whether or not the server escaped its "/" (as PHP does). */
export function rewritePictures(text: string, local: ReadonlyMap<string, string>): string {
  let out = text;
  for (const [url, replacement] of local) {
    const plain = JSON.stringify(url);
    const to = JSON.stringify(replacement);
    out = out.split(plain).join(to);
    const slashed = plain.replace(/\//g, '\\/');
    if (slashed !== plain) out = out.split(slashed).join(to.replace(/\//g, '\\/'));
  }
  return out;
}

/** What a recording folder holds; anything else in --out is someone's, and is not replaced. */
const RECORDING_ENTRIES = new Set([INDEX_FILE, 'feeds', 'pictures']);

function lstatOrNull(path: string) {
  try {
    return lstatSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * --out is a new folder, an empty one, or an earlier recording, which is replaced whole. Nothing
 * in it is followed: a link in place of the folder or of its index is refused, as is a folder
 * that holds anything a recording does not.
 */
function assertRecordingFolder(out: string): 'new' | 'empty' | 'recording' {
  const stat = lstatOrNull(out);
  if (stat === null) return 'new';
  if (stat.isSymbolicLink()) {
    throw new RecordError(`${out} is a symbolic link: give --out as the folder itself`);
  }
  if (!stat.isDirectory()) throw new RecordError(`${out} is not a folder: pick a new --out`);
  const entries = readdirSync(out);
  if (entries.length === 0) return 'empty';
  const index = lstatOrNull(join(out, INDEX_FILE));
  if (index === null || !index.isFile()) {
    throw new RecordError(
      `${out} is not empty and holds no recording${index?.isSymbolicLink() ? ` (its ${INDEX_FILE} is a symbolic link)` : ''}: pick an empty or new --out`,
    );
  }
  const foreign = entries.find((entry) => !RECORDING_ENTRIES.has(entry));
  if (foreign !== undefined) {
    throw new RecordError(
      `${out} holds ${foreign}, which is not part of a recording and would be lost: move it away or pick another --out`,
    );
  }
  return 'recording';
}

/**
 * Writes the files into a new folder beside `out` and renames it into place. Every file is
 * created new (never through a link), and an earlier recording is only removed once the new one
 * stands where it was.
 */
function writeRecording(out: string, files: ReadonlyMap<string, Buffer>): void {
  const target = resolve(out);
  const kind = assertRecordingFolder(target);
  mkdirSync(dirname(target), { recursive: true });
  const fresh = mkdtempSync(join(dirname(target), `.${basename(target)}.recording-`));
  let old: string | null = null;
  try {
    for (const [file, body] of files) {
      mkdirSync(join(fresh, dirname(file)), { recursive: true });
      writeFileSync(join(fresh, file), body, { flag: 'wx' });
    }
    // Checked again right before the swap: the folder may have changed during the run.
    if (assertRecordingFolder(target) !== kind) {
      throw new RecordError(`${out} changed while recording; nothing was replaced`);
    }
    if (kind !== 'new') {
      old = `${fresh}.old`;
      renameSync(target, old);
    }
    renameSync(fresh, target);
  } catch (error) {
    if (old !== null && lstatOrNull(target) === null) renameSync(old, target);
    rmSync(fresh, { recursive: true, force: true });
    throw error;
  }
  if (old !== null) rmSync(old, { recursive: true, force: true });
}

/** Why a feed's exchange is not a recording, or null when it is one. */
function failureOf(row: CheckedFeed['row'], exchange: Exchange | null): string | null {
  if (exchange === null || exchange.status === null) {
    return `no answer: ${row.cause ?? exchange?.error ?? 'not posted'}`;
  }
  // A refusal is the server failing, not the feed: a 401 or a 500 in place of a good recording
  // would hide the content it was taken for. The replay's --fault brings back any failure.
  if (exchange.status < 200 || exchange.status > 299) {
    return `HTTP ${exchange.status}${exchange.statusText ? ` ${exchange.statusText}` : ''}`;
  }
  if (exchange.body === null) {
    return `the answer did not arrive whole: ${exchange.error ?? 'it stopped'}`;
  }
  return null;
}

export async function recordFeeds(settings: RecordSettings): Promise<RecordResult> {
  const say = settings.onProgress ?? (() => undefined);
  // Refused before anything is posted.
  let credentials: RegExp;
  try {
    credentials = credentialPattern({ username: settings.username, password: settings.password });
  } catch (error) {
    if (error instanceof SecretTooShortError) {
      throw new RecordError(`the recorded server's password: ${error.message}`);
    }
    throw error;
  }
  const holdsSecret = (bytes: Uint8Array) => {
    credentials.lastIndex = 0;
    return credentials.test(Buffer.from(bytes).toString('utf8'));
  };
  assertRecordingFolder(resolve(settings.out));
  const run = await checkFeeds({
    baseUrl: settings.from,
    username: settings.username,
    password: settings.password,
    accept: settings.accept,
    udid: settings.udid,
    appVersion: settings.appVersion,
    clock: settings.clock,
    keepBodies: true,
    onProgress: (event) => {
      if (event.kind !== 'done') return;
      const { path, verdict, status } = event.row;
      say(`  ${path}: ${verdict === 'skipped' ? 'skipped' : (status ?? 'no answer')}`);
    },
  });

  const feeds: (RecordedFeed | MissingFeed)[] = [];
  const failed: { path: string; why: string }[] = [];
  const bodies = new Map<string, Buffer>();
  for (const { row, exchange } of run.feeds) {
    if (row.verdict === 'skipped') {
      // Not posted on purpose (no --accept), or nothing to ask it about: the replay says so.
      feeds.push({ path: row.path, missing: row.shows });
      continue;
    }
    const failure = failureOf(row, exchange);
    if (failure !== null) {
      failed.push({ path: row.path, why: failure });
    } else if (holdsSecret(exchange!.body!)) {
      failed.push({ path: row.path, why: 'its answer holds the feed credentials' });
    } else {
      const { status, statusText, body } = exchange as Exchange & {
        status: number;
        body: Uint8Array;
      };
      const headers = keptHeaders(exchange!);
      const file = `feeds/${feedFileName(row.path, row.form, bodyExtension(headers['content-type']))}`;
      feeds.push({
        path: row.path,
        form: row.form,
        status,
        statusText,
        headers,
        file,
        bytes: body.byteLength,
      });
      bodies.set(file, Buffer.from(body));
    }
  }
  const missing = feeds.filter((feed): feed is MissingFeed => 'missing' in feed);
  const index: RecordingIndex = {
    version: RECORDING_VERSION,
    recordedAt: run.report.startedAt,
    from: withoutCredentials(settings.from),
    feeds,
    pictures: [],
    picturesLeftOut: [],
  };
  if (failed.length > 0) return { index, missing, failed };

  const pictureFiles = new Map<string, Buffer>();
  if (settings.withPictures) {
    const addresses = new Set<string>();
    for (const [file, body] of bodies) {
      if (!file.endsWith('.json')) continue;
      try {
        pictureAddresses(JSON.parse(body.toString('utf8')), addresses);
      } catch {
        // Not JSON after all: it points at no pictures.
      }
    }
    const maxCount = settings.maxPictures ?? DEFAULT_MAX_PICTURES;
    let budget = settings.maxPictureBytes ?? DEFAULT_MAX_PICTURE_BYTES;
    const local = new Map<string, string>();
    for (const url of addresses) {
      if (index.pictures.length >= maxCount) {
        index.picturesLeftOut.push({ url, why: `past the cap of ${maxCount} pictures` });
        continue;
      }
      const got = await downloadPicture(url, budget);
      if ('why' in got || holdsSecret(got.bytes)) {
        const why = 'why' in got ? got.why : 'it holds the feed credentials';
        index.picturesLeftOut.push({ url, why });
        continue;
      }
      budget -= got.bytes.byteLength;
      const file = `pictures/${index.pictures.length + 1}.${got.ext}`;
      const { contentType } = PICTURE_TYPES[got.ext]!;
      index.pictures.push({ url, file, contentType, bytes: got.bytes.byteLength });
      pictureFiles.set(file, got.bytes);
      local.set(
        url,
        `${PICTURE_ORIGIN_PLACEHOLDER}${REPLAY_PICTURE_PREFIX}${file.slice('pictures/'.length)}`,
      );
    }
    say(
      `  pictures: ${index.pictures.length} kept, ${index.picturesLeftOut.length} left as they were`,
    );
    for (const [file, body] of bodies) {
      if (!file.endsWith('.json') || local.size === 0) continue;
      const rewritten = Buffer.from(rewritePictures(body.toString('utf8'), local), 'utf8');
      bodies.set(file, rewritten);
      const entry = feeds.find((feed) => 'file' in feed && feed.file === file) as RecordedFeed;
      entry.bytes = rewritten.byteLength;
    }
  }

  const indexText = Buffer.from(`${JSON.stringify(index, null, 2)}\n`, 'utf8');
  if (holdsSecret(indexText)) {
    throw new RecordError('the index would hold the feed credentials; nothing was written');
  }
  writeRecording(settings.out, new Map([...bodies, ...pictureFiles, [INDEX_FILE, indexText]]));
  return { index, missing, failed };
}
