// The video identifier in a YouTube address, by the rules every YouTube player component uses:
// a bare identifier is taken as it is, otherwise the first known address form that matches
// gives it. Only secure addresses count; a plain-http link is not played.

const ID = '([_\\-a-zA-Z0-9]{11})';

// In order: watch page (main host with or without www./m., or the music host), shorts, embed
// (also on the cookie-less host), short link. Each may go on with a query or anything else.
const FORMS: readonly RegExp[] = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=${ID}.*$`),
  new RegExp(`^https://(?:music\\.)?youtube\\.com/watch\\?v=${ID}.*$`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/shorts/${ID}.*$`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}.*$`),
  new RegExp(`^https://youtu\\.be/${ID}.*$`),
];

/** The 11-character identifier in `url`, or the empty string when none can be taken from it. */
export function convertUrlToId(url: string): string {
  if (url.length === 11 && !url.includes('http')) return url;
  const address = url.trim();
  for (const form of FORMS) {
    const id = form.exec(address)?.[1];
    if (id !== undefined) return id;
  }
  return '';
}
