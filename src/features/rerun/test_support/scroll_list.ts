// Driving a virtualised list in Jest, where nothing lays it out: it learns its size on screen and
// its content's from the events a device would send, then a scroll moves its window.
import { fireEvent, screen } from '@testing-library/react-native';

import { settleRender } from '@/testing/async';

/** Tells a virtualised list its size on screen and its content's, then scrolls it to `offset`. */
export function scrollList(testID: string, offset: number, horizontal = false) {
  const list = screen.getByTestId(testID);
  const viewport = { width: 400, height: 800 };
  const content = horizontal
    ? { width: offset * 2, height: 150 }
    : { width: 400, height: offset * 2 };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  fireEvent(list, 'contentSizeChange', content.width, content.height);
  fireEvent.scroll(list, {
    // The list takes the scroll's speed from its time stamp.
    timeStamp: Date.now(),
    nativeEvent: {
      contentOffset: horizontal ? { x: offset, y: 0 } : { x: 0, y: offset },
      contentSize: content,
      layoutMeasurement: viewport,
    },
  });
}

// The list redraws its window in batches a few tens of milliseconds after a scroll. Tests that
// scroll run on Jest's fake clock, so the batches land inside this wait.
export const afterListBatch = () => settleRender(120);
