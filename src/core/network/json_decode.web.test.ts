/**
 * Tests the browser decoder against a fake Worker that evaluates the real script text: bytes go
 * in, the script decodes them and its reply settles the promise. Each test takes a fresh copy of
 * the module, because the shared Worker and the refusal flag live in module state, and then
 * installs a fake where one is wanted. What the decoder did is read from the fake's own records of
 * created, terminated and still registered script addresses. The Worker and URL globals it
 * replaces are put back after each test.
 */
type Decoder = typeof import('./json_decode.web');

// The module keeps its one Worker for the whole run, so each test loads it afresh.
function freshDecoder(): Decoder {
  let loaded: Decoder | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Decoder>('./json_decode.web');
  });
  if (loaded === undefined) throw new Error('json_decode.web did not load');
  return loaded;
}

import { TextDecoder as NodeTextDecoder } from 'node:util';

// Browsers have TextDecoder, in Workers too; jsdom does not.
globalThis.TextDecoder ??= NodeTextDecoder as unknown as typeof TextDecoder;

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

/**
 * About 76,900 bytes but only about 40,900 characters, since each Thai character takes three
 * bytes: it passes the 51,200 limit only when measured in bytes.
 */
const big = JSON.stringify({ items: Array.from({ length: 3000 }, (_, i) => `ตอนที่ ${i}`) });
const bigBytes = Buffer.byteLength(big);

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/**
 * 'refuse' throws from the constructor, as a content-security policy can; 'crash' constructs
 * normally and then answers each message with an error event.
 */
type Behaviour = 'run' | 'refuse' | 'crash';

/**
 * Stands in for the browser: a Worker that really runs the script handed to it as a Blob URL,
 * in a scope of its own, so the script and the reply handling are tested together.
 */
function installWorker(behaviour: Behaviour) {
  // Holds the addresses not yet revoked, so size 0 means the decoder released each one it made.
  const blobs = new Map<string, Blob>();
  const created: string[] = [];
  const terminated: string[] = [];
  let attempts = 0;
  let next = 0;
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${next++}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    blobs.delete(url);
  };
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    private readonly ready: Promise<(data: unknown) => void>;

    constructor(readonly url: string) {
      // Counted before the throw, so refused attempts show up here though not in created.
      attempts++;
      if (behaviour === 'refuse') throw new Error('Refused to create a worker from blob: (CSP)');
      created.push(url);
      const blob = blobs.get(url);
      if (blob === undefined) throw new Error(`unknown worker URL ${url}`);
      this.ready = readBlob(blob).then((source) => {
        const scope: { onmessage: ((event: { data: unknown }) => void) | null } & {
          postMessage(data: unknown): void;
        } = {
          onmessage: null,
          // Delivered in a later task, and onmessage is looked up only then: the decoder assigns
          // its handlers after the constructor returns.
          postMessage: (data) => setTimeout(() => this.onmessage?.({ data }), 0),
        };
        // The parameter named self makes the script's self.onmessage land on scope, while JSON and
        // TextDecoder still come from the test's globals.
        new Function('self', source)(scope);
        return (data: unknown) => scope.onmessage?.({ data });
      });
    }

    postMessage(data: unknown): void {
      if (behaviour === 'crash') {
        // This message becomes a plain Error in the decoder, neither SyntaxError nor TypeError,
        // which is what sends the body to the inline parse.
        setTimeout(() => this.onerror?.({ message: 'out of memory', preventDefault() {} }), 0);
        return;
      }
      // Messages posted while the script is still being read wait here and are then delivered in
      // posting order.
      void this.ready.then((deliver) => deliver(data));
    }

    terminate(): void {
      terminated.push(this.url);
    }
  }
  Object.assign(globalThis, { Worker: FakeWorker });
  return { created, terminated, blobs, attempts: () => attempts };
}

describe('decodeJson (web)', () => {
  const saved = {
    Worker: (globalThis as { Worker?: unknown }).Worker,
    createObjectURL: URL.createObjectURL,
    revokeObjectURL: URL.revokeObjectURL,
  };

  afterEach(() => {
    Object.assign(globalThis, { Worker: saved.Worker });
    URL.createObjectURL = saved.createObjectURL;
    URL.revokeObjectURL = saved.revokeObjectURL;
  });

  it('parses inline where there is no Worker, as in this test browser', async () => {
    const { decodeJson } = freshDecoder();
    expect(typeof (globalThis as { Worker?: unknown }).Worker).toBe('undefined');
    await expect(decodeJson(utf8(big), bigBytes)).resolves.toEqual(JSON.parse(big));
    await expect(decodeJson(utf8('{"items":'), bigBytes)).rejects.toThrow(SyntaxError);
  });

  it('parses every large body in one Worker that stays, even several at once', async () => {
    const { decodeJson } = freshDecoder();
    const worker = installWorker('run');
    // Both bodies are posted before a reply arrives, so the replies have to be matched to their
    // callers by id.
    const other = JSON.stringify({ other: big });
    const [first, second] = await Promise.all([
      decodeJson(utf8(big), bigBytes),
      decodeJson(utf8(other), Buffer.byteLength(other)),
    ]);
    expect(first).toEqual(JSON.parse(big));
    expect(second).toEqual({ other: big });
    await expect(decodeJson(utf8(big), bigBytes)).resolves.toEqual(JSON.parse(big));
    expect(worker.created).toHaveLength(1);
    expect(worker.terminated).toHaveLength(0);
    // Its script address is released once the script has run.
    expect(worker.blobs.size).toBe(0);
  });

  it.each([
    // The exact figure, not the exported constant: the limit is part of the contract.
    ['51,199 bytes stays on the main thread', 51_199, 0],
    ['51,200 bytes goes to the Worker', 51_200, 1],
  ])('a body of %s', async (_name, byteLength, workers) => {
    const { decodeJson } = freshDecoder();
    const worker = installWorker('run');
    // The body is five bytes in both cases; the declared byteLength alone picks the path.
    await expect(decodeJson(utf8('[1,2]'), byteLength)).resolves.toEqual([1, 2]);
    expect(worker.created).toHaveLength(workers);
  });

  it('reports a syntax error found by the worker as a SyntaxError with the engine text', async () => {
    const { decodeJson } = freshDecoder();
    const worker = installWorker('run');
    const text = `<html>${' '.repeat(51_200)}</html>`;
    const error = await decodeJson(utf8(text), text.length).catch((e: unknown) => e);
    expect(worker.created).toHaveLength(1);
    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as Error).message).toBe(catchParse(text));
  });

  it.each([
    [
      'bytes that are not UTF-8',
      [0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d],
      TypeError,
      'Invalid UTF-8 in the answer',
    ],
    ['an empty body', [], SyntaxError, catchParse('')],
    ['a blank body', [0x20, 0x0a], SyntaxError, catchParse(' \n')],
  ])('rejects %s, inline and in the Worker alike', async (_name, bytes, type, message) => {
    // One size on each side of the limit. In the first row 0xff cannot occur in UTF-8; decoded
    // leniently, the bytes would parse as an object with the key U+FFFD.
    for (const byteLength of [10, 51_200]) {
      const { decodeJson } = freshDecoder();
      const worker = installWorker('run');
      const error = await decodeJson(new Uint8Array(bytes), byteLength).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(type);
      expect((error as Error).message).toBe(message);
      expect(worker.created).toHaveLength(byteLength >= 51_200 ? 1 : 0);
      expect(worker.terminated).toHaveLength(0);
    }
  });

  it('parses inline when a Worker is refused, and does not ask again', async () => {
    const { decodeJson } = freshDecoder();
    const worker = installWorker('refuse');
    await expect(decodeJson(utf8(big), bigBytes)).resolves.toEqual(JSON.parse(big));
    await expect(decodeJson(utf8(big), bigBytes)).resolves.toEqual(JSON.parse(big));
    // The first refusal sets the module's unavailable flag, so the second body never reaches the
    // constructor.
    expect(worker.attempts()).toBe(1);
    expect(worker.blobs.size).toBe(0);
  });

  it('parses inline when the Worker crashes, and starts a fresh one for the next body', async () => {
    const { decodeJson } = freshDecoder();
    const worker = installWorker('crash');
    await expect(decodeJson(utf8(big), bigBytes)).resolves.toEqual(JSON.parse(big));
    await expect(decodeJson(utf8(big), bigBytes)).resolves.toEqual(JSON.parse(big));
    expect(worker.created).toHaveLength(2);
    expect(worker.terminated).toEqual(worker.created);
    expect(worker.blobs.size).toBe(0);
  });
});

/**
 * A function declaration, so hoisting makes it usable in the tables above, which are built while
 * describe runs. Text that parses throws here, so a fixture that is valid by mistake cannot pass
 * unnoticed.
 */
function catchParse(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the fixture was meant to be malformed');
}
