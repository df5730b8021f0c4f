/*
 * Checks that lazyComponent draws a synchronous module at once, keeps its fallback up while a
 * promised one is pending, and passes a failed load to an error boundary before loading again.
 * Page and Loading print different words around the same label, so an assertion shows which one
 * drew and with which props. Deferred promises are settled inside act, so the resulting state
 * update is flushed before the next assertion.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native-paper';

import { deferred } from '@/testing/async';

import { FeedErrorBoundary } from './feed_error_boundary';
import { lazyComponent } from './lazy_component';

function Page({ label }: { label: string }) {
  return <Text>{`page ${label}`}</Text>;
}

function Loading({ label }: { label: string }) {
  return <Text>{`loading ${label}`}</Text>;
}

describe('lazyComponent', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // React reports the error a boundary caught on the console.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  it('draws a module that is at hand in the first frame, and loads it once', () => {
    const load = jest.fn(() => Page);
    const { Component } = lazyComponent(load, Loading);
    render(<Component label="a" />);
    expect(screen.getByText('page a')).toBeTruthy();
    render(<Component label="b" />);
    expect(screen.getByText('page b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows its fallback until a fetched module comes, then draws it on every later visit at once', async () => {
    const chunk = deferred<ComponentType<{ label: string }>>();
    const load = jest.fn(() => chunk.promise);
    const lazy = lazyComponent(load, Loading);
    // Leaves the fetch pending; the draw below joins the same promise, so load still counts one
    // call.
    lazy.preload();
    const first = render(<lazy.Component label="a" />);
    expect(screen.getByText('loading a')).toBeTruthy();
    await act(async () => chunk.resolve(Page));
    expect(screen.getByText('page a')).toBeTruthy();
    // Unmounting discards the component's state, so the next visit can draw at once only from the
    // module kept in lazyComponent's closure.
    first.unmount();
    render(<lazy.Component label="b" />);
    expect(screen.getByText('page b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary, and the next draw loads again', async () => {
    const attempts = [
      deferred<ComponentType<{ label: string }>>(),
      deferred<ComponentType<{ label: string }>>(),
    ];
    let call = 0;
    // Draws take attempt 0, then 1; a third load would throw on the undefined entry.
    const lazy = lazyComponent(() => attempts[call++]!.promise, Loading);
    const first = render(
      <FeedErrorBoundary where="page" testID="page-error">
        <lazy.Component label="a" />
      </FeedErrorBoundary>,
    );
    // The rejection clears the pending promise, then is rethrown from a state updater so the
    // boundary catches it.
    await act(async () => attempts[0]!.reject(new Error('Loading module failed')));
    expect(screen.queryByText('page a')).toBeNull();
    expect(screen.queryByText('loading a')).toBeNull();
    first.unmount();
    render(<lazy.Component label="b" />);
    expect(screen.getByText('loading b')).toBeTruthy();
    await act(async () => attempts[1]!.resolve(Page));
    expect(screen.getByText('page b')).toBeTruthy();
    // Each mount asks for the module in both its initialiser and its effect, yet shares one
    // pending promise: two mounts, two loads.
    expect(call).toBe(2);
  });
});
