// How the catch-up player is set up, shared by the browser build's frame and the Android web
// view. Each playback setting becomes one of the embed's own player parameters; the embed has
// no parameter for the rest (when its controls show and hide, a thumbnail over a paused video,
// the look of its progress bar), so those stay YouTube's own behaviour.

/** The player's box; the video inside keeps 16:9 within it. */
export const PLAYER_HEIGHT = 210;
export const PLAYER_ASPECT_RATIO = 16 / 9;

/** Cookie-less embeds: nothing is stored in the viewer's browser until a video is played. */
export const EMBED_HOST = 'https://www.youtube-nocookie.com';

/**
 * The page the Android player is loaded as. YouTube refuses an embed without a referrer
 * ("Error 153"), and an inline page has none unless it is given a base address; the app's own
 * package name is what identifies it to YouTube.
 */
export const ANDROID_PLAYER_ORIGIN = 'https://th.co.tarelo.app';

/** The player parameters, in one order so that an address is the same for the same video. */
export function youtubePlayerVars(origin: string): [string, string][] {
  return [
    ['autoplay', '1'], // starts by itself when ready
    ['mute', '0'], // with sound
    ['cc_load_policy', '1'], // captions on…
    ['cc_lang_pref', 'en'], // …in English
    ['start', '0'], // from the beginning; no "end", so to the end
    ['loop', '0'],
    ['controls', '1'], // the controls are not hidden
    ['playsinline', '1'], // stays in its box instead of going full screen on a phone
    ['origin', origin],
  ];
}

/** The embed's address for one video; an empty id gives the player's own error display. */
export function youtubeEmbedUrl(videoId: string, origin: string): string {
  const query = new URLSearchParams(youtubePlayerVars(origin)).toString();
  return `${EMBED_HOST}/embed/${encodeURIComponent(videoId)}?${query}`;
}

/** The video's box inside the 210-high player for a given width, at 16:9. */
export function playerVideoSize(availableWidth: number): { width: number; height: number } {
  const width = Math.max(0, Math.min(availableWidth, PLAYER_HEIGHT * PLAYER_ASPECT_RATIO));
  return { width, height: width / PLAYER_ASPECT_RATIO };
}

// Values go into a script: as JSON, with "<" escaped so that no text can close the script tag.
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The Android player: one page holding YouTube's IFrame Player API, loaded from YouTube. */
export function youtubePlayerHtml(videoId: string): string {
  const playerVars = Object.fromEntries(
    youtubePlayerVars(ANDROID_PLAYER_ORIGIN).map(([key, value]) => [
      key,
      /^\d+$/.test(value) ? Number(value) : value,
    ]),
  );
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; background: #000; overflow: hidden; }
#player { position: absolute; top: 0; left: 0; width: 100%; height: 100%; }
</style>
</head>
<body>
<div id="player"></div>
<script>
function onYouTubeIframeAPIReady() {
  new YT.Player('player', {
    host: ${scriptValue(EMBED_HOST)},
    videoId: ${scriptValue(videoId)},
    width: '100%',
    height: '100%',
    playerVars: ${scriptValue(playerVars)},
    events: { onReady: function (event) { event.target.playVideo(); } }
  });
}
</script>
<script src="https://www.youtube.com/iframe_api"></script>
</body>
</html>`;
}
