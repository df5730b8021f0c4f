/*
 * Draws a component that throws on request inside the error boundary and checks three things: what
 * stands in its place, what goes to the debug log, and that everything outside the boundary stays
 * on screen. The debug log outlives a test, so it is emptied before each one, and React's console
 * output is silenced for the length of the test.
 */
import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import { FeedErrorBoundary, FeedErrorText } from './feed_error_boundary';

function Breaks({ when }: { when: boolean }): never | React.JSX.Element {
  const [text] = useState('drawn');
  // The throw has to happen while rendering: an error boundary does not catch errors from event
  // handlers.
  if (when) throw new RangeError('Maximum call stack size exceeded');
  return <Text>{text}</Text>;
}

describe('FeedErrorBoundary', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    clearDebugLog();
    // React reports every error a boundary caught on the console; the debug log is what we read.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  it('draws its surface as it is while nothing fails', () => {
    render(
      <FeedErrorBoundary where="highlight page">
        <Breaks when={false} />
      </FeedErrorBoundary>,
    );
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByTestId('feed-error')).toBeNull();
    expect(getDebugLines()).toEqual([]);
  });

  it.each([
    [
      'the page’s error text',
      <FeedErrorText key="t" text="ไม่สามารถโหลดข้อมูลได้" />,
      'ไม่สามารถโหลดข้อมูลได้',
    ],
    ['a quiet empty area', undefined, null],
  ])('shows %s in place of a surface that fails, and logs why', (_, fallback, text) => {
    render(
      <>
        <Text>the bottom bar</Text>
        <FeedErrorBoundary where="catch-up row" fallback={fallback}>
          <Breaks when />
        </FeedErrorBoundary>
      </>,
    );
    expect(screen.getByTestId('feed-error')).toBeTruthy();
    expect(screen.getByText('the bottom bar')).toBeTruthy();
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.getByTestId('feed-error').children).toHaveLength(0);
    // The reason is logged before the line about the component stack, so it is the first entry.
    expect(getDebugLines()[0]).toBe(
      'Could not draw the catch-up row: RangeError: Maximum call stack size exceeded',
    );
  });

  it('keeps the failure to the one surface: its neighbours stay drawn', () => {
    render(
      <>
        {[false, true, false].map((fails, row) => (
          <FeedErrorBoundary key={row} where="list row" testID={`row-${row}-error`}>
            <Breaks when={fails} />
          </FeedErrorBoundary>
        ))}
      </>,
    );
    // Each row has its own boundary and so its own failed state: of three rows the middle one
    // fails, which leaves two drawn texts.
    expect(screen.getAllByText('drawn')).toHaveLength(2);
    expect(screen.getByTestId('row-1-error')).toBeTruthy();
    expect(screen.queryByTestId('row-0-error')).toBeNull();
  });
});
