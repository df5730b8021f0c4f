// Which origins may drive the server from a browser, and the address the feeds hand out for
// the server's own pictures and pages.

export class AddressError extends Error {}

// The app's own pages in development: the dev server and the test builds run on this machine,
// on whatever port.
const APP_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;

/** Whether a browser Origin header names one of the app's own origins. */
export function isAppOrigin(origin: string): boolean {
  return APP_ORIGIN.test(origin);
}

/**
 * The public address as the feeds write it: http(s), a host, an optional port and path, no
 * query, fragment or credentials, without a trailing "/". Throws AddressError otherwise.
 */
export function normalizePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new AddressError(`not an address: "${text}" (for example http://10.0.2.2:8787)`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new AddressError(`the public address must be http or https: "${text}"`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new AddressError(`the public address takes no credentials, query or fragment: "${text}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}
