// App-wide scroll behaviour. On Android every list, pager and carousel already drags under the
// finger, so there is nothing to add here; the browser build swaps in scroll_behavior.web.ts.
import type { DragScrollOff, InstallDragScroll } from './scroll_behavior.types';

/** Keeps the app-wide mouse drag off a View that drags itself; Android has no such drag. */
export const dragScrollOff: DragScrollOff = Object.freeze({});

/** Lets a mouse or stylus drag every scrollable in the app; native scrolling suffices here. */
export const installDragScroll: InstallDragScroll = () => () => {};
