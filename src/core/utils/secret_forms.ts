// Finds the feed credentials in text, in every form they take on the wire or on disk: raw,
// JSON-escaped (a server may escape "/" as "\/" and any character at all as \uXXXX, in either
// case of hex), percent- or form-encoded (either case of hex, "+" for a space), and the Basic
// token, base64 with or without padding (and its URL-safe alphabet), itself in any of those text
// forms. The debug log masks with it and the recorder refuses to write what it finds.
//
// A form is matched character by character, so one that mixes encodings (a server that escapes
// only some characters) is found too. A secret shorter than MIN_SECRET_LENGTH cannot be told
// apart from ordinary text ("p" is in every address), so it is refused instead of matched
// nowhere or everywhere.

/** In characters (code points). Eight is the usual floor for a password, and at that length a
 * chance match in a feed's text is not to be expected. */
export const MIN_SECRET_LENGTH = 8;

export class SecretTooShortError extends Error {}

export function secretLength(secret: string): number {
  return [...secret].length;
}

const JSON_SHORT: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

const literal = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/-]/g, (c) => `\\${c}`);

/** A hex number as a pattern that takes its letters in either case. */
function hexPattern(value: number, digits: number): string {
  return [...value.toString(16).padStart(digits, '0')]
    .map((d) => (/[a-f]/.test(d) ? `[${d}${d.toUpperCase()}]` : d))
    .join('');
}

/** Every way one character (one code point) can be written in the text forms above. */
function characterPattern(char: string): string {
  const ways = [literal(char)];
  const units = [];
  for (let i = 0; i < char.length; i++) units.push(`\\\\u${hexPattern(char.charCodeAt(i), 4)}`);
  ways.push(units.join(''));
  const short = JSON_SHORT[char];
  if (short !== undefined) ways.push(literal(short));
  const bytes = new TextEncoder().encode(char);
  ways.push([...bytes].map((byte) => `%${hexPattern(byte, 2)}`).join(''));
  if (char === ' ') ways.push('\\+');
  return `(?:${ways.join('|')})`;
}

/** A pattern for the text in any of its forms, character by character. */
function anyFormOf(text: string): string {
  return [...text].map(characterPattern).join('');
}

function base64Forms(text: string): string[] {
  let latin1 = '';
  for (const byte of new TextEncoder().encode(text)) latin1 += String.fromCharCode(byte);
  const padded = btoa(latin1);
  const urlSafe = padded.replace(/\+/g, '-').replace(/\//g, '_');
  const forms = [padded, urlSafe].flatMap((form) => [form, form.replace(/=+$/, '')]);
  return [...new Set(forms)];
}

export interface Credentials {
  username: string;
  password: string;
}

/** Throws SecretTooShortError, naming what is too short and the minimum, for a short password. */
export function assertMaskable(password: string, what = 'the password'): void {
  const length = secretLength(password);
  if (length < MIN_SECRET_LENGTH) {
    throw new SecretTooShortError(
      `${what} has ${length} character${length === 1 ? '' : 's'}, fewer than ${MIN_SECRET_LENGTH}: too short to be told apart from other text, so it could not be kept out of what is written. Use one of at least ${MIN_SECRET_LENGTH} characters.`,
    );
  }
}

/**
 * A global pattern for the credentials in any form: the user:password pair and its Basic token,
 * the password, and the user name alone when it is long enough to be told apart (shorter ones
 * are still found as part of the pair). Throws SecretTooShortError for a short password.
 */
export function credentialPattern({ username, password }: Credentials): RegExp {
  assertMaskable(password);
  const pair = `${username}:${password}`;
  const texts = [...base64Forms(pair), pair, ...base64Forms(password), password];
  if (secretLength(username) >= MIN_SECRET_LENGTH) {
    texts.push(...base64Forms(username), username);
  }
  return patternOf(texts);
}

/** A global pattern for one secret (a token, a key) in any form; refuses a short one. */
export function secretPattern(secret: string): RegExp {
  assertMaskable(secret, 'the secret');
  return patternOf([...base64Forms(secret), secret]);
}

function patternOf(texts: readonly string[]): RegExp {
  // The longest first, so that where one form holds another the whole of it is matched.
  const unique = [...new Set(texts)].sort((a, b) => secretLength(b) - secretLength(a));
  return new RegExp(unique.map(anyFormOf).join('|'), 'g');
}
