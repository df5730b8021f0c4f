// The developer's diagnostic channel. Release builds write nothing; tests read what was written.
// Secrets (the feed credentials, the Authorization header) are masked before a line is kept, in
// every form they take on their way into a line (see secret_forms). A password too short to be
// told apart from other text cannot be masked without garbling every line and showing where it
// is, so while one is in force the log keeps no lines at all, only a notice that says why.
import {
  assertMaskable,
  credentialPattern,
  type Credentials,
  MIN_SECRET_LENGTH,
  SecretTooShortError,
  secretPattern,
} from './secret_forms';

export type DebugSink = (line: string) => void;

const MASK = '***';
const MAX_LINES = 500;

const lines: string[] = [];
const secrets = new Set<string>();
let patterns: RegExp[] = [];
// Registered secrets whose patterns are not built yet. They are built when the first line is
// masked: a release build writes no lines, and the credentials' patterns, every form of every
// character, took a millisecond of the start for nothing.
let unbuilt: (() => RegExp)[] = [];

function maskPatterns(): readonly RegExp[] {
  if (unbuilt.length > 0) {
    const built = unbuilt.map((make) => make());
    unbuilt = [];
    patterns = [...patterns, ...built];
  }
  return patterns;
}
// Set while the credentials in force are too short to mask.
let refused = false;
export const DEBUG_LOG_REFUSED = `debug log off: the feed password has fewer than ${MIN_SECRET_LENGTH} characters, too short to be told apart from other text and masked; set a longer PASSWORD to see debug lines`;
let enabled: boolean = typeof __DEV__ === 'undefined' ? true : __DEV__;
let sink: DebugSink | null = (line) => {
  console.log(line);
};

// A log line must never be what breaks a page: a feed answer can be nested 100,000 deep or be
// megabytes long, and JSON.stringify overflows the stack on the first and builds the whole text
// of the second. Values are written as JSON up to these limits, and cut off past them.
export const MAX_LOG_DEPTH = 8;
export const MAX_LOG_CHARS = 2_000;
const CUT = '…';

/** JSON text of a value, cut at MAX_LOG_DEPTH levels and (about) MAX_LOG_CHARS characters. */
function writeValue(value: unknown): string {
  let out = '';
  const seen = new Set<object>();
  const full = () => out.length >= MAX_LOG_CHARS;

  const write = (item: unknown, depth: number): void => {
    if (full()) return;
    if (item !== null && typeof item === 'object' && 'toJSON' in item) {
      const toJSON = (item as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === 'function') item = toJSON.call(item) as unknown;
    }
    switch (typeof item) {
      case 'string':
        out += JSON.stringify(item.length > MAX_LOG_CHARS ? item.slice(0, MAX_LOG_CHARS) : item);
        return;
      case 'number':
        out += Number.isFinite(item) ? String(item) : 'null';
        return;
      case 'boolean':
        out += String(item);
        return;
      case 'bigint':
        out += `${item}n`;
        return;
      case 'object':
        break;
      default:
        // undefined, functions and symbols: JSON has no text for them.
        out += 'null';
        return;
    }
    if (item === null) {
      out += 'null';
      return;
    }
    const isArray = Array.isArray(item);
    if (seen.has(item)) {
      out += '"[Circular]"';
      return;
    }
    if (depth >= MAX_LOG_DEPTH) {
      out += isArray ? `[${CUT}]` : `{${CUT}}`;
      return;
    }
    seen.add(item);
    if (Array.isArray(item)) {
      out += '[';
      for (let i = 0; i < item.length; i++) {
        if (full()) break;
        if (i > 0) out += ',';
        write(item[i], depth + 1);
      }
      out += ']';
    } else {
      out += '{';
      let first = true;
      for (const key of Object.keys(item)) {
        if (full()) break;
        const field = (item as Record<string, unknown>)[key];
        if (field === undefined || typeof field === 'function' || typeof field === 'symbol') {
          continue;
        }
        out += `${first ? '' : ','}${JSON.stringify(key)}:`;
        first = false;
        write(field, depth + 1);
      }
      out += '}';
    }
    seen.delete(item);
  };

  write(value, 0);
  return out.length > MAX_LOG_CHARS ? `${out.slice(0, MAX_LOG_CHARS)}${CUT}` : out;
}

function describe(part: unknown): string {
  if (typeof part === 'string') {
    return part.length > MAX_LOG_CHARS ? `${part.slice(0, MAX_LOG_CHARS)}${CUT}` : part;
  }
  if (part instanceof Error) return part.message ? `${part.name}: ${part.message}` : part.name;
  if (part === undefined) return 'undefined';
  if (typeof part === 'function' || typeof part === 'symbol') return String(part);
  try {
    return writeValue(part);
  } catch {
    // A getter or toJSON that throws: say what kind of value it was and move on.
    return Object.prototype.toString.call(part);
  }
}

/** Masks every registered secret and any Basic credential that appears in the text. */
export function redact(text: string): string {
  let out = text;
  for (const pattern of maskPatterns()) out = out.replace(pattern, MASK);
  return out.replace(/\bBasic\s+[A-Za-z0-9+/=_-]+/g, `Basic ${MASK}`);
}

/** Writes one line made of the parts, the way a developer would read it in the console. */
export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  try {
    // Refused: the notice once, again after each clear, so whoever reads the lines sees why.
    if (refused && lines[lines.length - 1] === DEBUG_LOG_REFUSED) return;
    const line = refused ? DEBUG_LOG_REFUSED : redact(parts.map(describe).join(''));
    lines.push(line);
    if (lines.length > MAX_LINES) lines.shift();
    sink?.(line);
  } catch {
    // The diagnostic channel must never fail the code that writes to it (a sink that throws,
    // an Error whose message getter throws).
  }
}

/** Throws SecretTooShortError, before anything is kept, for a secret too short to mask. */
function addPattern(key: string, password: string, make: () => RegExp): void {
  if (secrets.has(key)) return;
  assertMaskable(password);
  secrets.add(key);
  unbuilt = [...unbuilt, make];
}

/**
 * Registers the feed credentials: from here on, the pair, its Basic token, the password and a
 * long enough user name are masked. Credentials with a password too short to mask switch the
 * log off until longer ones are registered; an empty password registers nothing.
 */
export function registerDebugCredentials(credentials: Credentials): void {
  const { username, password } = credentials;
  // No password: nothing to keep out but the Basic header, which is masked whatever it holds.
  if (password === '') return;
  try {
    addPattern(`credentials\u0000${username}\u0000${password}`, password, () =>
      credentialPattern(credentials),
    );
    refused = false;
  } catch (error) {
    if (!(error instanceof SecretTooShortError)) throw error;
    refused = true;
  }
}

/** Registers another value that must never appear in the log (a token, a key). */
export function registerDebugSecret(secret: string): void {
  if (secret.length === 0) return;
  try {
    addPattern(`secret\u0000${secret}`, secret, () => secretPattern(secret));
  } catch (error) {
    if (!(error instanceof SecretTooShortError)) throw error;
    refused = true;
  }
}

export function getDebugLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
}

/** For tests and for the release switch: whether lines are kept and printed at all. */
export function setDebugLogEnabled(value: boolean): void {
  enabled = value;
}

/** Where lines go besides the in-memory buffer; null keeps them in memory only. */
export function setDebugSink(next: DebugSink | null): void {
  sink = next;
}
