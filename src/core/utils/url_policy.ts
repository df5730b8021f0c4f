// Addresses come from the feeds, so they are not trusted: only a clean scheme from a short
// allow-list may reach the web view or the system's launcher. Anything we cannot read as such a
// scheme (a tab or a control character inside it, no scheme at all) is refused rather than
// guessed at, because browsers strip such characters and would otherwise run "java\tscript:".

// RFC 3986: ALPHA *( ALPHA / DIGIT / "+" / "-" / "." ) ":"
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel']);

function schemeOf(url: string): string | null {
  const scheme = SCHEME.exec(url.trim())?.[1];
  return scheme === undefined ? null : scheme.toLowerCase();
}

function hasSchemeIn(url: string, allowed: ReadonlySet<string>): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && allowed.has(scheme);
}

/** Whether the address is a web page that the in-app web view may open. */
export function isWebAddress(url: string): boolean {
  return hasSchemeIn(url, WEB_SCHEMES);
}

/** Whether the address may be handed to the system: a web page, an e-mail or a phone number. */
export function isLaunchableAddress(url: string): boolean {
  return hasSchemeIn(url, LAUNCHABLE_SCHEMES);
}
