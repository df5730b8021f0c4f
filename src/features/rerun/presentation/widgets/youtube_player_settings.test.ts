import {
  FRAME_ALLOW,
  isVideoId,
  playerVideoSize,
  youtubeEmbedUrl,
} from './youtube_player_settings';

const ORIGIN = 'http://127.0.0.1:8081';

describe('youtubeEmbedUrl', () => {
  // One exact address pins every setting: autoplay, sound, English captions, from 0 with no end
  // and no loop, YouTube's own controls, keys and full screen off for ours, inline, the API on,
  // and the page it talks to. Nothing forces HD or a live stream.
  it('builds the cookie-less embed of the video with every parameter', () => {
    expect(youtubeEmbedUrl('Qm3xT8vL2a-', ORIGIN)).toBe(
      'https://www.youtube-nocookie.com/embed/Qm3xT8vL2a-?autoplay=1&mute=0&cc_load_policy=1' +
        '&cc_lang_pref=en&start=0&loop=0&controls=0&disablekb=1&fs=0&playsinline=1' +
        '&enablejsapi=1&origin=http%3A%2F%2F127.0.0.1%3A8081',
    );
  });

  it.each([
    ['an empty id', ''],
    ['a bare id that looks like a path', '../a?b=c#d'],
    ['an id with markup', '"><script>'],
    ['an id one character short', 'Qm3xT8vL2a'],
  ])('puts no path at all for %s', (_case, id) => {
    const url = new URL(youtubeEmbedUrl(id, ORIGIN));
    expect(url.pathname).toBe('/embed/');
    expect(url.searchParams.get('enablejsapi')).toBe('1');
  });
});

describe('isVideoId', () => {
  it.each([
    ['Qm3xT8vL2a-', true],
    ['a_b-c_d-e_f', true],
    ['Qm3xT8vL2a', false],
    ['Qm3xT8vL2a-X', false],
    ['Qm3xT8vL2a"', false],
    ['Qm3xT8vL2\u0430-', false], // a Cyrillic letter that looks like "a"
    ['Qm3xT8vL2a-\n', false],
  ])('%j: %s', (id, valid) => {
    expect(isVideoId(id)).toBe(valid);
  });
});

describe('FRAME_ALLOW', () => {
  // Permission-policy features that Chromium recognises (others log "Unrecognized feature").
  const CHROMIUM_FEATURES = new Set([
    'accelerometer',
    'autoplay',
    'clipboard-write',
    'encrypted-media',
    'fullscreen',
    'gyroscope',
    'picture-in-picture',
  ]);

  it('names only features Chromium knows, and what playback needs', () => {
    const features = FRAME_ALLOW.split(/;\s*/);
    expect(features.filter((feature) => !CHROMIUM_FEATURES.has(feature))).toEqual([]);
    expect(features).toEqual(expect.arrayContaining(['autoplay', 'encrypted-media']));
  });
});

describe('playerVideoSize', () => {
  it.each([
    ['a wide screen: the full 210 height', 1000, { width: 210 * (16 / 9), height: 210 }],
    ['a phone: the full width', 360, { width: 360, height: 202.5 }],
    ['no width at all', 0, { width: 0, height: 0 }],
  ])('keeps 16:9 on %s', (_case, width, size) => {
    const got = playerVideoSize(width);
    expect(got.width).toBeCloseTo(size.width, 6);
    expect(got.height).toBeCloseTo(size.height, 6);
  });
});
