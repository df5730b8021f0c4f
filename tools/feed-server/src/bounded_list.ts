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

/**
 * Entries numbered in order of arrival from 1, each kept with its JSON text, within the bounds
 * of a BoundedList: readers share those texts rather than each building its own (a request's
 * form or an event's parameters can be megabytes). The request log and the analytics events.
 */
export class NumberedLog<T extends { seq: number }> {
  private readonly entries: BoundedList<{ entry: T; text: string }>;
  private seq = 0;

  /** `copy` gives a caller an entry it may change without changing what is kept. */
  constructor(
    bounds: Bounds,
    private readonly copy: (entry: T) => T,
  ) {
    this.entries = new BoundedList(bounds);
  }

  /** Keeps the entry `numbered` makes with the next number; it is never changed after. */
  protected append(numbered: (seq: number) => T): T {
    const entry = numbered(++this.seq);
    const text = JSON.stringify(entry);
    this.entries.push({ entry, text }, Buffer.byteLength(text, 'utf8'));
    return entry;
  }

  /** Copies, so a caller cannot change what is kept. */
  list(): T[] {
    return this.entries.snapshot().map(({ entry }) => this.copy(entry));
  }

  /** The entries as kept; they are never changed once added. */
  snapshot(): readonly T[] {
    return this.entries.snapshot().map(({ entry }) => entry);
  }

  /** The entries' JSON texts, oldest first, for writing out. */
  jsonTexts(): string[] {
    return this.entries.snapshot().map(({ text }) => text);
  }

  get byteSize(): number {
    return this.entries.byteSize;
  }

  /** Forgets the entries; the next one is numbered 1 again. */
  clear(): void {
    this.entries.clear();
    this.seq = 0;
  }
}

/**
 * A set that forgets its oldest members past a count and a byte bound (the members' UTF-8
 * bytes). Adding a member it has moves it to the newest place.
 */
export class BoundedSet extends Set<string> {
  private total = 0;

  constructor(readonly bounds: Bounds) {
    super();
  }

  override add(value: string): this {
    if (super.has(value)) super.delete(value);
    else this.total += Buffer.byteLength(value, 'utf8');
    super.add(value);
    for (const oldest of this) {
      if (this.size <= 1 || (this.size <= this.bounds.count && this.total <= this.bounds.bytes)) {
        break;
      }
      this.delete(oldest);
    }
    return this;
  }

  override delete(value: string): boolean {
    const had = super.delete(value);
    if (had) this.total -= Buffer.byteLength(value, 'utf8');
    return had;
  }

  override clear(): void {
    super.clear();
    this.total = 0;
  }

  /** Bytes held, as the members' UTF-8. */
  get byteSize(): number {
    return this.total;
  }
}

/**
 * A map that forgets its least recently used entries past a count and a byte bound; `size` is
 * given with each entry. A lookup makes an entry the most recent.
 */
export class BoundedCache<V> {
  private readonly entries = new Map<string, { value: V; size: number }>();
  private total = 0;

  constructor(readonly bounds: Bounds) {}

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, value: V, size: number): void {
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.entries.delete(key);
      this.total -= old.size;
    }
    this.entries.set(key, { value, size });
    this.total += size;
    for (const [oldest, entry] of this.entries) {
      if (
        this.entries.size <= 1 ||
        (this.entries.size <= this.bounds.count && this.total <= this.bounds.bytes)
      ) {
        break;
      }
      this.entries.delete(oldest);
      this.total -= entry.size;
    }
  }

  get length(): number {
    return this.entries.size;
  }

  get byteSize(): number {
    return this.total;
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }
}
