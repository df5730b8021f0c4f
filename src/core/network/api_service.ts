// The one door to the feed server: every call is a multipart POST with HTTP Basic credentials,
// answered with JSON. Failures come back as plain Errors whose text the screens and the debug
// log show as they are, so the wording here is what a developer reads on a device.
//
// Time-outs: fetch cannot tell "still connecting" from "connected, waiting for the answer", so
// the wait for the answer's status and headers is bounded by the connect and receive time-outs
// together (20 s by default). That never gives up earlier than separate limits would, and it is
// honest about what it measures. While the body streams in, the receive time-out bounds each
// pause between chunks, so a slow server that keeps sending is not cut off; the deadline (60 s
// by default) bounds the whole call, so a server that drips a byte every few seconds cannot
// keep a page loading forever.
//
// Size: an answer is read only up to a body limit (32 MB by default, some four hundred times
// the largest sample feed), counted in the bytes fetch hands over, after any gzip is undone. A
// compressed body can be a thousand times larger unpacked; without the limit it would be held
// whole, and past about 512 MB a browser's TextDecoder gives "" and the answer reads as
// "nothing" instead of as a failure.
//
// Redirects: a feed answers with 200-299 or it has failed. A followed 302 would re-send the POST
// as a GET to another address and show that page's answer as the feed's, so redirects are never
// followed. expo/fetch honours `redirect: 'manual'` on Android (its OkHttp client is built with
// followRedirects(false)), where React Native's XMLHttpRequest-based fetch cannot turn following
// off; in the browser the same import is the browser's own fetch.
import { fetch as platformFetch } from 'expo/fetch';

import { AppConfig } from '@/core/config/app_config';
import { debugLog } from '@/core/utils/debug_log';

import { decodeJson, startBodyText } from './json_decode';
import type { BodyText } from './json_decode.types';
import { encodeMultipart } from './multipart_form';

export type FormValue = string | number | boolean | null | undefined;
export type FormFields = Readonly<Record<string, FormValue>>;

/** The timer functions the time-outs run on; tests hand in a clock they drive themselves. */
export interface FeedClock {
  setTimeout(fire: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ApiServiceOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The longest one whole call may take, from sending to the decoded answer. */
  deadlineMs?: number;
  /** The most bytes of an answer's body that are read; a longer answer fails. */
  bodyLimitBytes?: number;
  clock?: FeedClock;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 10_000;
export const DEFAULT_DEADLINE_MS = 60_000;
export const DEFAULT_BODY_LIMIT_BYTES = 32 * 1024 * 1024;

const systemClock: FeedClock = {
  setTimeout: (fire, ms) => setTimeout(fire, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the browser build says when it hides a redirect's status from us. */
export const HIDDEN_REDIRECT_REASON =
  'Redirect not followed: the server answered with a redirect whose status the browser hides';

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
  303: 'See Other',
  304: 'Not Modified',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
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

/** The answer is longer than the body limit; its text is the "API error: " reason. */
class BodyLimitError extends Error {}

// application/json, text/json and any "+json" type, as HTTP clients commonly read them.
const JSON_CONTENT_TYPE =
  /^\s*(?:application\/json|text\/json|[\w.+-]+\/[\w.+-]+\+json)\s*(?:;|$)/i;

function isJsonContentType(contentType: string | null): boolean {
  return contentType !== null && JSON_CONTENT_TYPE.test(contentType);
}

/** Nothing but JSON white space, after an optional byte-order mark. */
function isBlank(body: Uint8Array): boolean {
  let at = body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf ? 3 : 0;
  for (; at < body.length; at++) {
    const byte = body[at];
    if (byte !== 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) return false;
  }
  return true;
}

/**
 * Aborts the request and fails whatever is being waited on once its time runs out: the phase
 * timer is re-armed as the call moves on, the deadline is armed once for the whole call.
 */
class Watchdog {
  readonly fired: Promise<never>;
  private phase: unknown = null;
  private deadline: unknown = null;
  private fire: (error: TimeoutError) => void = () => undefined;

  constructor(
    private readonly controller: AbortController,
    private readonly clock: FeedClock,
  ) {
    this.fired = new Promise<never>((_resolve, reject) => {
      this.fire = reject;
    });
    // Nobody may be waiting when it fires; that is not an unhandled failure.
    this.fired.catch(() => undefined);
  }

  private timer(ms: number, message: string): unknown {
    return this.clock.setTimeout(() => {
      const error = new TimeoutError(message);
      this.fire(error);
      this.controller.abort(error);
    }, ms);
  }

  startDeadline(ms: number): void {
    this.deadline = this.timer(ms, `Deadline timeout: no complete answer within ${ms} ms`);
  }

  arm(ms: number, message: string): void {
    this.disarm();
    this.phase = this.timer(ms, message);
  }

  disarm(): void {
    if (this.phase !== null) this.clock.clearTimeout(this.phase);
    this.phase = null;
  }

  stop(): void {
    this.disarm();
    if (this.deadline !== null) this.clock.clearTimeout(this.deadline);
    this.deadline = null;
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
  if (error instanceof TimeoutError || error instanceof BodyLimitError) return error.message;
  const text = messageOf(error) ?? String(error);
  const cause = messageOf((error as { cause?: unknown } | null)?.cause);
  return cause && !text.includes(cause) ? `${text}: ${cause}` : text;
}

function cancelBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

export class ApiService {
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly deadlineMs: number;
  private readonly bodyLimitBytes: number;
  private readonly clock: FeedClock;

  // The configuration is read per call, not here: every page builds its own client while it
  // draws, and an app started without its .env must show the pages' error states, not crash.
  constructor(options: ApiServiceOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    this.deadlineMs = options.deadlineMs ?? DEFAULT_DEADLINE_MS;
    this.bodyLimitBytes = options.bodyLimitBytes ?? DEFAULT_BODY_LIMIT_BYTES;
    this.clock = options.clock ?? systemClock;
  }

  /**
   * POSTs the fields as a multipart form and returns the decoded JSON: null for an empty 200
   * served as JSON and for any other 2xx. Rejects with "API error: <status|null> - <reason>"
   * when the server says no, cannot be reached, or sends more than the body limit, and
   * "Unknown error: <reason>" when the answer is not JSON (a blank text body included) or not
   * UTF-8.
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
    const watchdog = new Watchdog(controller, this.clock);
    debugLog('API POST ', url);
    try {
      watchdog.startDeadline(this.deadlineMs);
      const response = await this.send(url, authorization, fields, controller, watchdog);
      if (response.type === 'opaqueredirect') {
        throw new ApiError(`API error: null - ${HIDDEN_REDIRECT_REASON}`, null);
      }
      if (response.status !== 200) {
        cancelBody(response);
        if (response.status > 200 && response.status < 300) return null;
        const reason =
          response.statusText || STATUS_TEXT[response.status] || 'Unexpected HTTP status';
        throw new ApiError(`API error: ${response.status} - ${reason}`, response.status);
      }
      const read = await this.readBody(response, watchdog);
      // Only a body served as JSON may be empty: one that came as text is parsed as JSON text,
      // and an empty text is not JSON.
      const blankIsNothing = isJsonContentType(response.headers.get('content-type'));
      if (read.text !== null) return parseText(read.text, blankIsNothing);
      if (blankIsNothing && isBlank(read.body)) return null;
      return await this.decode(read.body, Math.max(read.bytes, declaredLength(response)), watchdog);
    } catch (error) {
      debugLog('API failed: ', url, ' ', error);
      throw error;
    } finally {
      watchdog.stop();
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
        platformFetch(url, {
          method: 'POST',
          redirect: 'manual',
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

  private async readBody(response: Response, watchdog: Watchdog): Promise<ReadBody> {
    const ms = this.receiveTimeoutMs;
    const message = `Receive timeout: no data for ${ms} ms while reading the answer`;
    const limit = this.bodyLimitBytes;
    const tooLong = () =>
      new BodyLimitError(`Body limit: the answer is longer than ${limit} bytes`);
    watchdog.arm(ms, message);
    try {
      const reader =
        typeof response.body?.getReader === 'function' ? response.body.getReader() : null;
      const text = startBodyText();
      if (reader === null) {
        // Without a stream only the whole body can be awaited, within one receive time-out.
        const body = new Uint8Array(await watchdog.guard(response.arrayBuffer()));
        if (body.byteLength > limit) throw tooLong();
        if (text === null) return { body, text, bytes: body.byteLength };
        text.write(body);
        return { body: null, text, bytes: body.byteLength };
      }
      // Where the platform decodes as the parts come (Android), each part becomes text while
      // the next is on its way. Elsewhere the bytes are kept as they came and decoded once at
      // the end: a large body then goes to the background decoder as bytes, and its text is
      // never built on the UI thread.
      const chunks: Uint8Array[] = [];
      let bytes = 0;
      try {
        for (;;) {
          const chunk = await watchdog.guard(reader.read());
          if (chunk.done) break;
          bytes += chunk.value.byteLength;
          // Counted as they come, so the rest of a long answer is never read at all.
          if (bytes > limit) throw tooLong();
          if (text === null) chunks.push(chunk.value);
          else text.write(chunk.value);
          // Armed after the part's decoding, so that the wait for the next part is what counts.
          watchdog.arm(ms, message);
        }
      } catch (error) {
        reader.cancel().catch(() => undefined);
        throw error;
      }
      if (text !== null) return { body: null, text, bytes };
      return { body: joinChunks(chunks, bytes), text, bytes };
    } catch (error) {
      throw new ApiError(`API error: null - ${describeFailure(error)}`, null);
    } finally {
      watchdog.disarm();
    }
  }

  private async decode(body: Uint8Array, byteLength: number, watchdog: Watchdog): Promise<unknown> {
    // The body is decoded whatever the declared type, since some feeds are served as text/plain;
    // an empty 200 is the server's way of saying "nothing" and decodes to null.
    let value: unknown;
    try {
      value = await watchdog.guard(decodeJson(body, byteLength));
    } catch (error) {
      if (error instanceof TimeoutError) {
        throw new ApiError(`API error: null - ${error.message}`, null);
      }
      throw new ApiError(`Unknown error: ${messageOf(error) ?? String(error)}`, 200);
    }
    return value;
  }
}

/** A body as read: its bytes, or its text where it was decoded while it arrived. */
type ReadBody =
  { body: Uint8Array; text: null; bytes: number } | { body: null; text: BodyText; bytes: number };

/** JSON white space only (the byte-order mark is gone by now). */
const BLANK_TEXT = /^[ \t\n\r]*$/;

/** The value of a body decoded while it arrived: like decode(), on the text. */
function parseText(text: BodyText, blankIsNothing: boolean): unknown {
  try {
    const whole = text.end();
    return blankIsNothing && BLANK_TEXT.test(whole) ? null : JSON.parse(whole);
  } catch (error) {
    throw new ApiError(`Unknown error: ${messageOf(error) ?? String(error)}`, 200);
  }
}

/** The chunks of an answer as one run of bytes; a single chunk is taken as it is. */
export function joinChunks(chunks: readonly Uint8Array[], bytes: number): Uint8Array {
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const body = new Uint8Array(bytes);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

function declaredLength(response: Response): number {
  const length = Number(response.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : 0;
}
