// The developer's diagnostic channel. Release builds write nothing; tests read what was written.
// Secrets (the feed password, the Authorization header) are masked before a line is kept.

export type DebugSink = (line: string) => void;

const MASK = '***';
const MAX_LINES = 500;

const lines: string[] = [];
const secrets = new Set<string>();
let enabled: boolean = typeof __DEV__ === 'undefined' ? true : __DEV__;
let sink: DebugSink | null = (line) => {
  console.log(line);
};

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message ? `${part.name}: ${part.message}` : part.name;
  if (part === undefined) return 'undefined';
  try {
    const json = JSON.stringify(part);
    return json === undefined ? String(part) : json;
  } catch {
    return String(part);
  }
}

/** Masks every registered secret and any Basic credential that appears in the text. */
export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length > 0) out = out.split(secret).join(MASK);
  }
  return out.replace(/\bBasic\s+[A-Za-z0-9+/=]+/g, `Basic ${MASK}`);
}

/** Writes one line made of the parts, the way a developer would read it in the console. */
export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  const line = redact(parts.map(describe).join(''));
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  sink?.(line);
}

/** Registers a value that must never appear in the log (for example the feed password). */
export function registerDebugSecret(secret: string): void {
  if (secret.length > 0) secrets.add(secret);
}

export function getDebugLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
}

/** For tests and for the release switch: whether lines are kept and printed at all. */
export function setDebugLogEnabled(value: boolean): void {
  enabled = value;
}

/** Where lines go besides the in-memory buffer; null keeps them in memory only. */
export function setDebugSink(next: DebugSink | null): void {
  sink = next;
}
