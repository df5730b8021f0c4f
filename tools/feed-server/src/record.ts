// npm run feed-server -- --record-from URL --out DIR: posts every feed once, exactly as the feed
// checker does (through the app's own pages, with the forms they send), and writes what came
// back into DIR for the replay. With --with-pictures it also keeps the pictures the answers
// point to, up to a count and a number of bytes, and points the answers at the local copies.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkFeeds, type CheckSettings } from '../../check-feeds/src/check_feeds';
import type { Exchange } from '../../check-feeds/src/wire_tap';
import {
  bodyExtension,
  feedFileName,
  INDEX_FILE,
  KEPT_HEADERS,
  type MissingFeed,
  PICTURE_ORIGIN_PLACEHOLDER,
  type RecordedFeed,
  type RecordedPicture,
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
  /** The feeds that could not be written; the replay answers them 404. */
  missing: MissingFeed[];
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

/** The texts that must never reach a recorded file. */
function secretsOf(username: string, password: string): string[] {
  const pair = `${username}:${password}`;
  const secrets = [pair, Buffer.from(pair, 'utf8').toString('base64')];
  // A very short password would match ordinary text; the pair and the header still guard it.
  if (password.length >= 6) secrets.push(password);
  return secrets;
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

const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/avif': 'avif',
};

async function downloadPicture(
  url: string,
  budget: number,
): Promise<{ bytes: Buffer; contentType: string } | { why: string }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PICTURE_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal });
    const contentType = (response.headers.get('content-type') ?? '').split(';')[0]!.trim();
    if (response.status !== 200) return { why: `HTTP ${response.status}` };
    if (!(contentType in IMAGE_EXTENSIONS))
      return { why: `not a picture (${contentType || 'no type'})` };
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
    return { bytes: Buffer.concat(chunks), contentType };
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

/**
 * A folder is one recording: what an earlier one left there must not be replayed with the new
 * one. A folder that holds anything else is refused rather than cleared.
 */
function assertRecordingFolder(out: string): void {
  if (existsSync(out) && !existsSync(join(out, INDEX_FILE)) && readdirSync(out).length > 0) {
    throw new RecordError(`${out} is not empty and holds no recording: pick an empty or new --out`);
  }
}

function prepareFolder(out: string): void {
  assertRecordingFolder(out);
  rmSync(join(out, 'feeds'), { recursive: true, force: true });
  rmSync(join(out, 'pictures'), { recursive: true, force: true });
  mkdirSync(join(out, 'feeds'), { recursive: true });
}

export async function recordFeeds(settings: RecordSettings): Promise<RecordResult> {
  const say = settings.onProgress ?? (() => undefined);
  // Refused before anything is posted; an earlier recording is only replaced once this one is in.
  assertRecordingFolder(settings.out);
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
  const secrets = secretsOf(settings.username, settings.password);
  const holdsSecret = (bytes: Uint8Array) => {
    const text = Buffer.from(bytes).toString('utf8');
    return secrets.some((secret) => secret !== '' && text.includes(secret));
  };

  const feeds: (RecordedFeed | MissingFeed)[] = [];
  const bodies = new Map<string, Buffer>();
  for (const { row, exchange } of run.feeds) {
    if (row.verdict === 'skipped') {
      feeds.push({ path: row.path, missing: row.shows });
    } else if (exchange === null || exchange.status === null || exchange.body === null) {
      feeds.push({
        path: row.path,
        missing: `no answer: ${row.cause ?? exchange?.error ?? 'not posted'}`,
      });
    } else if (holdsSecret(exchange.body)) {
      feeds.push({ path: row.path, missing: 'its answer holds the feed credentials; not written' });
    } else {
      const headers = keptHeaders(exchange);
      const file = `feeds/${feedFileName(row.path, row.form, bodyExtension(headers['content-type']))}`;
      feeds.push({
        path: row.path,
        form: row.form,
        status: exchange.status,
        statusText: exchange.statusText,
        headers,
        file,
        bytes: exchange.body.byteLength,
      });
      bodies.set(file, Buffer.from(exchange.body));
    }
  }

  const pictures: RecordedPicture[] = [];
  const picturesLeftOut: { url: string; why: string }[] = [];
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
      if (pictures.length >= maxCount) {
        picturesLeftOut.push({ url, why: `past the cap of ${maxCount} pictures` });
        continue;
      }
      const got = await downloadPicture(url, budget);
      if ('why' in got) {
        picturesLeftOut.push({ url, why: got.why });
        continue;
      }
      budget -= got.bytes.byteLength;
      const file = `pictures/${pictures.length + 1}.${IMAGE_EXTENSIONS[got.contentType]}`;
      pictures.push({ url, file, contentType: got.contentType, bytes: got.bytes.byteLength });
      pictureFiles.set(file, got.bytes);
      local.set(
        url,
        `${PICTURE_ORIGIN_PLACEHOLDER}${REPLAY_PICTURE_PREFIX}${file.slice('pictures/'.length)}`,
      );
    }
    say(`  pictures: ${pictures.length} kept, ${picturesLeftOut.length} left as they were`);
    for (const [file, body] of bodies) {
      if (!file.endsWith('.json') || local.size === 0) continue;
      const rewritten = Buffer.from(rewritePictures(body.toString('utf8'), local), 'utf8');
      bodies.set(file, rewritten);
      const entry = feeds.find((feed) => 'file' in feed && feed.file === file) as RecordedFeed;
      entry.bytes = rewritten.byteLength;
    }
  }

  const index: RecordingIndex = {
    version: RECORDING_VERSION,
    recordedAt: run.report.startedAt,
    from: withoutCredentials(settings.from),
    feeds,
    pictures,
    picturesLeftOut,
  };
  const indexText = `${JSON.stringify(index, null, 2)}\n`;
  if (holdsSecret(Buffer.from(indexText, 'utf8'))) {
    throw new RecordError('the index would hold the feed credentials; nothing was written');
  }

  prepareFolder(settings.out);
  if (pictureFiles.size > 0) mkdirSync(join(settings.out, 'pictures'), { recursive: true });
  for (const [file, body] of [...bodies, ...pictureFiles])
    writeFileSync(join(settings.out, file), body);
  writeFileSync(join(settings.out, INDEX_FILE), indexText);
  return { index, missing: feeds.filter((feed): feed is MissingFeed => 'missing' in feed) };
}
