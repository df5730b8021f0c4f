// What the app reads without complaint but a viewer will notice: a picture that cannot load, a
// clip that will not play, a slide that does nothing when tapped, a day without a page. Each
// rule asks the app's own helpers (the address policy, the video-id conversion, the tap modes,
// the clock parser), so a warning means what the app will actually do.
import { ModeTypeParser } from '@/core/enums/mode_type_enum';
import { isLaunchableAddress, isWebAddress } from '@/core/utils/url_policy';
import type { HighlightResponseModel } from '@/features/highlight/data/models/highlight_response_model';
import type { InfoResponseModel } from '@/features/info/data/models/info_response_model';
import type { PrNewsResponseModel } from '@/features/prnews/data/models/pr_news_response_model';
import type { RerunYtHighlightResponseModel } from '@/features/rerun/data/models/response/rerun_yt_highlight_response_model';
import type { RerunYtNewsResponseModel } from '@/features/rerun/data/models/response/rerun_yt_news_response_model';
import type { RerunYtPlaylistResponseModel } from '@/features/rerun/data/models/response/rerun_yt_playlist_response_model';
import { convertUrlToId } from '@/features/rerun/utils/youtube_video_id';
import type { ScheduleDetailResponseModel } from '@/features/schedule/data/models/response/schedule_detail_response_model';
import {
  SCHEDULE_DAY_KEYS,
  type ScheduleResponseModel,
} from '@/features/schedule/data/models/response/schedule_response_model';
import { parseClockTime } from '@/features/schedule/utils/schedule_combiner';

/**
 * Both limits are plain values for a caller to use: wireWarnings takes its limits as an argument
 * and reads neither constant. 1024 * 1024 bytes is what formatBytes writes as "1.00 MB".
 */
export const LARGE_ANSWER_BYTES = 1024 * 1024;
export const SLOW_ANSWER_MS = 5000;

/**
 * Collects warnings by kind: a large feed with the same fault in a thousand items gives one line
 * with the count and the first place, not a thousand lines.
 */
export class WarningList {
  /**
   * Keyed by the warning's text, so the wording is its identity: two rules that use the same text
   * share one count. A Map keeps insertion order, so the lines come out in the order in which each
   * kind was first met.
   */
  private readonly kinds = new Map<string, { first: string; count: number }>();

  /**
   * Only the first place is kept; later ones just raise the count. Whatever differs from item to
   * item (an index, an address) therefore belongs in `where`: inside `kind` it would give every
   * item its own line.
   */
  add(kind: string, where: string): void {
    const seen = this.kinds.get(kind);
    if (seen) seen.count += 1;
    else this.kinds.set(kind, { first: where, count: 1 });
  }

  /**
   * Three slides without a mode, the first at index 2, give "slide without a mode (a tap does
   * nothing): 3 times, first data.2.mode". A single one gives the place alone, without a count.
   */
  lines(): string[] {
    return [...this.kinds].map(([kind, { first, count }]) =>
      count === 1 ? `${kind}: ${first}` : `${kind}: ${count} times, first ${first}`,
    );
  }
}

/**
 * JSON.stringify escapes quotes and line breaks, so a feed's value cannot break a warning into
 * several lines. The cut comes before the quoting: 81 characters become the first 80 and an
 * ellipsis.
 */
const quoted = (value: string): string =>
  JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value);

/** A network picture: the cached image loader takes http(s) only and shows an error icon else. */
function picture(warnings: WarningList, where: string, address: string | undefined): void {
  // Missing, empty and blank addresses are one kind. There is nothing worth quoting, so the place
  // stands alone.
  if (address === undefined || address.trim() === '') {
    warnings.add('no picture address (the app shows its error icon)', where);
  } else if (!isWebAddress(address)) {
    warnings.add(
      'picture address is not http(s) (the app shows its error icon)',
      `${where} ${quoted(address)}`,
    );
  }
}

function webPage(warnings: WarningList, where: string, address: string | undefined): void {
  // A missing or empty address passes silently here and in link(), unlike in picture(), where it
  // is a warning of its own.
  if (address !== undefined && address !== '' && !isWebAddress(address)) {
    warnings.add(
      'page address is not http(s) (the in-app web view opens nothing)',
      `${where} ${quoted(address)}`,
    );
  }
}

function link(warnings: WarningList, where: string, address: string | undefined): void {
  if (address !== undefined && address !== '' && !isLaunchableAddress(address)) {
    warnings.add(
      'link the phone will not open (not http(s), mailto or tel)',
      `${where} ${quoted(address)}`,
    );
  }
}

function video(warnings: WarningList, where: string, address: string | undefined): void {
  // A missing address is tested as an empty text and, if reported, shown as "".
  if (convertUrlToId(address ?? '') === '') {
    warnings.add(
      'video address with no video id (the player cannot play it)',
      `${where} ${quoted(address ?? '')}`,
    );
  }
}

export function highlightWarnings(model: HighlightResponseModel): string[] {
  const warnings = new WarningList();
  (model.data ?? []).forEach((item, i) => {
    const where = `data.${i}`;
    picture(warnings, `${where}.thumbnail`, item.thumbnail);
    // Tested before the parser runs, so that a missing mode and an unknown one are counted as
    // separate kinds.
    if (item.mode === undefined) {
      warnings.add('slide without a mode (a tap does nothing)', `${where}.mode`);
      // Leaves this slide only; forEach goes on with the next. Its url is not looked at, since a
      // slide that ignores taps never opens it.
      return;
    }
    try {
      // The result is not used: what counts is whether the app's parser throws for this text.
      ModeTypeParser.toModeType(item.mode);
    } catch {
      warnings.add(
        'slide with an unknown mode (a tap does nothing)',
        `${where}.mode ${quoted(item.mode)}`,
      );
      return;
    }
    webPage(warnings, `${where}.url`, item.url);
  });
  return warnings.lines();
}

/**
 * `now` only supplies the calendar day to which clock times are tied, so a caller can pass a fixed
 * date and get repeatable results.
 */
export function scheduleWarnings(model: ScheduleResponseModel, now: Date): string[] {
  const warnings = new WarningList();
  const data = model.data;
  if (data === undefined) return ['no "data": the schedule page has no day to show'];
  // Midnight at the start of that day, in local time.
  const base = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  for (const key of SCHEDULE_DAY_KEYS) {
    const day = data[key];
    const items = day?.items ?? [];
    // every() is true for an empty array, so a missing day, an empty list and a list of nothing
    // but undefined slots all count as empty. No early exit is needed: the loop below adds nothing
    // for such a day.
    if (items.every((item) => item === undefined)) {
      warnings.add('empty day (it gets no page)', `data.${key}`);
    }
    // The index counts undefined slots too, so "data.<day>.2" is the third entry of the list even
    // when the first two are undefined.
    items.forEach((item, slot) => {
      if (item === undefined) return;
      const where = `data.${key}.${slot}`;
      picture(warnings, `${where}.image2`, item.image2);
      for (const field of ['startClock', 'endClock'] as const) {
        // Only null matters here; the parsed time is dropped. Start and end are tested separately,
        // so an item with two unreadable clocks counts twice.
        if (parseClockTime(item[field], base) === null) {
          warnings.add(
            'clock time the app cannot read (never shown on air)',
            `${where}.${field} ${quoted(item[field])}`,
          );
        }
      }
    });
  }
  return warnings.lines();
}

export function scheduleDetailWarnings(model: ScheduleDetailResponseModel): string[] {
  const warnings = new WarningList();
  if (model.data === undefined) {
    return ['no "data": the detail dialog keeps its spinner'];
  }
  picture(warnings, 'data.thumbnail', model.data.thumbnail);
  return warnings.lines();
}

export function rerunHighlightWarnings(model: RerunYtHighlightResponseModel): string[] {
  const warnings = new WarningList();
  for (const channel of ['tarelo', 'tarelonews'] as const) {
    for (const list of ['yt_videos', 'yt_shorts'] as const) {
      // Read without a fallback, unlike the optional data of the other feeds: the model must hold
      // both channels with both lists, if only as empty arrays. One WarningList serves all four,
      // so a kind's count runs across them.
      model.data[channel][list].forEach((clip, i) => {
        const where = `data.${channel}.${list}.${i}`;
        picture(warnings, `${where}.thumbnails`, clip.thumbnails);
        video(warnings, `${where}.url`, clip.url);
      });
    }
  }
  return warnings.lines();
}

export function rerunNewsWarnings(model: RerunYtNewsResponseModel): string[] {
  const warnings = new WarningList();
  (model.data ?? []).forEach((playlist, i) => {
    picture(warnings, `data.${i}.thumbnail_url`, playlist.thumbnail_url);
    // Catches an empty id as well as a missing one.
    if (!playlist.playlist_id) {
      warnings.add(
        'playlist without a playlist_id (its page asks for an empty id)',
        `data.${i}.playlist_id`,
      );
    }
  });
  return warnings.lines();
}

export function rerunPlaylistWarnings(model: RerunYtPlaylistResponseModel): string[] {
  const warnings = new WarningList();
  (model.data ?? []).forEach((clip, i) => {
    picture(warnings, `data.${i}.thumbnails`, clip.thumbnails);
    video(warnings, `data.${i}.url`, clip.url);
  });
  return warnings.lines();
}

export function prnewsWarnings(model: PrNewsResponseModel): string[] {
  const warnings = new WarningList();
  // A missing `data` or `prnews` is treated as an empty list and gives no warning.
  (model.data?.prnews ?? []).forEach((item, i) => {
    picture(warnings, `data.prnews.${i}.img`, item.img);
    webPage(warnings, `data.prnews.${i}.url`, item.url);
  });
  return warnings.lines();
}

export function infoWarnings(model: InfoResponseModel): string[] {
  const warnings = new WarningList();
  const data = model.data;
  // Missing data gives no warning here, whereas the schedule and its detail report it as a line of
  // its own.
  if (data === undefined) return [];
  picture(warnings, 'data.map', data.map);
  // These are held to the wider launch rule, the two below to the web view's http(s) rule: a
  // mailto address passes as report_url but is reported as policy_url.
  for (const key of ['youtube', 'facebook', 'instagram', 'x', 'report_url'] as const) {
    link(warnings, `data.${key}`, data[key]);
  }
  for (const key of ['policy_url', 'cookie_url'] as const) {
    webPage(warnings, `data.${key}`, data[key]);
  }
  return warnings.lines();
}

/** Size and time, the same for every feed. */
export function wireWarnings(
  bytes: number | null,
  bytesAtLeast: boolean,
  ms: number | null,
  limits: { largeBytes: number; slowMs: number },
): string[] {
  const out: string[] = [];
  if (bytes !== null && bytes > limits.largeBytes) {
    out.push(`answer above ${formatBytes(limits.largeBytes)}: ${formatSize(bytes, bytesAtLeast)}`);
  }
  if (ms !== null && ms > limits.slowMs) {
    out.push(`answer slower than ${formatMs(limits.slowMs)}: ${formatMs(ms)}`);
  }
  return out;
}

/** A body's size; one the tool stopped reading is "at least" what it read. */
export function formatSize(bytes: number, atLeast: boolean): string {
  return atLeast ? `at least ${formatBytes(bytes)}` : formatBytes(bytes);
}

/**
 * Units step by 1024: 1023 gives "1023 B", 1536 gives "1.5 KB" and 33554432 gives "32.00 MB".
 */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

/**
 * Whole milliseconds below one second, then seconds with one decimal: 5000 gives "5.0 s".
 */
export function formatMs(ms: number): string {
  return ms < 1000 ? `${Math.round(ms)} ms` : `${(ms / 1000).toFixed(1)} s`;
}
