// The containers keep a failure's cause to themselves (it goes to the debug log, the state
// carries none), so the checker hands each one its repository through this: every call goes
// through unchanged and is noted on the way, with how it settled.

export interface Call {
  method: string;
  settled: Promise<{ failed: boolean; value?: unknown; error?: unknown }>;
}

/**
 * The repository a container is given, with every call it makes noted on the way through. The
 * containers keep a failure's cause to the debug log; this is how the row gets it, unchanged.
 */
export function watched<R extends object>(
  repository: R,
): { repository: R; calls: Call[]; idle(): Promise<void> } {
  const calls: Call[] = [];
  const proxy = new Proxy(repository, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = (value as (...a: unknown[]) => unknown).apply(target, args);
        if (result instanceof Promise) {
          calls.push({
            method: String(key),
            settled: result.then(
              (resolved: unknown) => ({ failed: false, value: resolved }),
              (error: unknown) => ({ failed: true, error }),
            ),
          });
        }
        return result;
      };
    },
  });
  return {
    repository: proxy,
    calls,
    // Until the container has made every call it is going to make and heard every answer.
    async idle() {
      let seen = -1;
      while (seen !== calls.length) {
        seen = calls.length;
        await new Promise((resolve) => setImmediate(resolve));
        await Promise.all(calls.map((call) => call.settled));
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
  };
}

export async function failureOf(calls: readonly Call[], method: string): Promise<unknown> {
  for (const call of calls) {
    if (call.method !== method) continue;
    const settled = await call.settled;
    if (settled.failed) return settled.error;
  }
  return undefined;
}

export async function valueOf<T>(calls: readonly Call[], method: string): Promise<T | undefined> {
  for (const call of calls) {
    if (call.method !== method) continue;
    const settled = await call.settled;
    if (!settled.failed) return settled.value as T;
  }
  return undefined;
}
