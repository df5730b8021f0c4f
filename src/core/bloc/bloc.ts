import { debugLog } from '@/core/utils/debug_log';
import { equalValues } from './equatable';

/** A class used as a key: the handler for its instances, or the container a provider holds. */
export type ClassOf<T> = abstract new (...args: never[]) => T;

export type Emit<S> = (state: S) => void;
export type EventHandler<T, S> = (event: T, emit: Emit<S>) => void | Promise<void>;
export type StateListener<S> = (state: S) => void;

/**
 * Turns events into states. Handlers start as soon as their event is added and are not queued:
 * a screen that asks for two things at once sees each answer as it lands. Whatever was emitted
 * last is the state.
 */
export class Bloc<E extends object, S> {
  private current: S;
  private published = false;
  private closed = false;
  private readonly handlers = new Map<unknown, EventHandler<E, S>>();
  private readonly listeners = new Set<StateListener<S>>();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: ClassOf<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(type)) {
      throw new Error(`${this.constructor.name} already handles ${type.name}`);
    }
    // Only ever called with an instance of `type`, found by its constructor in add().
    this.handlers.set(type, handler as EventHandler<E, S>);
  }

  add(event: E): void {
    if (this.closed) return;
    const handler = this.handlers.get(event.constructor);
    if (!handler) {
      this.onError(new Error(`no handler for ${event.constructor.name}`));
      return;
    }
    // A handler that failed may still hold emit in a callback; what it says after that is void.
    let failed = false;
    const fail = (error: unknown) => {
      failed = true;
      this.onError(error);
    };
    try {
      const pending = handler(event, (state) => {
        if (!failed) this.publish(state);
      });
      if (pending) pending.catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  subscribe(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Ends the container: handlers still waiting on the network can no longer change anything. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** The one place handler failures end up; the developer reads them in the debug log. */
  protected onError(error: unknown): void {
    debugLog(`${this.constructor.name} error: `, error);
  }

  private publish(state: S): void {
    if (this.closed) return;
    // The first publication goes out even when it equals the initial state: a screen waiting
    // for "loaded, nothing new" must hear it.
    if (this.published && equalValues(state, this.current)) return;
    this.current = state;
    this.published = true;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}
