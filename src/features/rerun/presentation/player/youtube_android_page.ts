// The Android player's page and the two message kinds that cross the web view's wall. The page
// is the same text for every video: the identifier reaches it afterwards as a JSON command, so
// no feed text is ever written into markup or script.

import {
  ANDROID_PLAYER_ORIGIN,
  ANDROID_PLAYER_PAGE,
  EMBED_HOST,
  IFRAME_API_URL,
  youtubePlayerVars,
} from '../widgets/youtube_player_settings';

/** What React Native tells the page. */
export type PageCommand =
  | { type: 'load'; videoId: string }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'seekTo'; seconds: number };

export interface PageSample {
  currentTime?: number;
  duration?: number;
  loadedFraction?: number;
}

/** What the page tells React Native. */
export type PageMessage =
  | { type: 'bridge' }
  | ({ type: 'ready' } & PageSample)
  | ({ type: 'progress' } & PageSample)
  | { type: 'state'; state: number }
  | { type: 'error'; code: number | 'unavailable' };

/**
 * The script that hands one command to the page. The command is JSON, and that JSON goes in as
 * one string literal (JSON again), which the page parses: nothing in it is read as code.
 */
export function pageCommandScript(command: PageCommand): string {
  const text = JSON.stringify(JSON.stringify(command));
  return `window.tareloPlayer&&window.tareloPlayer.receive(${text});true;`;
}

function sampleOf(record: Record<string, unknown>): PageSample {
  const sample: PageSample = {};
  for (const key of ['currentTime', 'duration', 'loadedFraction'] as const) {
    const value = record[key];
    if (typeof value === 'number' && Number.isFinite(value)) sample[key] = value;
  }
  return sample;
}

/** Reads one message from the page; anything that is not one of ours is null. */
export function parsePageMessage(data: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  switch (record.type) {
    case 'bridge':
      return { type: 'bridge' };
    case 'ready':
    case 'progress':
      return { type: record.type, ...sampleOf(record) };
    case 'state':
      return typeof record.state === 'number' ? { type: 'state', state: record.state } : null;
    case 'error':
      return typeof record.code === 'number' || record.code === 'unavailable'
        ? { type: 'error', code: record.code }
        : null;
    default:
      return null;
  }
}

/**
 * Whether an address is the player page itself, letter for letter (the web view may report it
 * with or without the empty path's slash). Another path, a query or a fragment on the same host
 * is another page, whose messages and navigation are not the player's.
 */
export function isPlayerPage(url: string): boolean {
  return url === ANDROID_PLAYER_PAGE || url === ANDROID_PLAYER_ORIGIN;
}

function numericVars(): Record<string, string | number> {
  return Object.fromEntries(
    youtubePlayerVars(ANDROID_PLAYER_ORIGIN).map(([key, value]) => [
      key,
      /^\d+$/.test(value) ? Number(value) : value,
    ]),
  );
}

// Constants only, as JSON, with "<" escaped so that no value could ever close the script tag.
function constant(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The page that holds YouTube's IFrame Player API. It posts the player's state, time, duration
 * and buffered fraction to React Native, and takes play, pause, seek and the video to load.
 * Written for old system web views: no arrow functions, no `let`.
 */
export function androidPlayerPage(apiUrl: string = IFRAME_API_URL): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; background: #000; overflow: hidden; }
#player { position: absolute; top: 0; left: 0; width: 100%; height: 100%; border: 0; }
</style>
</head>
<body>
<div id="player"></div>
<script>
(function () {
  var HOST = ${constant(EMBED_HOST)};
  var VARS = ${constant(numericVars())};
  var VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
  var player = null, ready = false, apiReady = false, videoId = null, last = '';
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  function sample(type) {
    return {
      type: type,
      currentTime: player.getCurrentTime(),
      duration: player.getDuration(),
      loadedFraction: player.getVideoLoadedFraction()
    };
  }
  function report() {
    if (!ready) return;
    var now = sample('progress');
    var key = now.currentTime + '/' + now.duration + '/' + now.loadedFraction;
    if (key === last) return;
    last = key;
    post(now);
  }
  function create() {
    if (!apiReady || videoId === null || player !== null) return;
    player = new YT.Player('player', {
      host: HOST,
      videoId: videoId,
      width: '100%',
      height: '100%',
      playerVars: VARS,
      events: {
        onReady: function () {
          ready = true;
          post(sample('ready'));
          setInterval(report, 250);
        },
        onStateChange: function (event) {
          post({ type: 'state', state: event.data });
          report();
        },
        onError: function (event) { post({ type: 'error', code: event.data }); }
      }
    });
  }
  window.onYouTubeIframeAPIReady = function () { apiReady = true; create(); };
  window.tareloPlayer = {
    failed: function () { post({ type: 'error', code: 'unavailable' }); },
    receive: function (text) {
      var command;
      try { command = JSON.parse(text); } catch (e) { return; }
      if (!command || typeof command !== 'object') return;
      if (command.type === 'load') {
        if (typeof command.videoId === 'string' && VIDEO_ID.test(command.videoId)) {
          videoId = command.videoId;
          create();
        } else {
          post({ type: 'error', code: 2 });
        }
        return;
      }
      if (!ready) return;
      if (command.type === 'play') player.playVideo();
      else if (command.type === 'pause') player.pauseVideo();
      else if (command.type === 'seekTo' && typeof command.seconds === 'number' && isFinite(command.seconds)) {
        player.seekTo(command.seconds, true);
        report();
      }
    }
  };
  post({ type: 'bridge' });
})();
</script>
<script src=${constant(apiUrl)} onerror="window.tareloPlayer.failed()"></script>
</body>
</html>`;
}
