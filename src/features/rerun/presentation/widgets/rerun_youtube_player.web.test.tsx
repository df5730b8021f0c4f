import { domRootPerTest } from '@/testing/dom_root';

import { RerunYoutubePlayer } from './rerun_youtube_player';

const dom = domRootPerTest();

function frame(): HTMLIFrameElement {
  const found = dom.container.querySelector('iframe');
  if (found === null) throw new Error('no frame rendered');
  return found;
}

describe('RerunYoutubePlayer in the browser build', () => {
  it.each([
    [
      'an https short link with a query',
      'https://youtu.be/Qm3xT8vL2a-?si=Hk2LmQ9vT4wX7zR1',
      'Qm3xT8vL2a-',
    ],
    ['a watch page', 'https://www.youtube.com/watch?v=b2Xk9_pQ-7w&t=30s', 'b2Xk9_pQ-7w'],
    ['a bare identifier', 'n7Hc2LwZ0qY', 'n7Hc2LwZ0qY'],
    ['an http short link', 'http://youtu.be/Qm3xT8vL2a-', ''],
  ])('frames the embed of %s', (_case, url, id) => {
    dom.render(<RerunYoutubePlayer url={url} />);
    const src = new URL(frame().getAttribute('src') ?? '');
    expect(`${src.origin}${src.pathname}`).toBe(`https://www.youtube-nocookie.com/embed/${id}`);
    expect(src.searchParams.get('origin')).toBe(window.location.origin);
    expect(src.searchParams.get('autoplay')).toBe('1');
  });

  it('grants autoplay and fullscreen through allow alone, and keeps the referrer', () => {
    dom.render(<RerunYoutubePlayer url="https://youtu.be/Qm3xT8vL2a-" />);
    const iframe = frame();
    const allowed = iframe.getAttribute('allow')?.split(/;\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['autoplay', 'encrypted-media', 'fullscreen']));
    expect(iframe.hasAttribute('allowfullscreen')).toBe(false);
    expect(iframe.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(iframe.getAttribute('title')).toBe('YouTube video player');
  });

  it('sits in a 210-high box', () => {
    dom.render(<RerunYoutubePlayer url="https://youtu.be/Qm3xT8vL2a-" />);
    expect(getComputedStyle(dom.byTestId('rerun-youtube-player')).height).toBe('210px');
  });
});
