import { createElement, useEffect, useState, type ComponentType } from 'react';

/**
 * Where a component's module comes from: the module itself where it is bundled with the app
 * (Android), or a promise of it where it ships in a chunk of its own (the browser build).
 */
export type ComponentLoad<P> = () => ComponentType<P> | PromiseLike<ComponentType<P>>;

export interface LazyComponent<P> {
  /** Draws the component once its module is there, and `fallback` until then. */
  readonly Component: ComponentType<P>;
  /** Starts fetching the module, so that drawing it later does not wait; safe to repeat. */
  preload(): void;
}

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as PromiseLike<T>).then === 'function';
}

/**
 * A component whose module is first evaluated when it is first drawn (or preloaded). Once loaded
 * it draws at once on every later visit, in the same frame; a module that fails to load throws
 * in the draw, for the nearest error boundary, and the next draw tries again.
 */
export function lazyComponent<P extends object>(
  load: ComponentLoad<P>,
  fallback: ComponentType<P> | null = null,
): LazyComponent<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  function start(): Promise<ComponentType<P>> | null {
    if (component !== null) return null;
    if (pending !== null) return pending;
    const loaded = load();
    if (!isPromiseLike(loaded)) {
      component = loaded;
      return null;
    }
    pending = Promise.resolve(loaded).then(
      (value) => {
        component = value;
        return value;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  function Lazy(props: P) {
    const [drawn, setReady] = useState(() => {
      start();
      return component;
    });
    useEffect(() => {
      if (drawn !== null) return undefined;
      // The module may have come between the draw and this effect: draw it now.
      if (component !== null) {
        setReady(() => component);
        return undefined;
      }
      let live = true;
      start()?.then(
        (value) => {
          if (live) setReady(() => value);
        },
        (error: unknown) => {
          if (live)
            setReady(() => {
              throw error;
            });
        },
      );
      return () => {
        live = false;
      };
    }, [drawn]);
    if (component !== null) return createElement(component, props);
    return fallback === null ? null : createElement(fallback, props);
  }

  return {
    Component: Lazy,
    preload() {
      // A failed preload is left to the draw, which loads again and reports it.
      start()?.then(undefined, () => undefined);
    },
  };
}
