/*
 * Draws the browser player into a jsdom page and checks its frame's address and attributes, the
 * message for an unusable link and the height of its box. The first suite renders the whole
 * component through the shared `dom` root and reads the resulting elements back. The second
 * renders nothing: it hands ControlsFocus a small tree built by hand and compares
 * `document.activeElement` before and after the controls hide.
 */
import { domRootPerTest } from '@/testing/dom_root';

import { PlayerCore } from '../player/player_core';
import { RerunYoutubePlayer } from './rerun_youtube_player';
import { ControlsFocus } from './rerun_youtube_player.web';

// jsdom has no asset registry for the logo placeholder; the picture itself is not under test here.
jest.mock('@/widgets/network_image', () => {
  // Jest hoists this factory above the imports, so it has to fetch `createElement` itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    // The address is copied to `data-uri`, where the thumbnail check below reads it back as
    // `dataset.uri`.
    NetworkImage: ({ uri, testID }: { uri?: string; testID?: string }) =>
      createElement('div', { 'data-testid': testID, 'data-uri': uri }),
  };
});

const dom = domRootPerTest();

function frame(): HTMLIFrameElement {
  const found = dom.container.querySelector('iframe');
  if (found === null) throw new Error('no frame rendered');
  return found;
}

describe('RerunYoutubePlayer in the browser build', () => {
  // Each expected id has the eleven characters isVideoId demands, hyphen and underscore included.
  // What surrounds it, such as `&t=30s`, must not reach the embed's path.
  it.each([
    [
      'an https short link with a query',
      'https://youtu.be/Qm3xT8vL2a-?si=Hk2LmQ9vT4wX7zR1',
      'Qm3xT8vL2a-',
    ],
    ['a watch page', 'https://www.youtube.com/watch?v=b2Xk9_pQ-7w&t=30s', 'b2Xk9_pQ-7w'],
    ['a bare identifier', 'n7Hc2LwZ0qY', 'n7Hc2LwZ0qY'],
  ])('frames the embed of %s, driven by its API and told this page', (_case, url, id) => {
    dom.render(<RerunYoutubePlayer url={url} />);
    const src = new URL(frame().getAttribute('src') ?? '');
    expect(`${src.origin}${src.pathname}`).toBe(`https://www.youtube-nocookie.com/embed/${id}`);
    expect(src.searchParams.get('origin')).toBe(window.location.origin);
    expect(src.searchParams.get('enablejsapi')).toBe('1');
    expect(src.searchParams.get('controls')).toBe('0');
  });

  it('grants only what playback needs, keeps the referrer, and keeps the keys for our controls', () => {
    dom.render(<RerunYoutubePlayer url="https://youtu.be/Qm3xT8vL2a-" />);
    const iframe = frame();
    expect(iframe.getAttribute('allow')).toBe('autoplay; encrypted-media; picture-in-picture');
    expect(iframe.hasAttribute('allowfullscreen')).toBe(false);
    expect(iframe.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(iframe.getAttribute('title')).toBe('YouTube video player');
    // The frame is out of the Tab order and the wrapper is in it, because Space and the arrows are
    // handled by the wrapper's `onKeyDown`, which never hears keys pressed inside a frame.
    expect(iframe.tabIndex).toBe(-1);
    const keys = dom.byTestId('rerun-youtube-player-keys');
    expect(keys.getAttribute('role')).toBe('group');
    expect(keys.getAttribute('aria-label')).toBe('เครื่องเล่นวิดีโอ');
    expect(keys.tabIndex).toBe(0);
  });

  it('frames nothing for a plain-http link and says so in Thai and English', () => {
    dom.render(
      <RerunYoutubePlayer url="http://youtu.be/Qm3xT8vL2a-" thumbnail="https://x/t.jpg" />,
    );
    // The id taken from this link fails isVideoId, so no iframe is created and the player's effect
    // reports `notFound` to the core instead.
    expect(dom.container.querySelector('iframe')).toBeNull();
    const alert = dom.container.querySelector('[role="alert"]');
    expect(alert?.textContent).toContain('ไม่พบวิดีโอนี้');
    expect(alert?.textContent).toContain('This video could not be found.');
    expect(dom.byTestId('player-thumbnail').dataset.uri).toBe('https://x/t.jpg');
  });

  it('sits in a 210-high box', () => {
    dom.render(<RerunYoutubePlayer url="https://youtu.be/Qm3xT8vL2a-" />);
    expect(getComputedStyle(dom.byTestId('rerun-youtube-player')).height).toBe('210px');
  });
});

// Built by hand rather than drawn: in the app the hand-over runs inside React's commit, and
// React DOM then puts back whatever focus a commit moved, when the element that had it is still
// there. Only the rule here keeps it from taking the focus anywhere else.
describe('the player’s focus, as its controls hide', () => {
  const made: HTMLElement[] = [];
  // `splice(0)` empties the list while returning its nodes, so the next case starts with a clean
  // body and no leftover focus.
  afterEach(() => made.splice(0).forEach((node) => node.remove()));

  // The nodes must be attached to the document, since `focus()` does nothing on a detached
  // element.
  function player() {
    const wrapper = document.createElement('div');
    wrapper.tabIndex = 0;
    const frame = document.createElement('iframe');
    frame.tabIndex = -1;
    const control = document.createElement('button');
    wrapper.append(frame, control);
    const outside = document.createElement('button');
    made.push(wrapper, outside);
    document.body.append(wrapper, outside);
    const focus = new ControlsFocus(new PlayerCore());
    focus.place(wrapper, frame);
    return { focus, nodes: { wrapper, frame, control, outside, body: document.body } };
  }

  it.each([
    ['on one of its controls goes to the player', 'control', 'wrapper'],
    ['where the viewer tabbed to, past the player, stays there', 'outside', 'outside'],
    ['on the player itself stays there', 'wrapper', 'wrapper'],
    ['on the video frame stays there', 'frame', 'frame'],
    ['nowhere stays nowhere', 'body', 'body'],
  ] as const)('focus %s', (_case, from, to) => {
    const { focus, nodes } = player();
    if (from !== 'body') nodes[from].focus();
    expect(document.activeElement).toBe(nodes[from]);
    // Only `control` passes `isControl`: the wrapper and frame are excluded by identity, and
    // `outside` and the body because the wrapper does not contain them.
    focus.onControlsHide();
    expect(document.activeElement).toBe(nodes[to]);
  });
});
