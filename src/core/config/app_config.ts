// The deployment's settings, read once from .env at start-up. Everything that talks to the feed
// server goes through here, so a missing configuration fails loudly at the first use instead of
// quietly calling "undefined/..." with empty credentials.
import { registerDebugCredentials } from '@/core/utils/debug_log';

const NOT_LOADED = 'AppConfig is not initialised: the .env configuration was not loaded';

let values: Readonly<Record<string, string>> | null = null;

function required(key: string): string {
  if (values === null) throw new Error(NOT_LOADED);
  return values[key] ?? '';
}

// btoa takes one character per byte, so the UTF-8 bytes go in as Latin-1 characters: Thai
// credentials are encoded as the server decodes them (RFC 7617's UTF-8 charset).
function basicCredentials(username: string, password: string): string {
  let latin1 = '';
  for (const byte of new TextEncoder().encode(`${username}:${password}`)) {
    latin1 += String.fromCharCode(byte);
  }
  return btoa(latin1);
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
    registerDebugCredentials({ username, password });
  }

  /** Forgets the loaded values; for tests. */
  static reset(): void {
    values = null;
  }
}
