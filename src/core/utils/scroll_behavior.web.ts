// Browser build of the app-wide scroll behaviour. react-native-web scrolls under a finger and
// under the wheel, but a mouse or stylus drag over a list only selects text. One document-wide
// listener turns such a drag into scrolling, so every list, pager and carousel handles like it
// does on Android with no drag code in the screens. A pager hears which page it settled on the
// way it does for a finger: through its own viewability or scroll events.
import { CustomScrollBehavior, DRAG_SLOP_PX } from './scroll_pointer_kinds';
import type { DragScrollOff, InstallDragScroll } from './scroll_behavior.types';

/**
 * Spread onto a View whose content drags itself with the mouse (the highlight carousel, whose
 * page is a slide rather than the view's width) so the app-wide drag leaves presses inside it
 * alone. It renders as `data-drag-scroll="off"`, which a plain DOM element can carry directly.
 */
export const dragScrollOff: DragScrollOff = Object.freeze({
  dataSet: Object.freeze({ dragScroll: 'off' }),
});
const OPT_OUT_SELECTOR = '[data-drag-scroll="off"]';

const PRIMARY_BUTTON = 1;

type Axis = 'x' | 'y';

const offsetOf = (node: HTMLElement, axis: Axis) =>
  axis === 'x' ? node.scrollLeft : node.scrollTop;

function setOffset(node: HTMLElement, axis: Axis, value: number): void {
  if (axis === 'x') node.scrollLeft = value;
  else node.scrollTop = value;
}

function canScroll(element: HTMLElement, axis: Axis): boolean {
  const style = getComputedStyle(element);
  const overflow = axis === 'x' ? style.overflowX : style.overflowY;
  if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'overlay') return false;
  return axis === 'x'
    ? element.scrollWidth > element.clientWidth
    : element.scrollHeight > element.clientHeight;
}

/** The nearest element from `from` up that scrolls along `axis`. */
function nearestScrollable(from: Element, axis: Axis): HTMLElement | null {
  for (let element: Element | null = from; element !== null; element = element.parentElement) {
    if (element instanceof HTMLElement && canScroll(element, axis)) return element;
  }
  return null;
}

// react-native-web's pagingEnabled is a mandatory scroll snap on the scrollable, so a snap along
// the drag's axis is what tells a pager from a list.
function snapsAlong(node: HTMLElement, axis: Axis): boolean {
  const snapAxis = getComputedStyle(node).scrollSnapType.trim().split(/\s+/)[0] ?? '';
  if (snapAxis === 'both') return true;
  return axis === 'x'
    ? snapAxis === 'x' || snapAxis === 'inline'
    : snapAxis === 'y' || snapAxis === 'block';
}

/** Glides a pager to the page nearest its offset. */
function settleOnPage(node: HTMLElement, axis: Axis): void {
  const size = axis === 'x' ? node.clientWidth : node.clientHeight;
  if (size <= 0) return;
  const target = Math.max(0, Math.round(offsetOf(node, axis) / size)) * size;
  // react-native-web puts its own scrollTo on the node; the element's own one animates.
  const elementScrollTo: ((this: Element, options: ScrollToOptions) => void) | undefined =
    Element.prototype.scrollTo;
  if (typeof elementScrollTo === 'function') {
    elementScrollTo.call(node, { [axis === 'x' ? 'left' : 'top']: target, behavior: 'smooth' });
  } else {
    setOffset(node, axis, target);
  }
}

/** A press the drag may start from: a primary-button press of a device that drags. */
function isDragPress(event: PointerEvent): boolean {
  // Touch already scrolls natively in the browser.
  if (event.pointerType === 'touch') return false;
  if (event.button !== 0 || (event.buttons & PRIMARY_BUTTON) === 0) return false;
  return CustomScrollBehavior.allowsDrag(event.pointerType, event.buttons);
}

type Drag = { node: HTMLElement; axis: Axis; startOffset: number; restore: () => void };

type Press = { pointerId: number; from: Element; x: number; y: number; drag: Drag | null };

/** Takes the node for the drag: pointer capture, and no snapping or text selection meanwhile. */
function beginDrag(node: HTMLElement, axis: Axis, pointerId: number): Drag {
  try {
    node.setPointerCapture?.(pointerId);
  } catch {
    // The pointer is already gone; the drag still follows the moves we receive.
  }
  // Mandatory snapping would yank the content back to a snap point on every step.
  const saved = { scrollSnapType: node.style.scrollSnapType, userSelect: node.style.userSelect };
  node.style.scrollSnapType = 'none';
  node.style.userSelect = 'none';
  // Text picked up inside the slop would otherwise stay highlighted through the drag.
  window.getSelection?.()?.removeAllRanges();
  const restore = () => {
    if (node.hasPointerCapture?.(pointerId)) node.releasePointerCapture(pointerId);
    node.style.scrollSnapType = saved.scrollSnapType;
    node.style.userSelect = saved.userSelect;
  };
  return { node, axis, startOffset: offsetOf(node, axis), restore };
}

/**
 * Lets a mouse, a stylus or a pointer of unknown kind drag every ScrollView, FlatList and pager
 * in the page, the way a finger does. Returns the uninstaller.
 *
 * The first move past the slop picks the axis: the press drags the nearest element that scrolls
 * along it, so a vertical list inside a horizontal pager drags the list up and down and the pager
 * sideways. A pager (a scroll snap along that axis) glides to the nearest page on release. Presses
 * inside `dragScrollOff` are left alone. The click that ends a drag is swallowed, so the item the
 * drag ended over is not tapped.
 */
export const installDragScroll: InstallDragScroll = () => {
  let press: Press | null = null;
  let swallowClick = false;

  // Moves are only heard while a press is on: otherwise this would run on every mouse move.
  const watch = (on: boolean) => {
    if (on) {
      document.addEventListener('pointermove', onPointerMove, true);
      document.addEventListener('pointerup', onPointerEnd, true);
      document.addEventListener('pointercancel', onPointerEnd, true);
      document.addEventListener('dragstart', onDragStart, true);
    } else {
      document.removeEventListener('pointermove', onPointerMove, true);
      document.removeEventListener('pointerup', onPointerEnd, true);
      document.removeEventListener('pointercancel', onPointerEnd, true);
      document.removeEventListener('dragstart', onDragStart, true);
    }
  };

  const endPress = (settle: boolean, byPointerUp: boolean) => {
    const drag = press?.drag ?? null;
    press = null;
    watch(false);
    if (drag === null) return;
    drag.restore();
    if (settle && snapsAlong(drag.node, drag.axis)) settleOnPage(drag.node, drag.axis);
    // A cancelled pointer gets no click, so there is nothing to swallow.
    swallowClick = byPointerUp;
  };

  const onPointerDown = (event: PointerEvent) => {
    swallowClick = false;
    if (press?.drag) return;
    if (press !== null) endPress(false, false);
    const from = event.target;
    if (!isDragPress(event) || !(from instanceof Element)) return;
    if (from.closest(OPT_OUT_SELECTOR) !== null) return;
    // Nothing under the pointer scrolls: leave the press, and any drag of an image, to the page.
    if (nearestScrollable(from, 'x') === null && nearestScrollable(from, 'y') === null) return;
    press = { pointerId: event.pointerId, from, x: event.clientX, y: event.clientY, drag: null };
    watch(true);
  };

  const onPointerMove = (event: PointerEvent) => {
    if (press === null || event.pointerId !== press.pointerId) return;
    // The button came up outside the window before the drag began (no capture yet).
    if ((event.buttons & PRIMARY_BUTTON) === 0) return endPress(true, false);
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (press.drag === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) <= DRAG_SLOP_PX) return;
      // An exact diagonal goes up and down, as the page itself would scroll.
      const axis: Axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      const node = nearestScrollable(press.from, axis);
      if (node === null) return endPress(false, false);
      press.drag = beginDrag(node, axis, press.pointerId);
    }
    event.preventDefault();
    const { node, axis, startOffset } = press.drag;
    setOffset(node, axis, startOffset - (axis === 'x' ? dx : dy));
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (press !== null && event.pointerId === press.pointerId) {
      endPress(true, event.type === 'pointerup');
    }
  };

  // The browser's own image or link drag would take the pointer away from the scroll.
  const onDragStart = (event: DragEvent) => {
    if (press !== null) event.preventDefault();
  };

  // Eats exactly the click that ends a drag; a keyboard activation (detail 0) never is one.
  const onClick = (event: MouseEvent) => {
    if (!swallowClick || event.detail === 0) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  document.addEventListener('pointerdown', onPointerDown, true);
  document.addEventListener('click', onClick, true);
  return () => {
    document.removeEventListener('pointerdown', onPointerDown, true);
    document.removeEventListener('click', onClick, true);
    endPress(false, false);
    swallowClick = false;
  };
};
