import {
  ANDROID_PLAYER_ORIGIN,
  playerVideoSize,
  youtubeEmbedUrl,
  youtubePlayerHtml,
  youtubePlayerVars,
} from './youtube_player_settings';

const ORIGIN = 'http://127.0.0.1:8081';

describe('youtubePlayerVars', () => {
  const vars = new Map(youtubePlayerVars(ORIGIN));

  it.each([
    ['starts by itself', 'autoplay', '1'],
    ['not muted', 'mute', '0'],
    ['captions on', 'cc_load_policy', '1'],
    ['captions in English', 'cc_lang_pref', 'en'],
    ['starts at second 0', 'start', '0'],
    ['no looping', 'loop', '0'],
    ['controls not hidden', 'controls', '1'],
    ['plays in its box', 'playsinline', '1'],
    ['names the page it sits on', 'origin', ORIGIN],
  ])('%s: %s=%s', (_setting, key, value) => {
    expect(vars.get(key)).toBe(value);
  });

  it('sets no end time and nothing beyond the settings above', () => {
    expect(vars.has('end')).toBe(false);
    expect(vars.size).toBe(9);
  });
});

describe('youtubeEmbedUrl', () => {
  it('builds the cookie-less embed of the video with every parameter', () => {
    expect(youtubeEmbedUrl('Qm3xT8vL2a-', ORIGIN)).toBe(
      'https://www.youtube-nocookie.com/embed/Qm3xT8vL2a-?autoplay=1&mute=0&cc_load_policy=1' +
        '&cc_lang_pref=en&start=0&loop=0&controls=1&playsinline=1' +
        '&origin=http%3A%2F%2F127.0.0.1%3A8081',
    );
  });

  it.each([
    ['an empty id', '', 'https://www.youtube-nocookie.com/embed/?'],
    [
      'a bare id that looks like a path',
      '../a?b=c#d',
      'https://www.youtube-nocookie.com/embed/..%2Fa%3Fb%3Dc%23d?',
    ],
  ])('keeps %s inside the embed path', (_case, id, start) => {
    const url = youtubeEmbedUrl(id, ORIGIN);
    expect(url.startsWith(start)).toBe(true);
    expect(new URL(url).searchParams.get('autoplay')).toBe('1');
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

describe('youtubePlayerHtml', () => {
  it('loads the IFrame Player API from YouTube and no other script', () => {
    const html = youtubePlayerHtml('Qm3xT8vL2a-');
    const sources = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
    expect(sources).toEqual(['https://www.youtube.com/iframe_api']);
    expect(html).toContain('videoId: "Qm3xT8vL2a-"');
    expect(html).toContain('host: "https://www.youtube-nocookie.com"');
    expect(html).toContain(`"origin":"${ANDROID_PLAYER_ORIGIN}"`);
    expect(html).toContain('"autoplay":1');
    expect(html).toContain('"cc_lang_pref":"en"');
    expect(html).toContain('playVideo()');
  });

  it('cannot be broken out of by the identifier', () => {
    const html = youtubePlayerHtml('</script>x');
    expect(html).not.toContain('</script>x');
    expect(html).toContain('videoId: "\\u003c/script>x"');
  });
});
