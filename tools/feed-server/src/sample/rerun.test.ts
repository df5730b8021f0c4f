/*
 * Checks the catch-up feeds under a context with a fixed origin and clock, decoding them with the
 * app's response models. The news feed is the source of playlist ids, and these are handed back to
 * the playlist feed as the app would do, so the two are tested as a pair. Clip addresses are
 * turned back into identifiers and compared with the ids sent beside them. The last group looks at
 * all the answers together, for stray addresses and for repeatable output.
 */
import { RerunSeriesResposneModel } from '@/features/rerun/data/models/response/rerun_series_response_model';
import {
  RerunYtHighlightResponseModel,
  type RerunYtVideo,
} from '@/features/rerun/data/models/response/rerun_yt_highlight_response_model';
import { RerunYtNewsResponseModel } from '@/features/rerun/data/models/response/rerun_yt_news_response_model';
import { RerunYtPlaylistResponseModel } from '@/features/rerun/data/models/response/rerun_yt_playlist_response_model';

import type { SampleContext } from './context';
import { rerunHighlight, rerunNews, rerunPlaylist, rerunSeries } from './rerun';

// The emulator's address, so a picture that ignores the origin cannot pass by luck.
const ctx: SampleContext = { origin: 'http://10.0.2.2:8787', now: new Date(2025, 2, 3, 9, 30) };

// The YouTube address forms the player turns into an identifier, the identifier captured. Stricter
// than the player (the identifier must end where the path or the v= parameter ends), so a sample
// address with a longer or shorter id fails here.
const WATCH = /^https:\/\/(?:www\.|m\.)?youtube\.com\/watch\?v=([\w-]{11})(?:[&#]|$)/;
const SHORT_LINK = /^https:\/\/youtu\.be\/([\w-]{11})(?:[?#]|$)/;
const SHORTS = /^https:\/\/(?:www\.|m\.)?youtube\.com\/shorts\/([\w-]{11})(?:[?#]|$)/;

/**
 * Tries the forms in order and returns the first captured id. A missing address or one that fits
 * no form gives undefined, which cannot equal a real id in the comparisons below.
 */
function addressId(url: string | undefined, forms: readonly RegExp[]): string | undefined {
  for (const form of forms) {
    const id = url?.match(form)?.[1];
    if (id !== undefined) return id;
  }
  return undefined;
}

/**
 * Matches an entity such as &quot; or an opening tag such as <br>. Neither this pattern nor the
 * next has the g flag, so test() keeps no position between calls and both can be shared.
 */
const HTML_TEXT = /&[a-z]+;|<[a-z]+>/;
const THAI = /[\u0E00-\u0E7F]/;

const highlight = () => RerunYtHighlightResponseModel.fromJson(rerunHighlight(ctx));
const news = () => RerunYtNewsResponseModel.fromJson(rerunNews(ctx));
const playlist = (id: string) => RerunYtPlaylistResponseModel.fromJson(rerunPlaylist(ctx, id));
/**
 * Also called while the tests are being collected, to fill the it.each tables below, so ctx and
 * the helpers it uses must be defined above that point.
 */
const playlistIds = () => (news().data ?? []).map((item) => item.playlist_id ?? '');

describe('rerunHighlight', () => {
  const channels = ['tarelo', 'tarelonews'] as const;

  it.each(channels)('gives %s 6 to 10 clips and 5 to 8 shorts, some titles in HTML', (name) => {
    const { yt_videos, yt_shorts } = highlight().data[name];
    expect(yt_videos.length).toBeGreaterThanOrEqual(6);
    expect(yt_videos.length).toBeLessThanOrEqual(10);
    expect(yt_shorts.length).toBeGreaterThanOrEqual(5);
    expect(yt_shorts.length).toBeLessThanOrEqual(8);
    expect([...yt_videos, ...yt_shorts].some((clip) => HTML_TEXT.test(clip.title))).toBe(true);
    expect(yt_videos.every((clip) => THAI.test(clip.title) && clip.description !== '')).toBe(true);
  });

  it.each<[string, (clips: RerunYtHighlightResponseModel) => RerunYtVideo[], RegExp[], string]>([
    [
      'clips',
      (m) => [...m.data.tarelo.yt_videos, ...m.data.tarelonews.yt_videos],
      [WATCH, SHORT_LINK],
      'video',
    ],
    [
      'shorts',
      (m) => [...m.data.tarelo.yt_shorts, ...m.data.tarelonews.yt_shorts],
      [SHORTS],
      'short',
    ],
  ])(
    'gives %s an https address carrying their own id, and a local picture',
    (_kind, clipsOf, forms, picture) => {
      const clips = clipsOf(highlight());
      for (const clip of clips) {
        // The address is put on both sides so that a failure prints the clip concerned and not
        // just two ids.
        expect([clip.url, addressId(clip.url, forms)]).toEqual([clip.url, clip.videoId]);
        expect(clip.thumbnails).toMatch(
          new RegExp(`^${ctx.origin}/feed/images/${picture}-\\d+\\.png$`),
        );
      }
      expect(new Set(clips.map((clip) => clip.videoId)).size).toBe(clips.length);
      // Both channels are pooled here, so their picture ranges must not meet: the long clips use 1
      // to 8 for one channel and 11 to 17 for the other.
      expect(new Set(clips.map((clip) => clip.thumbnails)).size).toBe(clips.length);
    },
  );

  it('uses every long-clip address form, so the player sees each of them', () => {
    const { data } = highlight();
    // A clip's position picks its form: 0 gives a watch page, 1 a share link, 2 a watch page with
    // a start time. WATCH accepts the first and third.
    const urls = [...data.tarelo.yt_videos, ...data.tarelonews.yt_videos].map((clip) => clip.url);
    expect(urls.some((url) => WATCH.test(url))).toBe(true);
    expect(urls.some((url) => SHORT_LINK.test(url))).toBe(true);
  });
});

describe('rerunNews and rerunPlaylist', () => {
  it('lists 5 to 8 Thai-named playlists with YouTube playlist ids and string record ids', () => {
    const playlists = news().data ?? [];
    expect(playlists.length).toBeGreaterThanOrEqual(5);
    expect(playlists.length).toBeLessThanOrEqual(8);
    for (const item of playlists) {
      expect(item.playlist_id).toMatch(/^PL[\w-]{32}$/);
      expect(item.id).toMatch(/^\d+$/);
      expect(item.playlist_name).toMatch(THAI);
      expect(['1', '0']).toContain(item.playlist_active);
      expect(item.thumbnail_url).toMatch(
        new RegExp(`^${ctx.origin}/feed/images/playlist-\\d+\\.png$`),
      );
    }
    expect(new Set(playlistIds()).size).toBe(playlists.length);
  });

  it.each(playlistIds())('gives playlist %s 4 to 10 videos, each playable by its address', (id) => {
    const videos = playlist(id).data ?? [];
    expect(videos.length).toBeGreaterThanOrEqual(4);
    expect(videos.length).toBeLessThanOrEqual(10);
    for (const video of videos) {
      expect(addressId(video.url, [WATCH])).toBe(video.videoId);
      // The closing "&" makes sure the list id ends there, with the index parameter after it.
      expect(video.url).toContain(`&list=${id}&`);
      expect(video.title).toMatch(THAI);
      expect(video.thumbnails).toMatch(new RegExp(`^${ctx.origin}/feed/images/video-\\d+\\.png$`));
    }
  });

  it('never gives two playlists the same video', () => {
    const videos = playlistIds().flatMap((id) => playlist(id).data ?? []);
    // The list id is part of each video's seed, so even the same title in two playlists leads to
    // different ids.
    expect(new Set(videos.map((video) => video.videoId)).size).toBe(videos.length);
  });

  it('dates the daily bulletins from the server clock, newest first, in the Buddhist era', () => {
    const titles = (playlist(playlistIds()[0] ?? '').data ?? []).map((video) => video.title);
    // The clock stands at 3 March 2025, since months count from zero. The year is (2025 + 543) %
    // 100 = 68, and each later entry goes one day back.
    expect(titles.slice(0, 3)).toEqual([
      'ข่าวเช้าทาเรโล 3 มี.ค. 68',
      'ข่าวเช้าทาเรโล 2 มี.ค. 68',
      'ข่าวเช้าทาเรโล 1 มี.ค. 68',
    ]);
  });

  // The lower-cased id shows that matching is case-sensitive, as the "PL" prefix alone makes it
  // differ. "PLunknown" ends in "nown", which reads as a base-36 round number, so it is turned
  // down only when the full identifier is rebuilt and compared.
  it.each(['', 'PLunknown', playlistIds()[0]?.toLowerCase() ?? ''])(
    'answers the unknown id %p with a Thai message and no videos',
    (id) => {
      const answer = rerunPlaylist(ctx, id);
      expect(answer).toEqual({ status: false, message: expect.stringMatching(THAI), data: [] });
      expect(RerunYtPlaylistResponseModel.fromJson(answer).data).toEqual([]);
    },
  );
});

describe('rerunSeries', () => {
  it('leaves 7day_series null and fills the four rows with 3 to 6 series each', () => {
    const answer = rerunSeries(ctx);
    // Asked of the raw answer, where an explicit null differs from a missing member; leaving the
    // key out would fail.
    expect(answer.data).toHaveProperty(['7day_series'], null);
    const data = RerunSeriesResposneModel.fromJson(answer).data;
    const rows = [data?.thai_series, data?.hollywood_series, data?.china_series, data?.anime];
    for (const row of rows) {
      // A missing row gives undefined, which this matcher rejects, so the empty fallback further
      // down cannot hide it.
      expect(row?.length).toBeGreaterThanOrEqual(3);
      expect(row?.length).toBeLessThanOrEqual(6);
    }
    const items = rows.flatMap((row) => row ?? []);
    // Ids must be distinct across rows, not just within one. Each is first * 10 + index + 1, so
    // the rows begin at 11, 111, 211 and 311.
    expect(new Set(items.map((item) => item.id)).size).toBe(items.length);
    for (const item of items) {
      expect(item.title).toMatch(THAI);
      expect(item.numclips).toBeGreaterThan(0);
      expect(item.thumbnail_url).toMatch(
        new RegExp(`^${ctx.origin}/feed/images/series-\\d+\\.png$`),
      );
      // Only the listed members are compared, so the channel's title, slug and description may
      // change freely.
      expect(item.channel?.data).toMatchObject({
        id: 7,
        logo_url: `${ctx.origin}/feed/images/channel-logo-1.png`,
        cover_url: `${ctx.origin}/feed/images/channel-cover-1.png`,
      });
    }
  });
});

describe('every catch-up answer', () => {
  const answers = () => [
    rerunHighlight(ctx),
    rerunNews(ctx),
    rerunSeries(ctx),
    ...playlistIds().map((id) => rerunPlaylist(ctx, id)),
  ];

  it('points only at YouTube over https or at pictures under the request origin', () => {
    // Searching the serialised text also finds addresses inside HTML members. Those end in an
    // escaped quote, so the match keeps a trailing backslash, which the prefix checks below
    // ignore.
    const addresses = JSON.stringify(answers()).match(/https?:\/\/[^\s"]+/g) ?? [];
    // Guards the filter, which would pass on an empty list. The samples give 188 addresses: 52
    // from highlights, 6 from playlists, 62 from their videos and 68 from series.
    expect(addresses.length).toBeGreaterThan(100);
    const stray = addresses.filter(
      (url) =>
        !url.startsWith(`${ctx.origin}/feed/images/`) &&
        !/^https:\/\/(?:(?:www\.)?youtube\.com|youtu\.be)\//.test(url),
    );
    expect(stray).toEqual([]);
  });

  it('is the same for the same context', () => {
    // Each call builds everything afresh, so a random value or a read of the real clock in an
    // answer could make the two differ.
    expect(answers()).toEqual(answers());
  });
});
