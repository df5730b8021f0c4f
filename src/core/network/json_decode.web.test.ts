import { BACKGROUND_DECODE_BYTES, decodeJson } from './json_decode.web';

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

type Behaviour = 'run' | 'refuse' | 'crash';

/**
 * Stands in for the browser: a Worker that really runs the script handed to it as a Blob URL,
 * in a scope of its own, so the script and the reply handling are tested together.
 */
function installWorker(behaviour: Behaviour) {
  const blobs = new Map<string, Blob>();
  const created: string[] = [];
  const terminated: string[] = [];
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
      if (behaviour === 'refuse') throw new Error('Refused to create a worker from blob: (CSP)');
      created.push(url);
      const blob = blobs.get(url);
      if (blob === undefined) throw new Error(`unknown worker URL ${url}`);
      this.ready = readBlob(blob).then((source) => {
        const scope: { onmessage: ((event: { data: unknown }) => void) | null } & {
          postMessage(data: unknown): void;
        } = {
          onmessage: null,
          postMessage: (data) => setTimeout(() => this.onmessage?.({ data }), 0),
        };
        new Function('self', source)(scope);
        return (data: unknown) => scope.onmessage?.({ data });
      });
    }

    postMessage(data: unknown): void {
      if (behaviour === 'crash') {
        setTimeout(() => this.onerror?.({ message: 'out of memory', preventDefault() {} }), 0);
        return;
      }
      void this.ready.then((deliver) => deliver(data));
    }

    terminate(): void {
      terminated.push(this.url);
    }
  }
  Object.assign(globalThis, { Worker: FakeWorker });
  return { created, terminated, blobs };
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
    expect(typeof (globalThis as { Worker?: unknown }).Worker).toBe('undefined');
    await expect(decodeJson(big, bigBytes)).resolves.toEqual(JSON.parse(big));
    await expect(decodeJson('{"items":', bigBytes)).rejects.toThrow(SyntaxError);
  });

  it('parses a large body in a worker and cleans up after it', async () => {
    expect(bigBytes).toBeGreaterThanOrEqual(BACKGROUND_DECODE_BYTES);
    const worker = installWorker('run');
    await expect(decodeJson(big, bigBytes)).resolves.toEqual(JSON.parse(big));
    expect(worker.created).toHaveLength(1);
    expect(worker.terminated).toEqual(worker.created);
    expect(worker.blobs.size).toBe(0);
  });

  it('keeps small bodies on the main thread', async () => {
    const worker = installWorker('run');
    await expect(decodeJson('[1,2]', BACKGROUND_DECODE_BYTES - 1)).resolves.toEqual([1, 2]);
    expect(worker.created).toEqual([]);
  });

  it('reports a syntax error found by the worker as a SyntaxError with the engine text', async () => {
    const worker = installWorker('run');
    const text = `<html>${' '.repeat(BACKGROUND_DECODE_BYTES)}</html>`;
    const error = await decodeJson(text, text.length).catch((e: unknown) => e);
    expect(worker.created).toHaveLength(1);
    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as Error).message).toBe(catchParse(text));
  });

  it.each<[string, Behaviour]>([
    ['refuses to start (content-security policy)', 'refuse'],
    ['crashes', 'crash'],
  ])('falls back to parsing inline when the worker %s', async (_name, behaviour) => {
    const worker = installWorker(behaviour);
    await expect(decodeJson(big, bigBytes)).resolves.toEqual(JSON.parse(big));
    expect(worker.blobs.size).toBe(0);
  });
});

function catchParse(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the fixture was meant to be malformed');
}
