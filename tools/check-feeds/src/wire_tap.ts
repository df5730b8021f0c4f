// What went over the wire for each request the app's feed client made: the status, the headers
// and bytes of the answer, and how long it took. The feed client itself reports none of that
// (it hands back decoded JSON or its error text), so the tap sits under it, around the fetch it
// calls, and leaves everything the client sees untouched.
import { DEFAULT_BODY_LIMIT_BYTES, joinChunks } from '@/core/network/api_service';

export interface Exchange {
  /** The address posted to, and its path. */
  url: string;
  path: string;
  /** null while no answer has arrived, and for good when none did. */
  status: number | null;
  statusText: string;
  headers: Record<string, string>;
  /** Body bytes received so far (all of them once `done`). */
  bytes: number;
  /**
   * The tap stopped reading a kept body once it passed the body limit: `bytes` is only what came
   * before, and the answer was longer.
   */
  bytesAtLeast: boolean;
  /**
   * The body itself, kept only when the tap was asked to keep bodies, and only up to the body
   * limit: null for a longer one.
   */
  body: Uint8Array | null;
  startedAt: number;
  /** When the body ended, failed, or was given up; null while it is still coming. */
  endedAt: number | null;
  /** Why the exchange ended early: the fetch's or the stream's error, or the client's abort. */
  error: string | null;
  /**
   * The fetch or the answer's stream failed by itself (a refused connection, a dropped socket),
   * not because the client gave up: what the client says of it is the platform's wording.
   */
  failedOnWire: boolean;
  /** Settles once the exchange has ended; with kept bodies, once the whole body is in. */
  ended: Promise<void>;
  /**
   * Stops reading a body that is still coming and hangs up: the exchange ends with `why`, without
   * its body. A server that sends a byte now and then would otherwise hold the connection, and
   * the tool, open for ever.
   */
  letGo(why: string): void;
}

export interface WireTap {
  readonly exchanges: readonly Exchange[];
  /** Puts the original fetch back. */
  remove(): void;
}

type Fetch = typeof globalThis.fetch;

function messageOf(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? error.cause.message : undefined;
    return cause && !error.message.includes(cause) ? `${error.message}: ${cause}` : error.message;
  }
  return String(error);
}

/**
 * Wraps globalThis.fetch, which the app's feed client reaches through expo/fetch's Node
 * stand-in. One tap at a time; `remove()` it when done. A kept body is held up to
 * `bodyLimitBytes`, the feed client's own limit: the app never takes a longer one, and a server
 * that streams without end must not make the tool's memory grow without end.
 */
export function installWireTap({
  keepBodies = false,
  bodyLimitBytes = DEFAULT_BODY_LIMIT_BYTES,
  now = () => performance.now(),
}: { keepBodies?: boolean; bodyLimitBytes?: number; now?: () => number } = {}): WireTap {
  const original: Fetch = globalThis.fetch;
  const exchanges: Exchange[] = [];

  const tapped: Fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    let ended = () => undefined as void;
    const exchange: Exchange = {
      url,
      path: new URL(url).pathname,
      status: null,
      statusText: '',
      headers: {},
      bytes: 0,
      bytesAtLeast: false,
      body: null,
      startedAt: now(),
      endedAt: null,
      error: null,
      failedOnWire: false,
      ended: new Promise<void>((resolve) => {
        ended = resolve;
      }),
      letGo: (why) => end(why),
    };
    exchanges.push(exchange);
    const end = (error?: unknown) => {
      if (exchange.endedAt !== null) return;
      exchange.endedAt = now();
      if (error !== undefined) exchange.error = messageOf(error);
      ended();
    };
    // A failure of the platform's own, unless the client's abort or cancel brought it about.
    let clientLetGo = false;
    const failed = (error: unknown) => {
      if (!clientLetGo && init?.signal?.aborted !== true) exchange.failedOnWire = true;
      end(error);
    };
    init?.signal?.addEventListener('abort', () => end(init.signal?.reason ?? 'aborted'));
    let response: Response;
    try {
      response = await original(input, init);
    } catch (error) {
      failed(error);
      throw error;
    }
    exchange.status = response.status;
    exchange.statusText = response.statusText;
    response.headers.forEach((value, name) => {
      exchange.headers[name] = value;
    });
    if (response.body === null) {
      if (keepBodies) exchange.body = new Uint8Array(0);
      end();
      return response;
    }
    const chunks: Uint8Array[] = [];
    // Whether the body is still kept: past the limit it is dropped, and only counted on.
    let keeping = keepBodies;
    const overLimit = () => `the answer is longer than the ${bodyLimitBytes} bytes kept`;
    const take = (chunk: Uint8Array) => {
      exchange.bytes += chunk.byteLength;
      if (!keeping) return;
      if (exchange.bytes <= bodyLimitBytes) {
        chunks.push(chunk);
      } else {
        keeping = false;
        chunks.length = 0;
      }
    };
    const source = response.body.getReader();
    exchange.letGo = (why) => {
      if (exchange.endedAt !== null) return;
      keeping = false;
      chunks.length = 0;
      exchange.bytesAtLeast = true;
      end(why);
      source.cancel(why).catch(() => undefined);
    };
    // Built from the answer's own stream class: under a test runner the fetch may come from
    // another realm than this module's globals.
    const Stream = response.body.constructor as typeof ReadableStream;
    const counted = new Stream<Uint8Array>({
      async pull(controller) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await source.read();
        } catch (error) {
          // Once the client let go, what becomes of the rest is the cancel's to say.
          if (clientLetGo) return;
          failed(error);
          controller.error(error);
          return;
        }
        if (clientLetGo) {
          // The client let go while this read was on its way: its part is the body's next one,
          // and the stream it would go to is closed.
          if (!chunk.done) take(chunk.value);
          return;
        }
        if (chunk.done) {
          if (keeping) exchange.body = joinChunks(chunks, exchange.bytes);
          end(keepBodies && !keeping ? overLimit() : undefined);
          controller.close();
          return;
        }
        take(chunk.value);
        controller.enqueue(chunk.value);
      },
      cancel(reason) {
        clientLetGo = true;
        if (!keepBodies) {
          end();
          return source.cancel(reason);
        }
        // The client has what it needs (it reads no body of a refused answer, nor one past its
        // limit); a recording needs the rest of it, up to that limit.
        void (async () => {
          try {
            while (keeping) {
              const chunk = await source.read();
              if (chunk.done) {
                // Unless the exchange was let go of meanwhile, and the cancel ended the stream.
                if (exchange.endedAt === null) exchange.body = joinChunks(chunks, exchange.bytes);
                end();
                return;
              }
              take(chunk.value);
            }
            if (exchange.endedAt !== null) return;
            exchange.bytesAtLeast = true;
            end(overLimit());
            await source.cancel(reason);
          } catch (error) {
            end(error);
          }
        })();
        return undefined;
      },
    });
    // The client reads `body`; the answer is handed over with that one member replaced.
    return new Proxy(response, {
      get(target, key) {
        if (key === 'body') return counted;
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
  };

  globalThis.fetch = tapped;
  return {
    exchanges,
    remove() {
      if (globalThis.fetch === tapped) globalThis.fetch = original;
    },
  };
}
