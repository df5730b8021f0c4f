// Large answers on demand: every feed's sample data grown to about a given size, to see how the
// app copes with a channel that has years of clips and news. The server serves them after
// `--scale 1mb` or `POST /__settings {"scale":"1mb"}`; benchmarks take the same bodies from
// scaledFeedBodies() without a server.
import type { FeedJson, SampleContext } from './context';
import { FEEDS, type FeedRoute, type FeedState } from '../feeds';

/** The largest answer the server grows a feed to. */
export const MAX_SCALE_BYTES = 32 * 1024 * 1024;

export const SAMPLE_SCALE = 'sample';

export class ScaleError extends Error {}

const UNITS: Record<string, number> = { b: 1, kb: 1024, mb: 1024 * 1024 };

/**
 * Reads a size such as "1mb", "10mb", "250kb", "2.5mb" or "65536" (bytes; KB and MB are 1024
 * and 1024² bytes), or "sample" for the sample data as it is: gives the bytes, or null.
 */
export function parseScale(text: string): number | null {
  const trimmed = text.trim().toLowerCase();
  if (trimmed === SAMPLE_SCALE) return null;
  const match = /^(\d+(?:\.\d+)?)\s*(b|kb|mb)?$/.exec(trimmed);
  if (!match) {
    throw new ScaleError(`not a size: "${text}" (for example "1mb", "250kb" or "sample")`);
  }
  const bytes = Math.round(Number(match[1]) * (UNITS[match[2] ?? 'b'] ?? 1));
  if (bytes < 1 || bytes > MAX_SCALE_BYTES) {
    throw new ScaleError(`a scale is from 1 byte to ${MAX_SCALE_BYTES / 1024 / 1024}mb: "${text}"`);
  }
  return bytes;
}

const byteLength = (json: FeedJson): number => Buffer.byteLength(JSON.stringify(json), 'utf8');

// Rounds found for a feed, form and size; finding them costs a few full-size answers, so they
// are kept, and forgotten all at once should a long run ask for very many.
const roundsCache = new Map<string, number>();
const ROUNDS_CACHE_LIMIT = 500;

/**
 * How many rounds bring this feed's answer to at least `target` bytes. An answer grows by
 * about the same number of bytes each round, so a probe gives the step, and a correction or
 * two takes up what dates and numbers of more digits add. Once past the target it stops, a
 * step or so over it.
 */
export function roundsFor(
  route: FeedRoute,
  target: number,
  ctx: SampleContext,
  form: Readonly<Record<string, string>>,
  state: FeedState,
): number {
  const key = JSON.stringify([
    route.path,
    target,
    ctx.origin,
    form.post_id ?? '',
    form.playlist_id ?? '',
    state.forceUpdate,
  ]);
  const known = roundsCache.get(key);
  if (known !== undefined) return known;
  // The accept feed records the device: sizing it must not.
  const scratch = (): FeedState => ({ ...state, accepted: new Set(state.accepted) });
  const size = (rounds: number) => byteLength(route.answer(ctx, form, scratch(), rounds));
  let rounds = 0;
  if (size(0) < target) {
    // From round 1: a feed's first round may change its shape (the schedule fills its days).
    rounds = 1;
    const first = size(1);
    const probe = 4;
    const step = Math.max(1, (size(1 + probe) - first) / probe);
    let bytes = first;
    for (let tries = 0; bytes < target && tries < 32; tries++) {
      rounds += Math.max(1, Math.ceil((target - bytes) / step));
      bytes = size(rounds);
    }
  }
  if (roundsCache.size >= ROUNDS_CACHE_LIMIT) roundsCache.clear();
  roundsCache.set(key, rounds);
  return rounds;
}

/** A feed's answer at a scale: the sample for null, else grown to about `target` bytes. */
export function scaledAnswer(
  route: FeedRoute,
  target: number | null,
  ctx: SampleContext,
  form: Readonly<Record<string, string>>,
  state: FeedState,
): FeedJson {
  const rounds = target === null ? 0 : roundsFor(route, target, ctx, form, state);
  return route.answer(ctx, form, state, rounds);
}

export interface ScaledBody {
  /** The feed path, e.g. "/feed_highlight.php". */
  readonly path: string;
  /** The form the body answers (the feed's required fields). */
  readonly form: Readonly<Record<string, string>>;
  /** The answer as the server sends it: JSON text. */
  readonly body: string;
  /** Its size in UTF-8 bytes. */
  readonly bytes: number;
}

export interface ScaledBodiesOptions {
  /** Where picture and page addresses point; default http://127.0.0.1:8787. */
  readonly origin?: string;
  /** The clock the schedule is built around; default now. */
  readonly now?: Date;
  /** The version check's answer demands an update. */
  readonly forceUpdate?: boolean;
}

/** The form that each feed is asked with: a known programme and playlist, one device. */
function formFor(route: FeedRoute, ctx: SampleContext, state: FeedState): Record<string, string> {
  const form: Record<string, string> = {};
  for (const name of route.required) {
    if (name === 'os') form.os = 'android';
    else if (name === 'appVersion') form.appVersion = '1.0.0';
    else if (name === 'udid') form.udid = 'bench-device';
    else if (name === 'post_id') form.post_id = firstProgrammeId(ctx, state);
    else if (name === 'playlist_id') form.playlist_id = firstPlaylistId(ctx, state);
    else form[name] = '';
  }
  return form;
}

function feed(path: string): FeedRoute {
  const route = FEEDS.find((candidate) => candidate.path === path);
  if (!route) throw new ScaleError(`no feed ${path}`);
  return route;
}

function firstProgrammeId(ctx: SampleContext, state: FeedState): string {
  const week = feed('/feed_schedule.php').answer(ctx, {}, state).data as Record<string, unknown>;
  for (const day of Object.values(week)) {
    for (const item of Object.values(day as Record<string, unknown>)) {
      const id = (item as { program_id?: unknown } | null)?.program_id;
      if (typeof id === 'string') return id;
    }
  }
  return '';
}

function firstPlaylistId(ctx: SampleContext, state: FeedState): string {
  const list = feed('/feed_rerun_yt_news.php').answer(ctx, {}, state).data as {
    playlist_id: string;
  }[];
  return list[0]?.playlist_id ?? '';
}

/**
 * The twelve feeds' answers at a scale ("sample", "1mb", "10mb", a number of bytes, or null
 * for the sample), in the order of the feed index, as JSON text: what the server would send.
 */
export function scaledFeedBodies(
  scale: string | number | null = SAMPLE_SCALE,
  options: ScaledBodiesOptions = {},
): ScaledBody[] {
  const target = typeof scale === 'string' ? parseScale(scale) : scale;
  const ctx: SampleContext = {
    origin: options.origin ?? 'http://127.0.0.1:8787',
    now: options.now ?? new Date(),
  };
  const state: FeedState = { forceUpdate: options.forceUpdate ?? false, accepted: new Set() };
  return FEEDS.map((route) => {
    const form = formFor(route, ctx, state);
    const body = JSON.stringify(scaledAnswer(route, target, ctx, form, state));
    return { path: route.path, form, body, bytes: Buffer.byteLength(body, 'utf8') };
  });
}
