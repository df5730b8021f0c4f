import type { RefObject } from 'react';

export interface CarouselDragOptions {
  slideWidth: number;
  count: number;
  /** A drag has begun: taps on slides must wait until the carousel rests again. */
  onDragStart: () => void;
  /**
   * The drag was let go with the content at `offset`; the carousel glides to slide `index`
   * (perhaps where it began, perhaps with nothing to glide).
   */
  onSettle: (index: number, offset: number) => void;
}

/** Makes the carousel's scroll view follow a mouse drag; touch scrolls it on every platform. */
export type UseCarouselMouseDrag = (ref: RefObject<unknown>, options: CarouselDragOptions) => void;
