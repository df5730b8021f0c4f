/*
 * Checks that feed answers can be grown to a requested size and stay usable by the app. Two sets
 * of bodies are built once at load time, one at sample size and one grown to a fixed target, and
 * the tests only read them. The checks run from parsing a size, through byte counts and reading by
 * the app's models, to the ids that the copies carry. The last test hands grown ids back to the
 * detail answers, which get no scale and must recognise the ids by themselves.
 */
import { stringifyOrdered } from '@/core/json/json_reader';
import {
  DAILY_SLOT_COUNT,
  ScheduleResponseModel,
} from '@/features/schedule/data/models/response/schedule_response_model';

import { FEED_READERS } from '../../testing/feed_readers';
import { FEEDS } from '../feeds';
import { rerunPlaylist } from './rerun';
import { scheduleDetail } from './schedule';
import {
  MAX_SCALE_BYTES,
  parseScale,
  ScaleError,
  scaledFeedBodies,
  type ScaledBody,
} from './scale';

const ORIGIN = 'http://10.0.2.2:8787';
// A clock on a change-over, the case where the schedule moves a start a minute.
const NOW = new Date(2026, 11, 20, 12, 0);
const TARGET = 200 * 1024;

/**
 * Both sets use the same origin and clock as the direct calls in the tests below; a different
 * clock could change the schedule and break the exact comparisons.
 */
const sample = scaledFeedBodies('sample', { origin: ORIGIN, now: NOW });
const scaled = scaledFeedBodies(TARGET, { origin: ORIGIN, now: NOW });
/**
 * Typing `data` as never lets each caller cast it to the shape of its own feed. Each call parses
 * the text afresh, so tests share no objects.
 */
const byPath = (bodies: ScaledBody[], path: string) => {
  const body = bodies.find((b) => b.path === path);
  if (!body) throw new Error(`no body for ${path}`);
  return JSON.parse(body.body) as { status: boolean; data: never };
};

describe('parseScale', () => {
  it.each([
    ['sample', null],
    [' Sample ', null],
    ['1mb', 1024 * 1024],
    ['10MB', 10 * 1024 * 1024],
    ['2.5mb', 2.5 * 1024 * 1024],
    ['250kb', 250 * 1024],
    ['65536', 65536],
  ])('reads %j as %p bytes', (text, bytes) => {
    expect(parseScale(text)).toBe(bytes);
  });

  // Refusals come from two places: "1gb", "-1mb" and "1e6" fail the pattern, while "0" and one
  // byte over the maximum match it and fail the range check.
  it.each(['', 'big', '1gb', '-1mb', '0', '1e6', `${MAX_SCALE_BYTES + 1}`])(
    'refuses %j',
    (text) => {
      expect(() => parseScale(text)).toThrow(ScaleError);
    },
  );
});

describe('scaledFeedBodies', () => {
  it('gives the twelve feeds in the feed index order, the sample untouched at "sample"', () => {
    expect(scaled.map((b) => b.path)).toEqual(FEEDS.map((f) => f.path));
    for (const body of sample) {
      const route = FEEDS.find((f) => f.path === body.path)!;
      // A new state for each body keeps a device recorded by one answer from affecting the next
      // comparison.
      const state = { forceUpdate: false, accepted: new Set<string>() };
      const direct = route.answer({ origin: ORIGIN, now: NOW }, body.form, state);
      expect(body.body).toBe(JSON.stringify(direct));
    }
  });

  it.each(FEEDS.map((f) => f.path))('grows %s to the size asked, within 5%', (path) => {
    const body = scaled.find((b) => b.path === path)!;
    // The count is in UTF-8 bytes, not string length: a Thai character is one unit in the string
    // but three bytes.
    expect(body.bytes).toBe(Buffer.byteLength(body.body));
    expect(body.bytes).toBeGreaterThanOrEqual(TARGET);
    // With a target of 204800 bytes the limit is 215040, so the overshoot from whole rounds must
    // stay under 10240 bytes.
    expect(body.bytes).toBeLessThan(TARGET * 1.05);
  });

  // Every model but the schedule's writes its members back in the feed's own order, so a body
  // that adds, drops or retypes a member shows up whole.
  it.each(FEEDS.map((f) => f.path))('keeps %s readable by the app, member for member', (path) => {
    for (const bodies of [sample, scaled]) {
      const { body } = bodies.find((b) => b.path === path)!;
      const json = JSON.parse(body) as Record<string, unknown>;
      const model = FEED_READERS[path]!(json);
      if (path !== '/feed_schedule.php') {
        expect(stringifyOrdered(model.toJson() as Record<string, unknown>)).toBe(body);
      }
    }
  });

  it('fills every published day up to the last numbered slot, and no further', () => {
    const week = byPath(scaled, '/feed_schedule.php').data as Record<
      string,
      Record<string, unknown>
    >;
    // A day counts as published when it has more than two members; one of the seven days must fall
    // short.
    const published = Object.values(week).filter((day) => Object.keys(day).length > 2);
    expect(published).toHaveLength(6);
    for (const day of published) {
      const slots = Object.keys(day)
        .filter((key) => /^\d+$/.test(key))
        .map(Number);
      expect(Math.max(...slots)).toBe(DAILY_SLOT_COUNT - 1);
      // Integer-like keys are listed in ascending order whatever their order in the text, so the
      // items come out in slot order once nulls and plain strings are dropped.
      const items = Object.values(day).filter(
        (v): v is { startClock: string; endClock: string } => typeof v === 'object' && v !== null,
      );
      // The programmes run back to back from midnight to midnight.
      expect(items[0]!.startClock).toBe('00:00');
      expect(items.at(-1)!.endClock).toBe('24:00');
      // The slice shifts the index by one, so `items[k]` is the programme just before `item`.
      items.slice(1).forEach((item, k) => expect(item.startClock).toBe(items[k]!.endClock));
    }
    // The model reads all of them: nothing falls past the slots it knows.
    const model = ScheduleResponseModel.fromJson(byPath(scaled, '/feed_schedule.php'));
    const read = Object.values(model.data!).flatMap((day) =>
      day ? day.items.filter(Boolean) : [],
    );
    // Two slots in each published day hold no programme, hence the subtraction.
    expect(read).toHaveLength(published.length * (DAILY_SLOT_COUNT - 2));
  });

  it('gives distinct ids to the copies in every grown list', () => {
    const ids = {
      highlight: (byPath(scaled, '/feed_highlight.php').data as { id: string }[]).map((i) => i.id),
      prnews: (byPath(scaled, '/feed_prnews.php').data as { prnews: { id: number }[] }).prnews.map(
        (i) => i.id,
      ),
      clips: Object.values(
        byPath(scaled, '/feed_rerun_yt_highlight.php').data as Record<
          string,
          Record<string, { videoId: string }[]>
        >,
      ).flatMap((c) => [...c.yt_videos!, ...c.yt_shorts!].map((v) => v.videoId)),
      playlists: (byPath(scaled, '/feed_rerun_yt_news.php').data as { playlist_id: string }[]).map(
        (p) => p.playlist_id,
      ),
      series: Object.values(
        byPath(scaled, '/feed_rerun_series.php').data as Record<string, { id: string }[] | null>,
      ).flatMap((row) => (row ?? []).map((s) => s.id)),
    };
    for (const [list, values] of Object.entries<readonly unknown[]>(ids)) {
      // Pairing the result with the list's name makes a failure say which list broke. The length
      // check proves the list grew, so the uniqueness check covers many copies.
      expect([list, values.length > 100]).toEqual([list, true]);
      expect([list, new Set(values).size]).toEqual([list, values.length]);
    }
  });

  it('answers a playlist and a programme that only the grown feeds list', () => {
    const ctx = { origin: ORIGIN, now: NOW };
    const lists = byPath(scaled, '/feed_rerun_yt_news.php').data as { playlist_id: string }[];
    const copy = lists.at(-1)!.playlist_id;
    expect(lists.slice(0, 6).map((p) => p.playlist_id)).not.toContain(copy);
    const playlist = rerunPlaylist(ctx, copy) as { status: boolean; data: { url: string }[] };
    expect(playlist.status).toBe(true);
    expect(playlist.data[0]!.url).toContain(`list=${copy}`);
    // An id of the same shape with another stem is no playlist.
    const other = `${copy.slice(0, 5)}${copy[5] === 'A' ? 'B' : 'A'}${copy.slice(6)}`;
    // The altered id differs from the copy only in its sixth character: "A" becomes "B", anything
    // else becomes "A".
    expect(rerunPlaylist(ctx, other).status).toBe(false);

    type Slot = { program_id: string; program_name: string };
    const week = byPath(scaled, '/feed_schedule.php').data as Record<string, Record<string, Slot>>;
    const last = Object.values(week)[0]!['30']!;
    const detail = scheduleDetail(ctx, last.program_id) as { data: { title: string } };
    expect(detail.data.title).toBe(last.program_name);
  });
});
