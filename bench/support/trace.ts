// Reading a Chromium performance trace: how long the page's main thread spent running script
// (compiling, evaluating, and every callback and task) before a mark the page set.

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

// The events DevTools counts as "Scripting" on the main thread. They nest (a task runs a
// function, which runs microtasks), so their union is taken, never their sum.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
]);

/** The events of a trace file, in either of the two shapes Chromium writes. */
export function traceEvents(trace: unknown): TraceEvent[] {
  if (Array.isArray(trace)) return trace as TraceEvent[];
  const events = (trace as { traceEvents?: unknown } | null)?.traceEvents;
  if (!Array.isArray(events)) throw new Error('not a Chromium trace');
  return events as TraceEvent[];
}

/**
 * Milliseconds of script on the main thread of the page that set `mark`, from the first script event to the
 * mark. Throws when the mark is missing, rather than report the whole trace.
 */
export function mainThreadScript(trace: unknown, mark: string): number {
  const events = traceEvents(trace);
  const at = events.find((event) => event.name === mark && event.cat?.includes('user_timing'));
  if (at === undefined) throw new Error(`the trace has no mark ${mark}`);
  // The mark may be filed under another thread of the page's process; the script ran on its
  // main thread.
  const main =
    events.find(
      (event) =>
        event.ph === 'M' &&
        event.name === 'thread_name' &&
        event.pid === at.pid &&
        event.args?.name === 'CrRendererMain',
    )?.tid ?? at.tid;
  const spans = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === at.pid &&
        event.tid === main &&
        SCRIPT_EVENTS.has(event.name) &&
        event.ts < at.ts,
    )
    .map((event) => [event.ts, Math.min(event.ts + (event.dur ?? 0), at.ts)] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [start, stop] of spans) {
    if (stop <= end) continue;
    total += stop - Math.max(start, end);
    end = stop;
  }
  return total / 1000;
}
