// App-wide scroll behaviour. On Android every list, pager and carousel already drags under the
// finger, so there is nothing to add here; the browser build swaps in scroll_behavior.web.ts.
import type { RefObject } from 'react';

export {
  CustomScrollBehavior,
  allowsDrag,
  pointerDeviceKind,
  type PointerDeviceKind,
} from './scroll_pointer_kinds';

export type DragScrollOptions = {
  /** Drag along x (a horizontal ScrollView/FlatList) instead of y. */
  horizontal?: boolean;
  /** Settle on the nearest whole page when the drag ends, as a pager does. */
  paging?: boolean;
  /** The page a paging drag settled on. */
  onPageChange?: (index: number) => void;
};

/** Lets a mouse or stylus drag the ScrollView/FlatList behind `ref`; native scrolling suffices here. */
export function useDragScroll(_ref: RefObject<unknown>, _options?: DragScrollOptions): void {}

/** Keeps the app-wide mouse drag off a View that drags itself; Android has no such drag. */
export const dragScrollOff: Readonly<Record<string, unknown>> = Object.freeze({});

/** Lets a mouse or stylus drag every scrollable in the app; native scrolling suffices here. */
export function installDragScroll(_root?: Document | HTMLElement): () => void {
  return () => {};
}
