// How the catch-up player is set up on YouTube, shared by the browser build's embed frame and
// the Android web view. YouTube's own controls are off (controls=0): ours are drawn over the
// video, so that they can start hidden, hide 3 s after the last touch, seek on a drag and leave
// the thumbnail over a video that is not playing. The playback settings are the embed's own
// player parameters; "not live" and "no forced HD" are settings the embed simply lacks a
// parameter for, so leaving them out is what honours them.

/** The player's box; the video inside keeps 16:9 within it. */
export const PLAYER_HEIGHT = 210;
export const PLAYER_ASPECT_RATIO = 16 / 9;

/** Cookie-less embeds: nothing is stored in the viewer's browser until a video is played. */
export const EMBED_HOST = 'https://www.youtube-nocookie.com';

/** The IFrame Player API, which the Android page loads. */
export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

/**
 * The page the Android player is loaded as. YouTube refuses an embed without a referrer
 * ("Error 153"), and an inline page has none unless it is given a base address; the app's own
 * package name is what identifies it to YouTube.
 */
export const ANDROID_PLAYER_ORIGIN = 'https://th.co.tarelo.app';

/**
 * The player page's one address. Nothing else on that host is ours: the host is a name for the
 * referrer, and any other page there would be a stranger's.
 */
export const ANDROID_PLAYER_PAGE = `${ANDROID_PLAYER_ORIGIN}/`;

/**
 * What the embed frame may use. Only features Chromium knows, or every open logs "Unrecognized
 * feature". Full screen is ours (the whole player with its controls goes full screen), so the
 * frame needs none of its own.
 */
export const FRAME_ALLOW = 'autoplay; encrypted-media; picture-in-picture';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** Whether the text is a video identifier, and so safe to put into an address or a message. */
export function isVideoId(id: string): boolean {
  return VIDEO_ID.test(id);
}

/** The player parameters, in one order so that an address is the same for the same video. */
export function youtubePlayerVars(origin: string): [string, string][] {
  return [
    ['autoplay', '1'], // starts by itself when ready
    ['mute', '0'], // with sound
    ['cc_load_policy', '1'], // captions on…
    ['cc_lang_pref', 'en'], // …in English
    ['start', '0'], // from the beginning; no "end", so to the end
    ['loop', '0'],
    ['controls', '0'], // ours are drawn over the video instead
    ['disablekb', '1'], // the keys are ours too, on the player around the frame
    ['fs', '0'], // full screen takes our controls along
    ['playsinline', '1'], // stays in its box instead of going full screen on a phone
    ['enablejsapi', '1'], // the frame takes commands and reports its state by postMessage
    ['origin', origin], // …and talks only to this page
  ];
}

/** The embed's address for one video; anything but an identifier gives an empty path. */
export function youtubeEmbedUrl(videoId: string, origin: string): string {
  const query = new URLSearchParams(youtubePlayerVars(origin)).toString();
  return `${EMBED_HOST}/embed/${isVideoId(videoId) ? videoId : ''}?${query}`;
}

/** The video's box inside the 210-high player for a given width, at 16:9. */
export function playerVideoSize(availableWidth: number): { width: number; height: number } {
  const width = Math.max(0, Math.min(availableWidth, PLAYER_HEIGHT * PLAYER_ASPECT_RATIO));
  return { width, height: width / PLAYER_ASPECT_RATIO };
}
