// Faults replace a feed's normal answer so that every failure the app must survive can be shown
// on demand: an error status, a slow or silent server, a body that is not JSON, a connection
// dropped half-way, an answer dripped out slower than the app's receive time-out.

export interface Fault {
  /** A feed path such as "/feed_info.php", or "*" for every feed. */
  path: string;
  /** HTTP status of the answer (default 200). */
  status?: number;
  /** Reason phrase sent with the status, e.g. "Internal Server Error". */
  statusMessage?: string;
  /** Wait this long before answering (or before dropping the connection). */
  delayMs?: number;
  /** Raw body text sent instead of the feed's answer. */
  body?: string;
  /** Content type sent instead of JSON's. */
  contentType?: string;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Send the body this many bytes at a time… */
  dripBytes?: number;
  /** …with this long a pause between the pieces. */
  dripIntervalMs?: number;
  /** Expire after this many answers; unlimited when absent. */
  times?: number;
  /**
   * Sent as the Location header of a redirect (the status must be 3xx, 302 when not given), so
   * the app can be shown to fail on a redirect rather than follow it.
   */
  location?: string;
}

const KEYS: Record<keyof Fault, 'string' | 'number' | 'boolean'> = {
  path: 'string',
  status: 'number',
  statusMessage: 'string',
  delayMs: 'number',
  body: 'string',
  contentType: 'string',
  drop: 'boolean',
  dripBytes: 'number',
  dripIntervalMs: 'number',
  times: 'number',
  location: 'string',
};

const LIMITS: Partial<Record<keyof Fault, [number, number]>> = {
  status: [100, 599],
  delayMs: [0, 600_000],
  dripBytes: [1, 1_000_000],
  dripIntervalMs: [0, 600_000],
  times: [1, 1_000_000],
};

// By own property only: "constructor" or "__proto__" is no setting, and must not find one on
// the prototype.
function settingType(key: string): 'string' | 'number' | 'boolean' | undefined {
  return Object.hasOwn(KEYS, key) ? KEYS[key as keyof Fault] : undefined;
}

export class FaultError extends Error {}

/** The fault list is full: clear it before adding more. */
export class FaultLimitError extends FaultError {}

/** The most faults in force at once, by count and by the bytes of their JSON. */
export const FAULT_BOUNDS = { count: 1000, bytes: 8 * 1024 * 1024 };

const faultBytes = (fault: Fault): number => Buffer.byteLength(JSON.stringify(fault), 'utf8');

/** Checks a fault given as JSON or on the command line; throws FaultError naming the problem. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FaultError('a fault is a JSON object');
  }
  const fault: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(value)) {
    const type = settingType(key);
    if (!type) throw new FaultError(`unknown fault setting "${key}"`);
    if (typeof raw !== type) throw new FaultError(`fault setting "${key}" must be a ${type}`);
    const limits = Object.hasOwn(LIMITS, key) ? LIMITS[key as keyof Fault] : undefined;
    if (
      limits &&
      (!Number.isInteger(raw) || (raw as number) < limits[0] || (raw as number) > limits[1])
    ) {
      throw new FaultError(
        `fault setting "${key}" must be a whole number from ${limits[0]} to ${limits[1]}`,
      );
    }
    fault[key] = raw;
  }
  const path = fault.path;
  if (typeof path !== 'string' || !(path === '*' || path.startsWith('/'))) {
    throw new FaultError('a fault needs a "path": a feed path such as "/feed_info.php", or "*"');
  }
  if (fault.statusMessage !== undefined && /[\r\n]/.test(fault.statusMessage as string)) {
    throw new FaultError('fault setting "statusMessage" must be one line');
  }
  if (fault.contentType !== undefined && /[\r\n]/.test(fault.contentType as string)) {
    throw new FaultError('fault setting "contentType" must be one line');
  }
  if (fault.location !== undefined) {
    // A header carries ASCII only; an address with other letters is sent percent-encoded.
    if (!/^[\x21-\x7e]+$/.test(fault.location as string)) {
      throw new FaultError('fault setting "location" must be an address in printable ASCII');
    }
    fault.status ??= 302;
    const status = fault.status as number;
    if (status < 300 || status > 399) {
      throw new FaultError('fault setting "location" goes with a 3xx "status"');
    }
  }
  return fault as unknown as Fault;
}

/**
 * The command-line form: a JSON object, or "path,key=value,…" such as
 * "/feed_info.php,status=500" or "*,delayMs=15000" or "/feed_schedule.php,drop".
 */
export function parseFaultArgument(text: string): Fault {
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) {
    let json: unknown;
    try {
      json = JSON.parse(trimmed);
    } catch {
      throw new FaultError(`not valid JSON: ${trimmed}`);
    }
    return parseFault(json);
  }
  const [path = '', ...settings] = trimmed.split(',');
  const fault: Record<string, unknown> = { path: path.trim() };
  for (const setting of settings) {
    const eq = setting.indexOf('=');
    const key = (eq < 0 ? setting : setting.slice(0, eq)).trim();
    const raw = eq < 0 ? 'true' : setting.slice(eq + 1);
    const type = settingType(key);
    if (!type) throw new FaultError(`unknown fault setting "${key}"`);
    if (type === 'number') fault[key] = raw.trim() === '' ? Number.NaN : Number(raw);
    else if (type === 'boolean') fault[key] = raw.trim() === 'true';
    else fault[key] = raw;
  }
  return parseFault(fault);
}

/**
 * The faults in force, in the order they were set; the newest matching one wins. Unlike the
 * logs it never drops a fault to make room (a test would then run without the fault it set):
 * past its bounds it refuses new ones.
 */
export class FaultTable {
  private faults: Fault[] = [];
  private bytes = 0;
  /** Each fault's bytes as counted when it was added; `times` changes them later. */
  private readonly sizes = new WeakMap<Fault, number>();
  /**
   * Each fault's JSON text as it is now, kept so that every reader of the list shares one
   * text instead of building its own (a fault's body can be a megabyte).
   */
  private readonly texts = new WeakMap<Fault, string>();

  constructor(
    initial: readonly Fault[] = [],
    private readonly bounds = FAULT_BOUNDS,
  ) {
    this.add(...initial);
  }

  /** Adds all the faults or, when they would not fit, none (FaultLimitError). */
  add(...faults: Fault[]): void {
    const bytes = faults.reduce((sum, fault) => sum + faultBytes(fault), 0);
    if (
      this.faults.length + faults.length > this.bounds.count ||
      this.bytes + bytes > this.bounds.bytes
    ) {
      throw new FaultLimitError(
        `the fault list holds at most ${this.bounds.count} faults and ${this.bounds.bytes} bytes ` +
          `(now ${this.faults.length} and ${this.bytes}): DELETE /__faults first`,
      );
    }
    for (const fault of faults) {
      const copy = { ...fault };
      const text = JSON.stringify(copy);
      this.texts.set(copy, text);
      this.sizes.set(copy, Buffer.byteLength(text, 'utf8'));
      this.faults.push(copy);
    }
    this.bytes += bytes;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** The faults as JSON texts, in the order of list(). */
  jsonTexts(): string[] {
    return this.faults.map((fault) => this.texts.get(fault) ?? JSON.stringify(fault));
  }

  clear(): void {
    this.faults = [];
    this.bytes = 0;
  }

  /** The fault for this path, counting one use of it; undefined when the feed answers normally. */
  take(path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i]!;
      if (fault.path !== path && fault.path !== '*') continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) {
          this.faults.splice(i, 1);
          this.bytes -= this.sizes.get(fault) ?? 0;
        } else this.texts.set(fault, JSON.stringify(fault));
      }
      return { ...fault };
    }
    return undefined;
  }
}
