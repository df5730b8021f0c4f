// Browser build of the app-wide scroll behaviour. react-native-web scrolls under a finger and
// under the wheel, but a mouse or stylus drag over a list only selects text. This hook turns
// such a drag into scrolling so every list, pager and carousel handles like it does on Android.
import { useEffect, useEffectEvent, type RefObject } from 'react';

import type { DragScrollOptions } from './scroll_behavior';
import { allowsDrag } from './scroll_pointer_kinds';

export {
  CustomScrollBehavior,
  allowsDrag,
  pointerDeviceKind,
  type PointerDeviceKind,
} from './scroll_pointer_kinds';
export type { DragScrollOptions };

// How far the pointer travels before a press becomes a drag; below it, a press is still a click.
const DRAG_SLOP_PX = 6;
const PRIMARY_BUTTON = 1;

// Pointers some hook is already dragging. A vertical list inside a horizontal pager sees the
// same pointer; whichever claims it first moves, the other stays put.
const claimedPointers = new Set<number>();

type Press = {
  pointerId: number;
  startX: number;
  startY: number;
  startScroll: number;
  dragging: boolean;
};

type SavedStyle = { scrollSnapType: string; userSelect: string };

function hasScrollableNode(value: unknown): value is { getScrollableNode: () => unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { getScrollableNode?: unknown }).getScrollableNode === 'function'
  );
}

/** The DOM element that scrolls: a ScrollView/FlatList instance's node, or the element itself. */
function scrollableNodeOf(target: unknown): HTMLElement | null {
  if (hasScrollableNode(target)) {
    const node = target.getScrollableNode();
    if (node instanceof HTMLElement) return node;
  }
  return target instanceof HTMLElement ? target : null;
}

/** Lets a mouse or stylus drag the ScrollView/FlatList behind `ref`, the way a finger does. */
export function useDragScroll(ref: RefObject<unknown>, options?: DragScrollOptions): void {
  const horizontal = options?.horizontal ?? false;
  const paging = options?.paging ?? false;
  const reportPage = useEffectEvent((index: number) => {
    options?.onPageChange?.(index);
  });

  useEffect(() => {
    const node = scrollableNodeOf(ref.current);
    if (node === null) return undefined;

    let press: Press | null = null;
    let saved: SavedStyle | null = null;

    const scrollOffset = () => (horizontal ? node.scrollLeft : node.scrollTop);
    const setScrollOffset = (value: number) => {
      if (horizontal) node.scrollLeft = value;
      else node.scrollTop = value;
    };

    // The click a browser fires at the end of a drag would tap whatever item the drag ended
    // over. Eat exactly that one; a keyboard activation (detail 0) is never the end of a drag.
    let clickSwallowArmed = false;
    const disarmClickSwallow = () => {
      if (!clickSwallowArmed) return;
      clickSwallowArmed = false;
      node.removeEventListener('click', swallowClick, true);
    };
    const swallowClick = (event: MouseEvent) => {
      if (event.detail === 0) return;
      event.preventDefault();
      event.stopPropagation();
      disarmClickSwallow();
    };
    const armClickSwallow = () => {
      if (clickSwallowArmed) return;
      clickSwallowArmed = true;
      node.addEventListener('click', swallowClick, true);
    };

    const beginDrag = (current: Press) => {
      current.dragging = true;
      claimedPointers.add(current.pointerId);
      if (typeof node.setPointerCapture === 'function') {
        try {
          node.setPointerCapture(current.pointerId);
        } catch {
          // The pointer is already gone; the drag still follows the moves we receive.
        }
      }
      // Mandatory snapping would yank the content back to a snap point on every step.
      saved = { scrollSnapType: node.style.scrollSnapType, userSelect: node.style.userSelect };
      node.style.scrollSnapType = 'none';
      node.style.userSelect = 'none';
      // Text picked up inside the slop would otherwise stay highlighted through the drag.
      window.getSelection?.()?.removeAllRanges();
    };

    const settleOnPage = () => {
      const size = horizontal ? node.clientWidth : node.clientHeight;
      if (size <= 0) return;
      const index = Math.max(0, Math.round(scrollOffset() / size));
      const target = index * size;
      // react-native-web puts its own scrollTo on the node; the element's own one animates.
      const elementScrollTo: ((this: Element, options: ScrollToOptions) => void) | undefined =
        Element.prototype.scrollTo;
      if (typeof elementScrollTo === 'function') {
        elementScrollTo.call(node, { [horizontal ? 'left' : 'top']: target, behavior: 'smooth' });
      } else {
        setScrollOffset(target);
      }
      reportPage(index);
    };

    const endPress = (event: PointerEvent | null) => {
      const ended = press;
      press = null;
      if (ended === null || !ended.dragging) return;
      claimedPointers.delete(ended.pointerId);
      if (typeof node.hasPointerCapture === 'function' && node.hasPointerCapture(ended.pointerId)) {
        node.releasePointerCapture(ended.pointerId);
      }
      if (saved !== null) {
        node.style.scrollSnapType = saved.scrollSnapType;
        node.style.userSelect = saved.userSelect;
        saved = null;
      }
      if (paging) settleOnPage();
      // A cancelled pointer gets no click, so there is nothing to swallow.
      if (event?.type === 'pointerup') armClickSwallow();
    };

    const onPointerDown = (event: PointerEvent) => {
      disarmClickSwallow();
      if (press?.dragging) return;
      press = null;
      // Touch already scrolls natively in the browser.
      if (event.pointerType === 'touch') return;
      if (event.button !== 0 || (event.buttons & PRIMARY_BUTTON) === 0) return;
      if (!allowsDrag(event.pointerType, event.buttons)) return;
      press = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        startScroll: scrollOffset(),
        dragging: false,
      };
    };

    const onPointerMove = (event: PointerEvent) => {
      const current = press;
      if (current === null || event.pointerId !== current.pointerId) return;
      // The button came up outside the window before the drag began (no capture yet).
      if ((event.buttons & PRIMARY_BUTTON) === 0) {
        endPress(null);
        return;
      }
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      const along = horizontal ? dx : dy;
      if (!current.dragging) {
        const across = horizontal ? dy : dx;
        if (Math.abs(along) <= DRAG_SLOP_PX || Math.abs(along) < Math.abs(across)) return;
        if (claimedPointers.has(current.pointerId)) return;
        beginDrag(current);
      }
      event.preventDefault();
      setScrollOffset(current.startScroll - along);
    };

    const onPointerEnd = (event: PointerEvent) => {
      if (press === null || event.pointerId !== press.pointerId) return;
      endPress(event);
    };

    // The browser's own image or link drag would take the pointer away from the scroll.
    const onDragStart = (event: DragEvent) => {
      if (press !== null) event.preventDefault();
    };

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerEnd);
    node.addEventListener('pointercancel', onPointerEnd);
    node.addEventListener('dragstart', onDragStart);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerEnd);
      node.removeEventListener('pointercancel', onPointerEnd);
      node.removeEventListener('dragstart', onDragStart);
      disarmClickSwallow();
      if (press?.dragging) {
        claimedPointers.delete(press.pointerId);
        if (saved !== null) {
          node.style.scrollSnapType = saved.scrollSnapType;
          node.style.userSelect = saved.userSelect;
        }
      }
      press = null;
    };
  }, [ref, horizontal, paging]);
}
