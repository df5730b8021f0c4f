/*
 * Pins down how a catalogue answer is read into models and written back as text. The full answer
 * fixture serves the tests of successful reading and of the round trip, while withData and
 * withAnime wrap small fragments so that a case shows only the member it is about. Missing or null
 * members are accepted as absent, but a wrong type at any tested depth must fail the whole answer
 * with an error naming its path.
 */
import { JsonTypeError, stringifyOrdered } from '@/core/json/json_reader';
import { jsonTypeErrorOf } from '@/testing/json_type_error';

import {
  Anime,
  Channel,
  ChannelData,
  ChinaSeries,
  Data,
  HollywoodSeries,
  RerunSeriesResposneModel,
  ThaiSeries,
} from './rerun_series_response_model';

// Written in the order toJson writes, so a round trip must give this text back.
const channel = {
  data: {
    id: 7,
    title: 'TARELO',
    slug: 'tarelo',
    description: 'ช่องทาเรโล',
    cover_url: 'http://127.0.0.1:8787/feed/images/channel-cover-1.png',
    logo_url: 'http://127.0.0.1:8787/feed/images/channel-logo-1.png',
  },
};
/**
 * The items differ only in id, title and the addresses built from the id; they all share the one
 * channel object.
 */
const series = (id: string, title: string) => ({
  id,
  title,
  numclips: 24,
  thumbnail_url: `http://127.0.0.1:8787/feed/images/series-${id}.png`,
  channel,
  category: 'ซีรีส์',
  hash: '9f2c4e1ab7d35608',
  html_thumbnail: `<img src="http://127.0.0.1:8787/feed/images/series-${id}.png">`,
});
/**
 * 7day_series comes first because Data.toJson puts it ahead of the rows. The key starts with a
 * digit but is not an integer index, so JavaScript keeps it in the place where it is written.
 */
const answer = {
  status: true,
  message: 'สำเร็จ',
  data: {
    '7day_series': null,
    thai_series: [series('1', 'รักนี้ที่ริมโขง'), series('2', 'ดวงใจในเงาจันทร์')],
    hollywood_series: [series('3', 'The Harbor Line')],
    china_series: [series('4', 'ลิขิตรักข้ามภพ')],
    anime: [series('5', 'ผจญภัยแดนเวทมนตร์')],
  },
};

/**
 * Takes unknown and casts, so malformed answers compile and reach the reader.
 */
const parse = (json: unknown) => RerunSeriesResposneModel.fromJson(json as Record<string, unknown>);

/**
 * The read is passed as a function so that it throws inside the helper, not before the helper is
 * called.
 */
const parseError = (json: unknown): JsonTypeError => jsonTypeErrorOf(() => parse(json));

/**
 * Leaves message out, which the lenient envelope accepts.
 */
const withData = (data: Record<string, unknown>) => ({ status: true, data });
/**
 * The item is the only one in its row, so error paths in the cases below start with data.anime.0.
 */
const withAnime = (item: Record<string, unknown>) => withData({ anime: [item] });

describe('RerunSeriesResposneModel.fromJson', () => {
  it('reads each row into its own class, with the channel nested', () => {
    const data = parse(answer).data;

    expect(data?.thai_series?.map((s) => s.title)).toEqual(['รักนี้ที่ริมโขง', 'ดวงใจในเงาจันทร์']);
    expect(data?.thai_series?.[0]).toBeInstanceOf(ThaiSeries);
    expect(data?.hollywood_series?.[0]).toBeInstanceOf(HollywoodSeries);
    expect(data?.china_series?.[0]).toBeInstanceOf(ChinaSeries);
    expect(data?.anime?.[0]).toBeInstanceOf(Anime);
    // The rows have identical members, so only instanceof tells them apart. This would fail if the
    // factory returned one shared class.
    expect(data?.anime?.[0]).not.toBeInstanceOf(ThaiSeries);
    expect(data?.anime?.[0]?.numclips).toBe(24);
    expect(data?.china_series?.[0]?.channel?.data).toEqual(new ChannelData(channel.data));
    // The model's field is a constant null; reading only checks that the feed sent nothing else.
    expect(data?.sevenDaySeries).toBeNull();
  });

  it.each([
    ['no data key', { status: true }],
    ['a null data', { data: null }],
  ])('leaves the catalogue absent for %s', (_case, json) => {
    expect(parse(json).data).toBeUndefined();
  });

  it('reads a catalogue without 7day_series or rows, and an item without a channel', () => {
    const data = parse(withData({ anime: [{ id: '9', channel: null }], china_series: [] })).data;
    // toEqual treats an undefined member like a missing one but not like null, so this also proves
    // that the null channel was read as absent. The empty china_series must stay an empty list.
    expect(data).toEqual(new Data({ anime: [new Anime({ id: '9' })], china_series: [] }));
    // Checked on its own because toEqual above would not tell a missing row from an undefined one;
    // neither may become an empty list.
    expect(data?.thai_series).toBeUndefined();
  });

  // Even empty values are refused for 7day_series: only null or a missing key passes. A list is
  // also typeof 'object', so the reader tests for arrays first to report "list". For numclips
  // neither '24' nor 2.5 is converted or rounded.
  it.each<[string, unknown, string]>([
    [
      '7day_series as an empty list',
      withData({ '7day_series': [] }),
      'data.7day_series: expected null, got list',
    ],
    [
      '7day_series as an object',
      withData({ '7day_series': {} }),
      'data.7day_series: expected null, got object',
    ],
    [
      '7day_series as a text',
      withData({ '7day_series': '' }),
      'data.7day_series: expected null, got string',
    ],
    [
      'numclips as a text',
      withAnime({ numclips: '24' }),
      'data.anime.0.numclips: expected integer, got string',
    ],
    [
      'a fractional numclips',
      withAnime({ numclips: 2.5 }),
      'data.anime.0.numclips: expected integer, got number',
    ],
    [
      'a channel id as a text',
      withAnime({ channel: { data: { id: '7' } } }),
      'data.anime.0.channel.data.id: expected integer, got string',
    ],
    [
      'a channel as a list',
      withAnime({ channel: [] }),
      'data.anime.0.channel: expected object, got list',
    ],
    [
      'a row as an object',
      withData({ thai_series: {} }),
      'data.thai_series: expected list, got object',
    ],
    ['data as a list', { data: [] }, 'data: expected object, got list'],
  ])('fails the whole answer on %s', (_case, json, message) => {
    // Comparing the full message checks the path as well as both types; list positions in it count
    // from zero.
    expect(parseError(json).message).toBe(message);
  });
});

describe('RerunSeriesResposneModel.toJson', () => {
  it('gives back the text of a full answer, member for member and in order', () => {
    // Comparing text rather than objects makes a change in key order fail too.
    expect(stringifyOrdered(parse(answer).toJson())).toBe(JSON.stringify(answer));
  });

  it('writes 7day_series always and the rows, channel and data only when present', () => {
    const model = new RerunSeriesResposneModel({
      data: new Data({ anime: [new Anime({ title: 'A', channel: new Channel() })] }),
    });
    // Absent plain members are written as null, while absent models and lists lose their key. The
    // channel here exists but has no data, so it becomes {} instead of disappearing, and the three
    // rows not given are left out.
    expect(stringifyOrdered(model.toJson())).toBe(
      '{"status":null,"message":null,"data":{"7day_series":null,"anime":[{"id":null,"title":"A",' +
        '"numclips":null,"thumbnail_url":null,"channel":{},"category":null,"hash":null,' +
        '"html_thumbnail":null}]}}',
    );
    // Without a channel, category follows thumbnail_url directly; the remaining keys keep their
    // order.
    expect([...new Anime().toJson().entries.keys()]).toEqual([
      'id',
      'title',
      'numclips',
      'thumbnail_url',
      'category',
      'hash',
      'html_thumbnail',
    ]);
    expect([...new RerunSeriesResposneModel().toJson().entries.keys()]).toEqual([
      'status',
      'message',
    ]);
  });
});
