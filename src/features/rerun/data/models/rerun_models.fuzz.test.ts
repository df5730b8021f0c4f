/*
 * Builds one set of sample answers with the feed server's sample functions and registers the rerun
 * models with describeReaderFuzz, giving for each its fromJson, its class and its samples.
 * Response models get a whole answer, while nested models get pieces cut from those same answers,
 * so a nested reader is also started at its own root. The samples are built when the module loads,
 * and the playlist sample needs the news sample first.
 */
import { describeReaderFuzz } from '@/core/json/fuzz/reader_fuzz';

import {
  rerunHighlight,
  rerunNews,
  rerunPlaylist,
  rerunSeries,
} from '../../../../../tools/feed-server/src/sample/rerun';
import {
  Anime,
  Channel,
  ChannelData,
  ChinaSeries,
  Data,
  HollywoodSeries,
  RerunSeriesResposneModel,
  ThaiSeries,
} from './response/rerun_series_response_model';
import {
  RerunYtCategory,
  RerunYtHighlightData,
  RerunYtHighlightResponseModel,
  RerunYtVideo,
} from './response/rerun_yt_highlight_response_model';
import { PlaylistData, RerunYtNewsResponseModel } from './response/rerun_yt_news_response_model';
import {
  RerunYtPlaylistResponseModel,
  YtPlaylistData,
} from './response/rerun_yt_playlist_response_model';

/**
 * A fixed clock, so the samples do not depend on when the tests run. Date counts months from zero,
 * so 2 is March, and the hour is local time.
 */
const ctx = { origin: 'http://127.0.0.1:8787', now: new Date(2026, 2, 4, 12) };

type Json = Record<string, unknown>;
const highlight = rerunHighlight(ctx);
/**
 * The cast only informs the compiler; nothing checks the shape at run time.
 */
const highlightData = highlight.data as Record<string, { yt_shorts: Json[]; yt_videos: Json[] }>;
const categories = Object.values(highlightData);
/**
 * At most two videos and one short per category. slice returns fewer when a list is shorter, so
 * short samples need no special case.
 */
const clips = categories.flatMap((category) => [
  ...category.yt_videos.slice(0, 2),
  ...category.yt_shorts.slice(0, 1),
]);

const news = rerunNews(ctx);
const playlists = news.data as { playlist_id: string }[];
/**
 * Asks for the first playlist the news sample lists, so the identifier is one that sample really
 * contains.
 */
const playlist = rerunPlaylist(ctx, playlists[0]?.playlist_id ?? '');

const series = rerunSeries(ctx);
/**
 * Rows may be null here, which is why the helpers below fall back to an empty list.
 */
const catalogue = series.data as Record<string, Json[] | null>;
/**
 * Up to two items of one row. A missing or null row gives an empty sample list instead of
 * throwing.
 */
const first = (key: string) => (catalogue[key] ?? []).slice(0, 2);
/**
 * Gathers channels across all rows. typeof null is also 'object', hence the separate null check,
 * and the cut to two comes after the filter so items without a channel do not use up the places.
 */
const channels = Object.values(catalogue)
  .flatMap((list) => list ?? [])
  .map((item) => item.channel)
  .filter((channel): channel is Json => typeof channel === 'object' && channel !== null)
  .slice(0, 2);

// fromJson is passed detached from its class, so it must not rely on `this`; the series, news and
// highlight readers name their class instead.
describeReaderFuzz([
  {
    name: 'RerunYtHighlightResponseModel',
    fromJson: RerunYtHighlightResponseModel.fromJson,
    model: RerunYtHighlightResponseModel,
    samples: [highlight],
  },
  {
    name: 'RerunYtHighlightData',
    fromJson: RerunYtHighlightData.fromJson,
    model: RerunYtHighlightData,
    samples: [highlightData],
  },
  {
    name: 'RerunYtCategory',
    fromJson: RerunYtCategory.fromJson,
    model: RerunYtCategory,
    samples: categories,
  },
  { name: 'RerunYtVideo', fromJson: RerunYtVideo.fromJson, model: RerunYtVideo, samples: clips },
  {
    name: 'RerunYtNewsResponseModel',
    fromJson: RerunYtNewsResponseModel.fromJson,
    model: RerunYtNewsResponseModel,
    samples: [news],
  },
  {
    name: 'PlaylistData',
    fromJson: PlaylistData.fromJson,
    model: PlaylistData,
    samples: playlists.slice(0, 2),
  },
  {
    name: 'RerunYtPlaylistResponseModel',
    fromJson: RerunYtPlaylistResponseModel.fromJson,
    model: RerunYtPlaylistResponseModel,
    samples: [playlist],
  },
  {
    name: 'YtPlaylistData',
    fromJson: YtPlaylistData.fromJson,
    model: YtPlaylistData,
    samples: (playlist.data as unknown[]).slice(0, 2),
  },
  {
    name: 'RerunSeriesResposneModel',
    fromJson: RerunSeriesResposneModel.fromJson,
    model: RerunSeriesResposneModel,
    samples: [series],
  },
  { name: 'Data (series)', fromJson: Data.fromJson, model: Data, samples: [catalogue] },
  {
    name: 'ThaiSeries',
    fromJson: ThaiSeries.fromJson,
    model: ThaiSeries,
    samples: first('thai_series'),
  },
  {
    name: 'HollywoodSeries',
    fromJson: HollywoodSeries.fromJson,
    model: HollywoodSeries,
    samples: first('hollywood_series'),
  },
  {
    name: 'ChinaSeries',
    fromJson: ChinaSeries.fromJson,
    model: ChinaSeries,
    samples: first('china_series'),
  },
  { name: 'Anime', fromJson: Anime.fromJson, model: Anime, samples: first('anime') },
  { name: 'Channel', fromJson: Channel.fromJson, model: Channel, samples: channels },
  {
    name: 'ChannelData',
    fromJson: ChannelData.fromJson,
    model: ChannelData,
    samples: channels.map((channel) => channel.data),
  },
]);
