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

const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The host name of a Host header, lower case, without its port: "[::1]:8787" → "[::1]". */
function hostName(host: string): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[^\s:[\]/@]+)(?::\d{1,5})?$/i.exec(host.trim());
  return match?.[1]?.toLowerCase();
}

/**
 * Whether a request's Host header names this machine's loopback interface or the host of the
 * server's public address: the names under which the server's own control routes are asked.
 */
export function isControlHost(host: string | undefined, publicUrl: string): boolean {
  const name = host === undefined ? undefined : hostName(host);
  if (name === undefined) return false;
  if (LOOPBACK_NAMES.has(name)) return true;
  try {
    return name === new URL(publicUrl).hostname.toLowerCase();
  } catch {
    return false;
  }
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
