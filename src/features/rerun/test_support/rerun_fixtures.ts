// Answers for the catch-up screens' tests. The feeds answer through
// the data source, so the repository, the containers and the screens above it are the real ones.
import { RerunDataSource } from '../data/datasource/rerun_data_source';
import { RerunSeriesResposneModel } from '../data/models/response/rerun_series_response_model';
import { RerunYtHighlightResponseModel } from '../data/models/response/rerun_yt_highlight_response_model';
import { RerunYtNewsResponseModel } from '../data/models/response/rerun_yt_news_response_model';
import { RerunYtPlaylistResponseModel } from '../data/models/response/rerun_yt_playlist_response_model';

/**
 * The least a test has to say about a clip; clipJson fills in the remaining feed fields from the
 * id and the title.
 */
export interface Clip {
  videoId: string;
  title: string;
  /**
   * Left out, it becomes the title inside a paragraph tag, so the default carries markup. An empty
   * string is kept as it is, because ?? replaces only null and undefined.
   */
  description?: string;
}

/**
 * The kind goes into the thumbnail's file name alone: id "a" gives "short-a.png" or "video-a.png"
 * but the same url in both lists. The share query on that url means the id has to be read out of a
 * longer address.
 */
const clipJson = (clip: Clip, kind: string) => ({
  videoId: clip.videoId,
  title: clip.title,
  description: clip.description ?? `<p>${clip.title}</p>`,
  thumbnails: `http://127.0.0.1:8787/feed/images/${kind}-${clip.videoId}.png`,
  url: `https://youtu.be/${clip.videoId}?si=share`,
});

/** A highlight answer with the given clips in each channel. */
export function highlightAnswer(channels: {
  tarelo?: { videos?: Clip[]; shorts?: Clip[] };
  tarelonews?: { videos?: Clip[]; shorts?: Clip[] };
}): RerunYtHighlightResponseModel {
  // A channel left out falls back to {}, and so to two empty lists; its key is still in the
  // answer.
  const category = (c: { videos?: Clip[]; shorts?: Clip[] } = {}) => ({
    yt_shorts: (c.shorts ?? []).map((clip) => clipJson(clip, 'short')),
    yt_videos: (c.videos ?? []).map((clip) => clipJson(clip, 'video')),
  });
  // Built through fromJson, so a fixture goes through the model's own reading of the JSON.
  return RerunYtHighlightResponseModel.fromJson({
    status: true,
    message: 'success',
    data: { tarelo: category(channels.tarelo), tarelonews: category(channels.tarelonews) },
  });
}

/**
 * Null goes through as the data field itself, which is a different answer from an empty list.
 */
export const newsAnswer = (data: Record<string, unknown>[] | null) =>
  RerunYtNewsResponseModel.fromJson({ status: true, message: 'success', data });

export const playlistAnswer = (data: Record<string, unknown>[] | null) =>
  RerunYtPlaylistResponseModel.fromJson({ status: true, message: 'success', data });

/**
 * With never[] as its parameters, a function of whatever signature fits here, including a bare
 * jest.fn.
 */
type Answer<M> = (...args: never[]) => Promise<M | null>;

export interface RerunFeeds {
  highlight: Answer<RerunYtHighlightResponseModel>;
  news: Answer<RerunYtNewsResponseModel>;
  playlist: Answer<RerunYtPlaylistResponseModel>;
  series: Answer<RerunSeriesResposneModel>;
}

/** Routes the data source's four operations to `feeds`, read at call time; call in beforeEach. */
export function answerFeedsWith(feeds: RerunFeeds) {
  // The spies sit on the prototype, so data sources built before or after this call are both
  // covered. Each arrow looks its feed up when called, so a test may replace feeds.news midway.
  // The feed gets no arguments; the returned spies are where a test can inspect them.
  return {
    highlight: jest
      .spyOn(RerunDataSource.prototype, 'fetchRerunYtHighlight')
      .mockImplementation(() => feeds.highlight()),
    news: jest
      .spyOn(RerunDataSource.prototype, 'fetchRerunYtNews')
      .mockImplementation(() => feeds.news()),
    playlist: jest
      .spyOn(RerunDataSource.prototype, 'fetchRerunYtPlaylist')
      .mockImplementation(() => feeds.playlist()),
    series: jest
      .spyOn(RerunDataSource.prototype, 'fetchRerunSeries')
      .mockImplementation(() => feeds.series()),
  };
}

/**
 * Carries a status and no data key at all.
 */
export const seriesAnswer = () => RerunSeriesResposneModel.fromJson({ status: true });
