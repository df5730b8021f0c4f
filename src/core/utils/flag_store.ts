/*
 * Keeps a boolean in a closure; set calls the subscribers, and useFlag re-reads the value through
 * get to re-render its component.
 */
import { useSyncExternalStore } from 'react';

/** A process-wide boolean that code outside React can set and components can watch. */
export interface FlagStore {
  get(): boolean;
  set(value: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createFlagStore(initial = false): FlagStore {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      // Setting the current value notifies nobody; otherwise the value changes before listeners
      // run, so they read the new one.
      if (next === value) return;
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function useFlag(store: FlagStore): boolean {
  return useSyncExternalStore(store.subscribe, store.get);
}
