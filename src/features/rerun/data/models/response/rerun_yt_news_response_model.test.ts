/*
 * Covers the lenient news answer: which members may be missing, which wrong types fail it, and
 * what is written back. Most reading cases start from JSON text and go through parse, and the
 * writing tests build models directly. Absent and empty are kept apart throughout, both for the
 * list and for plain members.
 */
import { JsonTypeError, stringifyOrdered } from '@/core/json/json_reader';
import { jsonTypeErrorOf } from '@/testing/json_type_error';

import { PlaylistData, RerunYtNewsResponseModel } from './rerun_yt_news_response_model';

/**
 * In the key order toJson writes, because the last test puts its text straight into the expected
 * output.
 */
const playlist = {
  id: '12',
  playlist_name: 'ข่าวเช้าทาเรโล',
  playlist_id: 'PLq3Vx8mT1cR5yB0wN7hK2dF9gJ4sL6aZe',
  thumbnail_url: 'http://127.0.0.1:8787/feed/images/playlist-1.png',
  playlist_active: '1',
};

const parse = (text: string) => RerunYtNewsResponseModel.fromJson(JSON.parse(text));

const parseError = (text: string): JsonTypeError => jsonTypeErrorOf(() => parse(text));

describe('RerunYtNewsResponseModel.fromJson', () => {
  it('reads the playlists in feed order, leaving missing members absent', () => {
    const model = RerunYtNewsResponseModel.fromJson({
      status: false,
      message: '',
      data: [playlist, { playlist_name: 'ข่าวกีฬา', playlist_active: null }],
    });

    // false and the empty string are real values and must not be mistaken for absent ones.
    expect([model.status, model.message]).toEqual([false, '']);
    // The null playlist_active equals a member never given, so null is read as absent.
    expect(model.data).toEqual([
      new PlaylistData(playlist),
      new PlaylistData({ playlist_name: 'ข่าวกีฬา' }),
    ]);
  });

  it.each([
    ['no data key', '{"status":true,"message":"x"}', undefined],
    ['a null data', '{"data":null}', undefined],
    ['an empty data list', '{"data":[]}', []],
  ])('reads %s', (_case, text, data) => {
    // A missing or null list gives undefined, but an empty list stays [], so callers can tell them
    // apart.
    expect(parse(text).data).toEqual(data);
  });

  // Numbers are not turned into strings, not even 1 for "1". One bad playlist fails the answer
  // although the first is valid, hence data.1.id. null is allowed for a member but not as a list
  // element.
  it.each([
    [
      'an id sent as a number',
      `{"data":[${JSON.stringify(playlist)},{"id":13}]}`,
      'data.1.id: expected string, got number',
    ],
    [
      'playlist_active as 1',
      '{"data":[{"playlist_active":1}]}',
      'data.0.playlist_active: expected string, got number',
    ],
    ['a message as a number', '{"message":0}', 'message: expected string, got number'],
    ['a null playlist', '{"data":[null]}', 'data.0: expected object, got null'],
  ])('fails the whole answer on %s', (_case, text, message) => {
    expect(parseError(text).message).toBe(message);
  });
});

describe('RerunYtNewsResponseModel.toJson', () => {
  it('writes status and message always, data only when there is a list', () => {
    const model = new RerunYtNewsResponseModel({ message: 'สำเร็จ' });
    expect([...model.toJson().entries.keys()]).toEqual(['status', 'message']);
    // status was never given yet is written as null, whereas data drops out entirely.
    expect(stringifyOrdered(model.toJson())).toBe('{"status":null,"message":"สำเร็จ"}');
  });

  it('writes every playlist member in order, absent ones as null', () => {
    const model = new RerunYtNewsResponseModel({
      status: true,
      message: 'สำเร็จ',
      data: [new PlaylistData(playlist), new PlaylistData({ id: '13' })],
    });
    // The second playlist has only an id; its other four keys still appear, as null, so both
    // entries have the same shape.
    expect(stringifyOrdered(model.toJson())).toBe(
      `{"status":true,"message":"สำเร็จ","data":[${JSON.stringify(playlist)},` +
        '{"id":"13","playlist_name":null,"playlist_id":null,"thumbnail_url":null,"playlist_active":null}]}',
    );
  });
});
