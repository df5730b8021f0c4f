/*
 * Checks both directions of the bridge between React Native and the player page, plus the test for
 * which address counts as that page. The page itself is examined only as text, so its inline
 * script never runs here. Command scripts are run through `received` against a small fake window,
 * while message parsing and address matching are plain calls compared with tables of cases.
 */
import {
  androidPlayerPage,
  isPlayerPage,
  pageCommandScript,
  parsePageMessage,
  type PageCommand,
} from './youtube_android_page';

/** Runs an injected script against a stand-in page and returns what the page was handed. */
function received(script: string): unknown[] {
  // Evaluating the script's string literal already undoes the outer JSON layer, so a single parse
  // here gives back the command object.
  const got: unknown[] = [];
  const window = { tareloPlayer: { receive: (text: string) => got.push(JSON.parse(text)) } };
  // `window` is a parameter of the built function, so the script finds the fake page instead of a
  // global; a script with broken quoting would throw here.
  new Function('window', script)(window);
  return got;
}

describe('the Android player page', () => {
  it('is one constant page: no video identifier is ever written into it', () => {
    expect(androidPlayerPage()).toBe(androidPlayerPage());
    // The page's own `videoId: videoId` passes, because the pattern needs a quote right after the
    // colon.
    expect(androidPlayerPage()).not.toMatch(/videoId:\s*"/);
  });

  it('loads the IFrame Player API from YouTube and no other script', () => {
    // The inline script has no `src`, so it yields no match.
    const sources = [...androidPlayerPage().matchAll(/<script[^>]*src="([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(sources).toEqual(['https://www.youtube.com/iframe_api']);
  });

  it('asks for YouTube’s controls off and the app’s own origin', () => {
    const page = androidPlayerPage();
    // The 0 is unquoted because all-digit settings become numbers before they are serialised.
    expect(page).toContain('"controls":0');
    expect(page).toContain('"origin":"https://th.co.tarelo.app"');
    expect(page).toContain('var HOST = "https://www.youtube-nocookie.com"');
  });
});

describe('pageCommandScript', () => {
  it.each<[string, PageCommand]>([
    ['a load', { type: 'load', videoId: 'Qm3xT8vL2a-' }],
    ['a seek', { type: 'seekTo', seconds: 12.5 }],
    ['a hostile id, as data', { type: 'load', videoId: '");alert(1);("</script>\u2028' }],
    ['an id with quotes and backslashes', { type: 'load', videoId: '\\"\'`${x}' }],
  ])('hands the page %s exactly, as one string', (_case, command) => {
    // The one-element array also proves that `receive` ran exactly once.
    expect(received(pageCommandScript(command))).toEqual([command]);
  });

  it('does nothing before the page is there', () => {
    // With an empty window the `&&` guard stops before `receive`, so the command is dropped, not
    // queued.
    expect(() => new Function('window', pageCommandScript({ type: 'play' }))({})).not.toThrow();
  });
});

describe('parsePageMessage', () => {
  it.each<[string, string, unknown]>([
    ['the bridge', '{"type":"bridge"}', { type: 'bridge' }],
    [
      'a sample, keeping only finite numbers',
      '{"type":"progress","currentTime":3.5,"duration":"9","loadedFraction":0.5}',
      { type: 'progress', currentTime: 3.5, loadedFraction: 0.5 },
    ],
    ['a state', '{"type":"state","state":1}', { type: 'state', state: 1 }],
    ['an error code', '{"type":"error","code":150}', { type: 'error', code: 150 }],
    [
      'an unloaded script',
      '{"type":"error","code":"unavailable"}',
      { type: 'error', code: 'unavailable' },
    ],
    ['a state that is no number', '{"type":"state","state":"1"}', null],
    ['an unknown type', '{"type":"navigate","url":"intent://x"}', null],
    ['an array', '[1]', null],
    ['not JSON', 'hello', null],
    ['null', 'null', null],
  ])('%s', (_case, data, message) => {
    // A sample field of the wrong type is left out and the rest kept (duration "9" is not
    // converted), whereas a bad `state` rejects the whole message.
    expect(parsePageMessage(data)).toEqual(message);
  });
});

describe('isPlayerPage', () => {
  // The page is loaded as this one address; anything else on the host is someone else's page.
  it.each([
    ['https://th.co.tarelo.app', true],
    ['https://th.co.tarelo.app/', true],
    ['https://th.co.tarelo.app?x', false],
    ['https://th.co.tarelo.app/?x', false],
    ['https://th.co.tarelo.app/#x', false],
    ['https://th.co.tarelo.app/other', false],
    ['https://th.co.tarelo.app//', false],
    ['https://th.co.tarelo.app:8443/', false],
    ['https://user@th.co.tarelo.app/', false],
    ['https://TH.CO.TARELO.APP/', false],
    ['https://th.co.tarelo.app.example.com/', false],
    ['https://www.youtube-nocookie.com/embed/x', false],
    ['http://th.co.tarelo.app/', false],
  ])('%s: %s', (url, ours) => {
    // Matching is by exact string with no URL normalising, so even an upper-case host is refused.
    expect(isPlayerPage(url)).toBe(ours);
  });
});
