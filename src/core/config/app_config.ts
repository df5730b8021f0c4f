// The deployment's settings, read once from .env at start-up. Everything that talks to the feed
// server goes through here, so a missing configuration fails loudly at the first use instead of
// quietly calling "undefined/..." with empty credentials.
import { registerDebugSecret } from '@/core/utils/debug_log';

const NOT_LOADED = 'AppConfig is not initialised: the .env configuration was not loaded';

let values: Readonly<Record<string, string>> | null = null;

function required(key: string): string {
  if (values === null) throw new Error(NOT_LOADED);
  return values[key] ?? '';
}

function utf8Bytes(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text);
  const bytes: number[] = [];
  for (const ch of text) {
    // for..of walks code points, so surrogate pairs arrive joined.
    const cp = ch.codePointAt(0) ?? 0;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      bytes.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return Uint8Array.from(bytes);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Our own encoder rather than btoa: btoa only takes Latin-1 and is not on every Hermes build,
// while Thai credentials need their UTF-8 bytes encoded the same way on every platform.
function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET.charAt((triple >> 18) & 63);
    out += ALPHABET.charAt((triple >> 12) & 63);
    out += b === undefined ? '=' : ALPHABET.charAt((triple >> 6) & 63);
    out += c === undefined ? '=' : ALPHABET.charAt(triple & 63);
  }
  return out;
}

function basicCredentials(username: string, password: string): string {
  return base64(utf8Bytes(`${username}:${password}`));
}

export class AppConfig {
  /** Where the feed server lives, e.g. "https://feed.example.com/api/". */
  static get baseUrl(): string {
    return required('BASE_URL');
  }

  static get username(): string {
    return required('USERNAME');
  }

  static get password(): string {
    return required('PASSWORD');
  }

  /** The Authorization header value for the feed server: "Basic " + Base64 of "user:password". */
  static get basicAuthHeader(): string {
    return `Basic ${basicCredentials(AppConfig.username, AppConfig.password)}`;
  }

  /** A key the app can run without (e.g. "ANALYTICS_URL"); undefined when absent or not loaded. */
  static optional(key: string): string | undefined {
    return values?.[key];
  }

  static get isLoaded(): boolean {
    return values !== null;
  }

  static load(next: Record<string, string>): void {
    values = Object.freeze({ ...next });
    // Keep the credentials out of every debug line from here on.
    const username = values['USERNAME'] ?? '';
    const password = values['PASSWORD'] ?? '';
    registerDebugSecret(password);
    if (username !== '' || password !== '') {
      registerDebugSecret(basicCredentials(username, password));
    }
  }

  /** Forgets the loaded values; for tests. */
  static reset(): void {
    values = null;
  }
}
