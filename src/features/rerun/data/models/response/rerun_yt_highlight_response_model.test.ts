/*
 * Tests the strict reading of the highlight answer and the two ways of encoding it. One complete
 * answer is read as it stands for the success and writing tests, and the failure cases break a
 * single member in a deep copy of it. Unlike a lenient feed, a missing key or a null is an error
 * here, reported with the path to the member.
 */
import { JsonTypeError, stringifyOrdered } from '@/core/json/json_reader';
import { jsonTypeErrorOf } from '@/testing/json_type_error';

import {
  RerunYtCategory,
  RerunYtHighlightResponseModel,
  RerunYtVideo,
} from './rerun_yt_highlight_response_model';

/**
 * Keys stand in the order of the model's key table, since the round trip below compares text.
 */
const clip = (videoId: string, title: string) => ({
  videoId,
  title,
  description: 'ชมย้อนหลังได้ที่ช่องทาเรโล',
  thumbnails: 'http://127.0.0.1:8787/feed/images/video-1.png',
  url: `https://www.youtube.com/watch?v=${videoId}`,
});

// Written in the order toJson writes, so a round trip must give this text back.
const answer = {
  status: true,
  message: 'สำเร็จ',
  data: {
    tarelo: {
      yt_shorts: [clip('s1Xk9_pQ-7w', 'ฉากเด็ด')],
      yt_videos: [
        clip('Qm3xT8vL2aE', 'ไฮไลท์ &quot;รักนี้ที่ริมโขง&quot;'),
        clip('b2Xk9_pQ-7w', '<b>EP.2</b>'),
      ],
    },
    tarelonews: { yt_shorts: [], yt_videos: [clip('n7Hc2LwZ0qY', 'ข่าวเช้า &amp; อากาศ')] },
  },
};

/**
 * Taken from the fixture, so the compiler checks the paths that the failure cases walk through.
 */
type Answer = typeof answer;
type Mutable = Record<string, unknown>;

/** The answer above with one change made to a deep copy. */
function changed(change: (json: Answer) => void): Mutable {
  // The cases edit nested objects. A shallow copy would share them with the fixture, and one
  // case's damage would leak into the tests that follow.
  const copy = structuredClone(answer);
  change(copy);
  return copy;
}

const parseError = (json: Mutable): JsonTypeError =>
  jsonTypeErrorOf(() => RerunYtHighlightResponseModel.fromJson(json));

describe('RerunYtHighlightResponseModel.fromJson', () => {
  it('reads both channels, their lists in feed order, titles as sent', () => {
    const { data } = RerunYtHighlightResponseModel.fromJson(answer);

    // Entities and tags must come through untouched: the reader neither decodes &quot; nor strips
    // <b>.
    expect(data.tarelo.yt_videos.map((v) => v.title)).toEqual([
      'ไฮไลท์ &quot;รักนี้ที่ริมโขง&quot;',
      '<b>EP.2</b>',
    ]);
    expect(data.tarelo.yt_shorts).toEqual([new RerunYtVideo(answer.data.tarelo.yt_shorts[0]!)]);
    // Strict means the list must be there, not that it must hold clips, so an empty yt_shorts is
    // read as an empty list.
    expect(data.tarelonews).toEqual(
      new RerunYtCategory({
        yt_shorts: [],
        yt_videos: [new RerunYtVideo(answer.data.tarelonews.yt_videos[0]!)],
      }),
    );
  });

  // Object.assign and Reflect.deleteProperty make changes the fixture's type would otherwise
  // forbid. A removed key is reported as "nothing" and a null as "null", so the two stay
  // distinguishable. The null title sits in the second clip, which gives the path
  // data.tarelo.yt_videos.1.title.
  it.each<[string, (json: Answer) => void, string]>([
    [
      'status as the text "true"',
      (j) => Object.assign(j, { status: 'true' }),
      'status: expected boolean, got string',
    ],
    [
      'no message',
      (j) => Reflect.deleteProperty(j, 'message'),
      'message: expected string, got nothing',
    ],
    ['a null data', (j) => Object.assign(j, { data: null }), 'data: expected object, got null'],
    [
      'no tarelonews',
      (j) => Reflect.deleteProperty(j.data, 'tarelonews'),
      'data.tarelonews: expected object, got nothing',
    ],
    [
      'tarelonews without yt_shorts',
      (j) => Reflect.deleteProperty(j.data.tarelonews, 'yt_shorts'),
      'data.tarelonews.yt_shorts: expected list, got nothing',
    ],
    [
      'tarelo without yt_videos',
      (j) => Reflect.deleteProperty(j.data.tarelo, 'yt_videos'),
      'data.tarelo.yt_videos: expected list, got nothing',
    ],
    [
      'a null title',
      (j) => Object.assign(j.data.tarelo.yt_videos[1]!, { title: null }),
      'data.tarelo.yt_videos.1.title: expected string, got null',
    ],
    [
      'a clip without url',
      (j) => Reflect.deleteProperty(j.data.tarelonews.yt_videos[0]!, 'url'),
      'data.tarelonews.yt_videos.0.url: expected string, got nothing',
    ],
  ])('fails the whole answer on %s', (_case, change, message) => {
    expect(parseError(changed(change)).message).toBe(message);
  });
});

describe('RerunYtHighlightResponseModel.toJson', () => {
  // Read once while the tests are being collected and shared by both of them, so neither may alter
  // it.
  const model = RerunYtHighlightResponseModel.fromJson(answer);

  it('places the nested models themselves, each writing its keys in order', () => {
    const json = model.toJson();
    expect([...json.entries.keys()]).toEqual(['status', 'message', 'data']);
    // toBe asks for the same object: toJson goes only one level deep and leaves the nested model
    // for the encoder to convert. Returning a converted copy would fail here.
    expect(json.entries.get('data')).toBe(model.data);
    expect([...model.data.toJson().entries.keys()]).toEqual(['tarelo', 'tarelonews']);
    expect(model.data.toJson().entries.get('tarelo')).toBe(model.data.tarelo);
    expect([...model.data.tarelo.toJson().entries.keys()]).toEqual(['yt_shorts', 'yt_videos']);
    // The list is likewise the model's own array, not a copy, so changing it through the entries
    // would change the model.
    expect(model.data.tarelo.toJson().entries.get('yt_videos')).toBe(model.data.tarelo.yt_videos);
    expect([...model.data.tarelo.yt_videos[0]!.toJson().entries.keys()]).toEqual([
      'videoId',
      'title',
      'description',
      'thumbnails',
      'url',
    ]);
  });

  it('gives back the answer text through either encoder', () => {
    const text = JSON.stringify(answer);
    expect(stringifyOrdered(model.toJson())).toBe(text);
    // JSON.stringify calls toJSON once on each value it meets and does not call it again on the
    // result. The nested models are values of their own, so each still gets its turn.
    expect(JSON.stringify(model.toJson())).toBe(text);
    // Here the model's own toJSON is used, which must return plain members; returning an
    // OrderedJson would print its internal fields instead.
    expect(JSON.stringify(model)).toBe(text);
  });
});
