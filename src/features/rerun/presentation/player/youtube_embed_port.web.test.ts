/*
 * Runs the embed port against an iframe in the test document, recording what it posts to the frame
 * and answering with message events dispatched on the window. The shared helper starts the port
 * and returns two logs, messages sent and listener calls heard, and the tests compare these in
 * order. The port listens on the window all tests share, so each test disposes its own port.
 */
import type { PlayerPortListener } from './player_port';
import { YoutubeEmbedPort } from './youtube_embed_port';

const HOST = 'https://www.youtube-nocookie.com';

function setUp() {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const heard: string[] = [];
  const listener: PlayerPortListener = {
    ready: () => heard.push('ready'),
    phase: (phase) => heard.push(`phase ${phase}`),
    // A field the frame did not send prints as "undefined", so the log tells a missing value from
    // a zero.
    progress: (p) => heard.push(`progress ${p.currentTime}/${p.duration}/${p.loadedFraction}`),
    error: (kind) => heard.push(`error ${kind}`),
  };
  const sent: [unknown, string][] = [];
  // The spy has to be in place before start(), which posts the first greeting at once.
  jest
    .spyOn(frame.contentWindow!, 'postMessage')
    .mockImplementation((message: unknown, target?: unknown) => {
      sent.push([JSON.parse(String(message)), String(target)]);
    });
  const port = new YoutubeEmbedPort(frame, listener, HOST);
  port.start();
  // The defaults are the origin and window that the port accepts, so a test overrides only the one
  // it wants refused.
  const fromFrame = (data: object, origin = HOST, source: Window | null = frame.contentWindow) =>
    window.dispatchEvent(
      new MessageEvent('message', { data: JSON.stringify(data), origin, source }),
    );
  return { frame, port, heard, sent, fromFrame };
}

afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('YoutubeEmbedPort', () => {
  it('greets the frame until it answers, then talks only to YouTube’s origin', () => {
    // Fake timers come before setUp(), because start() creates the greeting interval there.
    jest.useFakeTimers();
    const { port, sent, fromFrame } = setUp();
    // One greeting at the start and one each at 250 and 500 ms make three.
    jest.advanceTimersByTime(500);
    expect(sent).toHaveLength(3);
    expect(
      sent.every(([m, to]) => (m as { event: string }).event === 'listening' && to === '*'),
    ).toBe(true);
    // A command given before the frame answers is dropped, not queued: no playVideo turns up in
    // the later list.
    port.play();
    expect(sent).toHaveLength(3);
    // The first accepted message stops the interval. Otherwise the next 1000 ms would add four
    // greetings to the messages compared below.
    fromFrame({ event: 'onReady' });
    jest.advanceTimersByTime(1000);
    port.seekTo(12);
    expect(sent.slice(3)).toEqual([
      [
        {
          event: 'command',
          func: 'addEventListener',
          args: ['onStateChange'],
          id: 1,
          channel: 'widget',
        },
        HOST,
      ],
      [
        { event: 'command', func: 'addEventListener', args: ['onError'], id: 1, channel: 'widget' },
        HOST,
      ],
      [{ event: 'command', func: 'seekTo', args: [12, true], id: 1, channel: 'widget' }, HOST],
    ]);
    port.dispose();
  });

  it('turns the frame’s events into the player’s', () => {
    const { port, heard, fromFrame } = setUp();
    fromFrame({ event: 'onReady' });
    // One delivery gives two calls, progress first and then the phase.
    fromFrame({
      event: 'infoDelivery',
      info: { currentTime: 3, duration: 90, videoLoadedFraction: 0.5, playerState: 1 },
    });
    fromFrame({ event: 'onStateChange', info: 2 });
    fromFrame({ event: 'onError', info: 150 });
    expect(heard).toEqual([
      'ready',
      'progress 3/90/0.5',
      'phase playing',
      'phase paused',
      'error notEmbeddable',
    ]);
    port.dispose();
  });

  it('takes no state from the frame before it says it is ready', () => {
    const { port, heard, fromFrame } = setUp();
    // This state is lost, not held back for later, so the same state has to come again after
    // onReady to be heard. Progress passes even before then.
    fromFrame({ event: 'onStateChange', info: 1 });
    fromFrame({ event: 'initialDelivery', info: { currentTime: 0, duration: 90, playerState: 1 } });
    fromFrame({ event: 'onReady' });
    fromFrame({ event: 'onStateChange', info: 1 });
    expect(heard).toEqual(['progress 0/90/undefined', 'ready', 'phase playing']);
    port.dispose();
  });

  it.each([
    ['another origin', 'https://evil.example', 'frame'],
    ['another window at YouTube’s origin', HOST, 'window'],
  ])('ignores a message from %s', (_case, origin, from) => {
    const { frame, port, heard, fromFrame } = setUp();
    // In the second case the origin is right and only the source is wrong, so the window check
    // alone must refuse it.
    fromFrame({ event: 'onReady' }, origin, from === 'frame' ? frame.contentWindow : window);
    fromFrame(
      { event: 'onError', info: 100 },
      origin,
      from === 'frame' ? frame.contentWindow : window,
    );
    expect(heard).toEqual([]);
    port.dispose();
  });

  it('hears nothing after it is disposed', () => {
    const { port, heard, fromFrame } = setUp();
    port.dispose();
    fromFrame({ event: 'onReady' });
    expect(heard).toEqual([]);
  });
});
