// The server keeps what it was sent (requests, analytics events) for people and tests to look
// at. A client that sends huge forms or floods events must not grow it without end, so each
// store holds at most so many entries and so many bytes, dropping the oldest first.

export interface Bounds {
  /** Most entries kept. */
  readonly count: number;
  /** Most bytes kept, as the entries' JSON text. */
  readonly bytes: number;
}

export class BoundedList<T> {
  private items: T[] = [];
  private sizes: number[] = [];
  private total = 0;

  constructor(readonly bounds: Bounds) {}

  /** Adds an entry of `size` bytes, dropping the oldest until both bounds hold again. */
  push(item: T, size: number): void {
    this.items.push(item);
    this.sizes.push(size);
    this.total += size;
    let drop = 0;
    let total = this.total;
    const count = this.items.length;
    // The newest entry always stays, even one bigger than the byte bound on its own.
    while (drop < count - 1 && (count - drop > this.bounds.count || total > this.bounds.bytes)) {
      total -= this.sizes[drop] ?? 0;
      drop += 1;
    }
    if (drop > 0) {
      this.items.splice(0, drop);
      this.sizes.splice(0, drop);
      this.total = total;
    }
  }

  /** The entries, oldest first; a copy of the list, sharing the entries. */
  snapshot(): readonly T[] {
    return this.items.slice();
  }

  get length(): number {
    return this.items.length;
  }

  /** Bytes held, as counted when the entries were added. */
  get byteSize(): number {
    return this.total;
  }

  clear(): void {
    this.items = [];
    this.sizes = [];
    this.total = 0;
  }
}

/** Bytes of a value's JSON text, the size the stores count. */
export function jsonBytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8');
}
