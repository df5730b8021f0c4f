// On Android the scroll view itself takes every swipe, with its own snapping.
import type { UseCarouselMouseDrag } from './carousel_mouse_drag.types';

export type { CarouselDragOptions } from './carousel_mouse_drag.types';

/** Extra style of each slide's frame for the browser's own snapping; none here. */
export const slideSnapStyle = {};

export const useCarouselMouseDrag: UseCarouselMouseDrag = () => undefined;
