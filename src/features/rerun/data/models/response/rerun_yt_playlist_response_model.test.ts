/*
 * Checks a playlist answer in both directions: JSON read into models, and models written back as
 * ordered JSON. Reading treats null and missing alike, while a value of the wrong type throws a
 * JsonTypeError whose message names the path to it. Writing is compared as text, so the order of
 * the keys counts as well as their values.
 */
import { JsonTypeError, stringifyOrdered } from '@/core/json/json_reader';
import { jsonTypeErrorOf } from '@/testing/json_type_error';

import { RerunYtPlaylistResponseModel, YtPlaylistData } from './rerun_yt_playlist_response_model';

/**
 * The keys stand in the order toJson writes them, because the last test compares its output with
 * JSON.stringify of this object.
 */
const video = {
  videoId: 'Qm3xT8vL2aE',
  title: 'ข่าวเช้า 3 มี.ค.',
  description: 'สรุปข่าวเด่นประจำวัน',
  thumbnails: 'http://127.0.0.1:8787/feed/images/video-3.png',
  url: 'https://www.youtube.com/watch?v=Qm3xT8vL2aE',
};

const parse = (text: string) => RerunYtPlaylistResponseModel.fromJson(JSON.parse(text));

const parseError = (text: string): JsonTypeError => jsonTypeErrorOf(() => parse(text));

describe('RerunYtPlaylistResponseModel.fromJson', () => {
  it('reads the videos in feed order, leaving missing members absent', () => {
    const model = RerunYtPlaylistResponseModel.fromJson({
      status: true,
      message: 'สำเร็จ',
      data: [video, { videoId: 'b2Xk9_pQ-7w', title: null }],
    });

    expect(model.status).toBe(true);
    expect(model.message).toBe('สำเร็จ');
    expect(model.data).toEqual([
      new YtPlaylistData(video),
      new YtPlaylistData({ videoId: 'b2Xk9_pQ-7w' }),
    ]);
    // The optional chaining would also give undefined for a missing list; the comparison above has
    // already shown that the second video exists.
    expect(model.data?.[1]?.title).toBeUndefined();
  });

  // An absent list and an empty one stay distinct: null becomes undefined, [] stays [].
  it.each([
    ['no data key', '{"status":false,"message":"x"}', undefined],
    ['a null data', '{"data":null}', undefined],
    ['an empty data list', '{"data":[]}', []],
  ])('reads %s', (_case, text, data) => {
    expect(parse(text).data).toEqual(data);
  });

  // List positions in the path count from zero, so data.1.videoId is the second video; the valid
  // first one does not save the answer.
  it.each([
    ['{"status":"true"}', 'status: expected boolean, got string'],
    ['{"data":{}}', 'data: expected list, got object'],
    ['{"data":[{"videoId":"a"},{"videoId":7}]}', 'data.1.videoId: expected string, got number'],
  ])('fails the whole answer on %s', (text, message) => {
    expect(parseError(text).message).toBe(message);
  });
});

describe('RerunYtPlaylistResponseModel.toJson', () => {
  it('writes status and message always, data only when there is a list', () => {
    const empty = new RerunYtPlaylistResponseModel();
    expect([...empty.toJson().entries.keys()]).toEqual(['status', 'message']);
    expect(stringifyOrdered(empty.toJson())).toBe('{"status":null,"message":null}');
  });

  it('writes every video member in order, absent ones as null', () => {
    const model = new RerunYtPlaylistResponseModel({
      status: true,
      data: [new YtPlaylistData(video), new YtPlaylistData({ url: video.url })],
    });
    expect(stringifyOrdered(model.toJson())).toBe(
      `{"status":true,"message":null,"data":[${JSON.stringify(video)},` +
        `{"videoId":null,"title":null,"description":null,"thumbnails":null,"url":"${video.url}"}]}`,
    );
  });
});
