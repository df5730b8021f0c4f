// The one door to the feed server: every call is a multipart POST with HTTP Basic credentials,
// answered with JSON. Failures come back as plain Errors whose text the screens and the debug
// log show as they are, so the wording here is what a developer reads on a device.
//
// Time-outs: fetch cannot tell "still connecting" from "connected, waiting for the answer", so
// the wait for the answer's status and headers is bounded by the connect and receive time-outs
// together (20 s by default). That never gives up earlier than separate limits would, and it is
// honest about what it measures. While the body streams in, the receive time-out bounds each
// pause between chunks, so a slow server that keeps sending is not cut off.
import { AppConfig } from '@/core/config/app_config';
import { debugLog } from '@/core/utils/debug_log';

import { decodeJson } from './json_decode';
import { encodeMultipart } from './multipart_form';

export type FormValue = string | number | boolean | null | undefined;
export type FormFields = Readonly<Record<string, FormValue>>;

export interface ApiServiceOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 10_000;

/** A failed call; `status` is the HTTP status, or null when no answer arrived at all. */
export class ApiError extends Error {
  readonly status: number | null;

  constructor(message: string, status: number | null) {
    super(message);
    this.status = status;
  }
}

// Reason phrases for answers that arrive without one (HTTP/2 has no status text).
const STATUS_TEXT: Readonly<Record<number, string>> = {
  300: 'Multiple Choices',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

class TimeoutError extends Error {}

/** Aborts the request and fails whatever is being waited on once its time runs out. */
class Watchdog {
  readonly fired: Promise<never>;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fire: (error: TimeoutError) => void = () => undefined;

  constructor(private readonly controller: AbortController) {
    this.fired = new Promise<never>((_resolve, reject) => {
      this.fire = reject;
    });
    // Nobody may be waiting when it fires; that is not an unhandled failure.
    this.fired.catch(() => undefined);
  }

  arm(ms: number, message: string): void {
    this.disarm();
    this.timer = setTimeout(() => {
      const error = new TimeoutError(message);
      this.fire(error);
      this.controller.abort(error);
    }, ms);
  }

  disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Not every fetch rejects a pending read on abort, so the wait itself is raced too. */
  guard<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.fired]);
  }
}

/** base + path as text, with doubled slashes in the path collapsed ("http://h/a//b" → "/a/b"). */
export function joinUrl(base: string, path: string): string {
  const joined = base + path;
  const scheme = joined.indexOf('://');
  const pathStart = scheme >= 0 ? scheme + 3 : 0;
  // The query and fragment are left alone: a "//" there is data, not a path separator.
  const tail = joined.slice(pathStart).search(/[?#]/);
  const pathEnd = tail >= 0 ? pathStart + tail : joined.length;
  return (
    joined.slice(0, pathStart) +
    joined.slice(pathStart, pathEnd).replace(/\/{2,}/g, '/') +
    joined.slice(pathEnd)
  );
}

function toMultipart(fields: FormFields | undefined) {
  return encodeMultipart(
    Object.entries(fields ?? {}).map(
      ([name, value]) =>
        [name, value === null || value === undefined ? '' : String(value)] as const,
    ),
  );
}

function messageOf(value: unknown): string | undefined {
  // Read by shape, not instanceof: the fetch in use may come from another realm.
  if (typeof value !== 'object' || value === null) return undefined;
  const { message, name } = value as { message?: unknown; name?: unknown };
  if (typeof message === 'string' && message !== '') return message;
  return typeof name === 'string' ? name : undefined;
}

/** What went wrong on the wire, including the low-level cause fetch wraps ("fetch failed"). */
function describeFailure(error: unknown): string {
  if (error instanceof TimeoutError) return error.message;
  const text = messageOf(error) ?? String(error);
  const cause = messageOf((error as { cause?: unknown } | null)?.cause);
  return cause && !text.includes(cause) ? `${text}: ${cause}` : text;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function cancelBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

export class ApiService {
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  // The configuration is read per call, not here: every page builds its own client while it
  // draws, and an app started without its .env must show the pages' error states, not crash.
  constructor(options: ApiServiceOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
  }

  /**
   * POSTs the fields as a multipart form and returns the decoded JSON: null for an empty 200
   * and for any other 2xx. Rejects with "API error: <status|null> - <reason>" when the server
   * says no or cannot be reached, and "Unknown error: <reason>" when the answer is not JSON.
   */
  async post(path: string, fields?: FormFields): Promise<unknown> {
    let url: string;
    let authorization: string;
    try {
      url = joinUrl(AppConfig.baseUrl, path);
      authorization = AppConfig.basicAuthHeader;
    } catch (error) {
      debugLog('API failed: ', path, ' ', error);
      throw new ApiError(`Unknown error: ${messageOf(error) ?? String(error)}`, null);
    }
    const controller = new AbortController();
    const watchdog = new Watchdog(controller);
    debugLog('API POST ', url);
    try {
      const response = await this.send(url, authorization, fields, controller, watchdog);
      if (response.status !== 200) {
        cancelBody(response);
        if (response.status > 200 && response.status < 300) return null;
        const reason =
          response.statusText || STATUS_TEXT[response.status] || 'Unexpected HTTP status';
        throw new ApiError(`API error: ${response.status} - ${reason}`, response.status);
      }
      const { text, bytes } = await this.readBody(response, watchdog);
      return await this.decode(text, Math.max(bytes, declaredLength(response)));
    } catch (error) {
      debugLog('API failed: ', url, ' ', error);
      throw error;
    } finally {
      watchdog.disarm();
    }
  }

  private async send(
    url: string,
    authorization: string,
    fields: FormFields | undefined,
    controller: AbortController,
    watchdog: Watchdog,
  ): Promise<Response> {
    const waitMs = this.connectTimeoutMs + this.receiveTimeoutMs;
    watchdog.arm(waitMs, `Connect/receive timeout: no answer within ${waitMs} ms`);
    const form = toMultipart(fields);
    try {
      return await watchdog.guard(
        fetch(url, {
          method: 'POST',
          headers: {
            Authorization: authorization,
            Accept: 'application/json',
            'Content-Type': form.contentType,
          },
          body: form.body,
          signal: controller.signal,
        }),
      );
    } catch (error) {
      throw new ApiError(`API error: null - ${describeFailure(error)}`, null);
    }
  }

  private async readBody(
    response: Response,
    watchdog: Watchdog,
  ): Promise<{ text: string; bytes: number }> {
    const ms = this.receiveTimeoutMs;
    const message = `Receive timeout: no data for ${ms} ms while reading the answer`;
    watchdog.arm(ms, message);
    try {
      const reader =
        typeof response.body?.getReader === 'function' ? response.body.getReader() : null;
      if (reader === null) {
        // Without a stream only the whole body can be awaited, within one receive time-out.
        const text = await watchdog.guard(response.text());
        return { text, bytes: utf8Length(text) };
      }
      const decoder = new TextDecoder('utf-8');
      let text = '';
      let bytes = 0;
      try {
        for (;;) {
          const chunk = await watchdog.guard(reader.read());
          if (chunk.done) break;
          bytes += chunk.value.byteLength;
          text += decoder.decode(chunk.value, { stream: true });
          watchdog.arm(ms, message);
        }
      } catch (error) {
        reader.cancel().catch(() => undefined);
        throw error;
      }
      return { text: text + decoder.decode(), bytes };
    } catch (error) {
      throw new ApiError(`API error: null - ${describeFailure(error)}`, null);
    } finally {
      watchdog.disarm();
    }
  }

  private async decode(text: string, byteLength: number): Promise<unknown> {
    // An empty 200 is the server's way of saying "nothing"; it is not malformed JSON. The body
    // is decoded whatever the declared type, since some feeds are served as text/plain.
    if (text.trim() === '') return null;
    try {
      return await decodeJson(text, byteLength);
    } catch (error) {
      throw new ApiError(`Unknown error: ${messageOf(error) ?? String(error)}`, 200);
    }
  }
}

function declaredLength(response: Response): number {
  const length = Number(response.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : 0;
}
