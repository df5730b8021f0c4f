// Promises a test settles by hand, and waits that let pending work run.
import { act } from '@testing-library/react-native';

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise and the two functions that settle it, for an answer the test hands over later. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every already-settled promise run its continuations; no clock involved. */
export async function settlePromises(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** Whether the test runs on Jest's fake clock (`jest.useFakeTimers()`). */
function onFakeClock(): boolean {
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
}

/**
 * Lets a rendered tree take in what its pending work brings for `ms`, inside act(). On Jest's
 * fake clock that time passes only here, so timed work (a list's next render batch) lands within
 * the wait however busy the machine is; on the real clock a late timer can fall after it.
 */
export function settleRender(ms = 0): Promise<void> {
  return act(async () => {
    if (onFakeClock()) await jest.advanceTimersByTimeAsync(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
