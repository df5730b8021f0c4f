import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RerunYoutubePlayer, staysOnPlayer } from './rerun_youtube_player';

type Request = { url: string; isTopFrame?: boolean };

const NAVIGATION = {
  title: '',
  loading: true,
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
  navigationType: 'other' as const,
  mainDocumentURL: undefined,
};

function webView() {
  const view = screen.getByTestId('rerun-youtube-player-view');
  return view.props as {
    source: { html: string; baseUrl: string };
    mediaPlaybackRequiresUserAction: boolean;
    onShouldStartLoadWithRequest: unknown;
  };
}

describe('RerunYoutubePlayer on Android', () => {
  it('loads the player page for the identifier under the app’s base address', () => {
    render(<RerunYoutubePlayer url="https://youtu.be/Qm3xT8vL2a-?si=Hk2LmQ9vT4wX7zR1" />);
    const { source, mediaPlaybackRequiresUserAction } = webView();
    expect(source.baseUrl).toBe('https://th.co.tarelo.app');
    expect(source.html).toContain('videoId: "Qm3xT8vL2a-"');
    expect(mediaPlaybackRequiresUserAction).toBe(false);
  });

  it('gives the player the empty identifier for a plain-http link', () => {
    render(<RerunYoutubePlayer url="http://youtu.be/Qm3xT8vL2a-" />);
    expect(webView().source.html).toContain('videoId: ""');
  });

  it.each<[string, Request, boolean]>([
    ['its own page', { url: 'https://th.co.tarelo.app/', isTopFrame: true }, true],
    [
      'the player frame inside it',
      { url: 'https://www.youtube-nocookie.com/embed/x', isTopFrame: false },
      true,
    ],
    [
      'the YouTube site in place of the player',
      { url: 'https://www.youtube.com/watch?v=x', isTopFrame: true },
      false,
    ],
    ['another site', { url: 'https://example.com/' }, false],
    [
      'a host that only starts like its own',
      { url: 'https://th.co.tarelo.app.example.com/', isTopFrame: true },
      false,
    ],
    ['a blank page', { url: 'about:blank', isTopFrame: true }, true],
  ])('on a load of %s answers %s', (_case, request, allowed) => {
    expect(staysOnPlayer({ ...NAVIGATION, ...request })).toBe(allowed);
  });

  it('sits in a 210-high box', () => {
    render(<RerunYoutubePlayer url="Qm3xT8vL2a-" />);
    expect(
      StyleSheet.flatten(screen.getByTestId('rerun-youtube-player').props.style),
    ).toMatchObject({
      height: 210,
    });
  });
});
