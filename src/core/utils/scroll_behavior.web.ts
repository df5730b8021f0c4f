// Browser build of the app-wide scroll behaviour. react-native-web scrolls under a finger and
// under the wheel, but a mouse or stylus drag over a list only selects text. This turns such a
// drag into scrolling so every list, pager and carousel handles like it does on Android.
//
// installDragScroll() does it for the whole app from one listener, finding the scrollable under
// the pointer as the drag starts; useDragScroll() does it for one list and also reports the page
// a pager settles on. Both share the same drag, so a list never moves twice for one pointer.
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

/**
 * Spread onto a View whose content drags itself with the mouse (a carousel built on its own
 * pointer handling, say) so the app-wide drag leaves presses inside it alone. It renders as
 * `data-drag-scroll="off"`, which a plain DOM element can carry directly.
 */
export const dragScrollOff: Readonly<Record<string, unknown>> = Object.freeze({
  dataSet: Object.freeze({ dragScroll: 'off' }),
});
const OPT_OUT_SELECTOR = '[data-drag-scroll="off"]';

// How far the pointer travels before a press becomes a drag; below it, a press is still a click.
const DRAG_SLOP_PX = 6;
const PRIMARY_BUTTON = 1;

type Axis = 'x' | 'y';

// Pointers some drag already moves. A vertical list inside a horizontal pager sees the same
// pointer; whichever claims it first moves, the other stays put.
const claimedPointers = new Set<number>();

// Scrollables a useDragScroll hook drives, with the axis it drives them along. The app-wide drag
// leaves those to the hook, which alone can tell its screen which page a pager settled on.
const hookedNodes = new WeakMap<HTMLElement, Axis>();

// ---------------------------------------------------------------------------------------------
// The drag itself, on a scrollable already chosen.

type DragTarget = { node: HTMLElement; axis: Axis; paging: boolean };

type DragScroll = {
  /** Keeps the spot first pressed under the pointer, `along` px from where the press began. */
  follow: (along: number) => void;
  /** Hands the node back as it was; with `settle`, a pager then glides to the nearest page. */
  release: (settle: boolean) => number | null;
};

function scrollOffset(node: HTMLElement, axis: Axis): number {
  return axis === 'x' ? node.scrollLeft : node.scrollTop;
}

function setScrollOffset(node: HTMLElement, axis: Axis, value: number): void {
  if (axis === 'x') node.scrollLeft = value;
  else node.scrollTop = value;
}

/** Glides a pager to the page nearest its offset and returns that page's index. */
function settleOnPage(node: HTMLElement, axis: Axis): number | null {
  const size = axis === 'x' ? node.clientWidth : node.clientHeight;
  if (size <= 0) return null;
  const index = Math.max(0, Math.round(scrollOffset(node, axis) / size));
  const target = index * size;
  // react-native-web puts its own scrollTo on the node; the element's own one animates.
  const elementScrollTo: ((this: Element, options: ScrollToOptions) => void) | undefined =
    Element.prototype.scrollTo;
  if (typeof elementScrollTo === 'function') {
    elementScrollTo.call(node, { [axis === 'x' ? 'left' : 'top']: target, behavior: 'smooth' });
  } else {
    setScrollOffset(node, axis, target);
  }
  return index;
}

function beginDragScroll({ node, axis, paging }: DragTarget, pointerId: number): DragScroll {
  claimedPointers.add(pointerId);
  if (typeof node.setPointerCapture === 'function') {
    try {
      node.setPointerCapture(pointerId);
    } catch {
      // The pointer is already gone; the drag still follows the moves we receive.
    }
  }
  // Mandatory snapping would yank the content back to a snap point on every step.
  const saved = { scrollSnapType: node.style.scrollSnapType, userSelect: node.style.userSelect };
  node.style.scrollSnapType = 'none';
  node.style.userSelect = 'none';
  // Text picked up inside the slop would otherwise stay highlighted through the drag.
  window.getSelection?.()?.removeAllRanges();
  const startScroll = scrollOffset(node, axis);
  let released = false;

  return {
    follow: (along) => {
      if (!released) setScrollOffset(node, axis, startScroll - along);
    },
    release: (settle) => {
      if (released) return null;
      released = true;
      claimedPointers.delete(pointerId);
      if (typeof node.hasPointerCapture === 'function' && node.hasPointerCapture(pointerId)) {
        node.releasePointerCapture(pointerId);
      }
      node.style.scrollSnapType = saved.scrollSnapType;
      node.style.userSelect = saved.userSelect;
      return settle && paging ? settleOnPage(node, axis) : null;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// One press, from pointerdown until it drags, is let go, or ends.

/** What a press should drag by now: a scrollable, nothing yet ('wait'), or nothing at all. */
type Choose = (dx: number, dy: number, pointerId: number) => DragTarget | 'wait' | null;

type Press = {
  readonly pointerId: number;
  readonly dragging: boolean;
  /** Follows a move; false once the press is over and should be ended. */
  move: (event: PointerEvent) => boolean;
  /** Ends the press; null when it never dragged, else the page a pager settled on (or null). */
  end: (settle: boolean) => { page: number | null } | null;
};

/** A press the drag may start from: a primary-button press of a device that drags. */
function isDragPress(event: PointerEvent): boolean {
  // Touch already scrolls natively in the browser.
  if (event.pointerType === 'touch') return false;
  if (event.button !== 0 || (event.buttons & PRIMARY_BUTTON) === 0) return false;
  return allowsDrag(event.pointerType, event.buttons);
}

function startPress(down: PointerEvent, choose: Choose): Press {
  const { pointerId, clientX: startX, clientY: startY } = down;
  let drag: DragScroll | null = null;
  let axis: Axis = 'y';
  let over = false;

  return {
    pointerId,
    get dragging() {
      return drag !== null;
    },
    move: (event) => {
      if (over) return false;
      if (event.pointerId !== pointerId) return true;
      // The button came up outside the window before the drag began (no capture yet).
      if ((event.buttons & PRIMARY_BUTTON) === 0) return false;
      const dx = event.clientX - startX;
      const dy = event.clientY - startY;
      if (drag === null) {
        const target = choose(dx, dy, pointerId);
        if (target === 'wait') return true;
        if (target === null) return false;
        axis = target.axis;
        drag = beginDragScroll(target, pointerId);
      }
      event.preventDefault();
      drag.follow(axis === 'x' ? dx : dy);
      return true;
    },
    end: (settle) => {
      over = true;
      if (drag === null) return null;
      return { page: drag.release(settle) };
    },
  };
}

/**
 * The click a browser fires at the end of a drag would tap whatever item the drag ended over.
 * Eats exactly that one; a keyboard activation (detail 0) is never the end of a drag.
 */
function clickSwallow(scope: EventTarget) {
  let armed = false;
  const swallow = (event: Event) => {
    if ((event as MouseEvent).detail === 0) return;
    event.preventDefault();
    event.stopPropagation();
    disarm();
  };
  const disarm = () => {
    if (!armed) return;
    armed = false;
    scope.removeEventListener('click', swallow, true);
  };
  const arm = () => {
    if (armed) return;
    armed = true;
    scope.addEventListener('click', swallow, true);
  };
  return { arm, disarm };
}

type PressListener = {
  /** Capture phase, so an app-wide listener sees the press before anything under it does. */
  capture: boolean;
  /** How a drag press starting here picks what to drag, or null to leave the press alone. */
  accept: (down: PointerEvent) => Choose | null;
  /** Hears the page a pager settled on once a drag lets go. */
  onPage?: (index: number) => void;
};

/**
 * Follows each drag press on `target` from pointerdown until it ends, and eats the click that
 * ends a drag. Returns the detacher, which also lets go of a drag in progress.
 */
function listenForPresses(
  target: Document | HTMLElement,
  { capture, accept, onPage }: PressListener,
): () => void {
  let press: Press | null = null;
  const clicks = clickSwallow(target);

  // Document and HTMLElement agree on which event each name carries; their union forgets it.
  const events = target as Pick<HTMLElement, 'addEventListener' | 'removeEventListener'>;
  // Moves are only heard while a press is on: an app-wide listener would otherwise run on every
  // mouse move over the page.
  const watch = (on: boolean) => {
    if (on) {
      events.addEventListener('pointermove', onPointerMove, capture);
      events.addEventListener('pointerup', onPointerEnd, capture);
      events.addEventListener('pointercancel', onPointerEnd, capture);
      events.addEventListener('dragstart', onDragStart, capture);
    } else {
      events.removeEventListener('pointermove', onPointerMove, capture);
      events.removeEventListener('pointerup', onPointerEnd, capture);
      events.removeEventListener('pointercancel', onPointerEnd, capture);
      events.removeEventListener('dragstart', onDragStart, capture);
    }
  };

  const endPress = (settle: boolean, byPointerUp: boolean) => {
    const ended = press;
    press = null;
    watch(false);
    const result = ended?.end(settle) ?? null;
    if (result === null) return;
    if (result.page !== null) onPage?.(result.page);
    // A cancelled pointer gets no click, so there is nothing to swallow.
    if (byPointerUp) clicks.arm();
  };

  const onPointerDown = (event: PointerEvent) => {
    clicks.disarm();
    if (press?.dragging) return;
    if (press !== null) endPress(false, false);
    const choose = isDragPress(event) ? accept(event) : null;
    if (choose === null) return;
    press = startPress(event, choose);
    watch(true);
  };

  const onPointerMove = (event: PointerEvent) => {
    if (press !== null && !press.move(event)) endPress(true, false);
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (press === null || event.pointerId !== press.pointerId) return;
    endPress(true, event.type === 'pointerup');
  };

  // The browser's own image or link drag would take the pointer away from the scroll.
  const onDragStart = (event: DragEvent) => {
    if (press !== null) event.preventDefault();
  };

  events.addEventListener('pointerdown', onPointerDown, capture);
  return () => {
    events.removeEventListener('pointerdown', onPointerDown, capture);
    endPress(false, false);
    clicks.disarm();
  };
}

// ---------------------------------------------------------------------------------------------
// Finding what to drag.

function canScroll(element: HTMLElement, axis: Axis): boolean {
  const style = getComputedStyle(element);
  const overflow = axis === 'x' ? style.overflowX : style.overflowY;
  if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'overlay') return false;
  return axis === 'x'
    ? element.scrollWidth > element.clientWidth
    : element.scrollHeight > element.clientHeight;
}

/** The nearest element from `from` up to `root` that scrolls along `axis`. */
function nearestScrollable(from: Element, axis: Axis, root: Node): HTMLElement | null {
  for (let element: Element | null = from; element !== null; element = element.parentElement) {
    if (element instanceof HTMLElement && canScroll(element, axis)) return element;
    if (element === root) break;
  }
  return null;
}

// react-native-web's pagingEnabled is a mandatory scroll snap on the scrollable, so a snap along
// the drag's axis is what tells a pager from a list.
function snapsAlong(node: HTMLElement, axis: Axis): boolean {
  const snapAxis = getComputedStyle(node).scrollSnapType.trim().split(/\s+/)[0] ?? '';
  switch (snapAxis) {
    case 'both':
      return true;
    case 'x':
    case 'inline':
      return axis === 'x';
    case 'y':
    case 'block':
      return axis === 'y';
    default:
      return false;
  }
}

// ---------------------------------------------------------------------------------------------
// The app-wide drag.

/**
 * Lets a mouse, a stylus or a pointer of unknown kind drag every ScrollView, FlatList and pager
 * under `root`, the way a finger does, with no code in the screens. Returns the uninstaller.
 *
 * The first move past the slop picks the axis: the press drags the nearest element that scrolls
 * along it, so a vertical list inside a horizontal pager drags the list up and down and the pager
 * sideways. A pager (a scroll snap along that axis) glides to the nearest page on release. Presses
 * inside `data-drag-scroll="off"` (see dragScrollOff) are left alone, and so are lists a
 * useDragScroll hook already drives.
 */
export function installDragScroll(root: Document | HTMLElement = document): () => void {
  const scrollsAround = (from: Element) =>
    nearestScrollable(from, 'x', root) !== null || nearestScrollable(from, 'y', root) !== null;

  return listenForPresses(root, {
    capture: true,
    accept: ({ target: from }) => {
      if (!(from instanceof Element) || from.closest(OPT_OUT_SELECTOR) !== null) return null;
      // Nothing under the pointer scrolls: leave the press, and any drag of an image, to the page.
      if (!scrollsAround(from)) return null;
      return (dx, dy, pointerId) => {
        if (Math.max(Math.abs(dx), Math.abs(dy)) <= DRAG_SLOP_PX) return 'wait';
        // An exact diagonal goes up and down, as the page itself would scroll.
        const axis: Axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
        if (claimedPointers.has(pointerId)) return null;
        const node = nearestScrollable(from, axis, root);
        if (node === null || hookedNodes.get(node) === axis) return null;
        return { node, axis, paging: snapsAlong(node, axis) };
      };
    },
  });
}

// ---------------------------------------------------------------------------------------------
// One list's drag, for a screen that wants to hear which page its pager settled on.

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

/**
 * Lets a mouse or stylus drag the ScrollView/FlatList behind `ref`, the way a finger does.
 * installDragScroll() already drags every list; this is for a pager whose screen wants
 * onPageChange.
 */
export function useDragScroll(ref: RefObject<unknown>, options?: DragScrollOptions): void {
  const axis: Axis = options?.horizontal ? 'x' : 'y';
  const paging = options?.paging ?? false;
  const reportPage = useEffectEvent((index: number) => {
    options?.onPageChange?.(index);
  });

  useEffect(() => {
    const node = scrollableNodeOf(ref.current);
    if (node === null) return undefined;

    hookedNodes.set(node, axis);
    const choose: Choose = (dx, dy, pointerId) => {
      const along = axis === 'x' ? dx : dy;
      const across = axis === 'x' ? dy : dx;
      if (Math.abs(along) <= DRAG_SLOP_PX || Math.abs(along) < Math.abs(across)) return 'wait';
      // Another list took this pointer; it may still let go before this one's turn comes.
      if (claimedPointers.has(pointerId)) return 'wait';
      return { node, axis, paging };
    };
    const detach = listenForPresses(node, {
      capture: false,
      accept: () => choose,
      onPage: (index) => reportPage(index),
    });
    return () => {
      if (hookedNodes.get(node) === axis) hookedNodes.delete(node);
      detach();
    };
  }, [ref, axis, paging]);
}
