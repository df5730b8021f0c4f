// Browser build: a scroll view follows touch by itself, but a mouse drag over it only selects.
// The carousel therefore takes the mouse (and stylus) itself, here rather than through the
// app-wide drag, because a carousel's page is a slide, not the view's width, and because a
// swipe must count however the browser paces its pointer events: where it lands at release
// decides first, its speed over the last moments second, so a drag that pauses before letting
// go past half a slide still moves, and a quick short throw moves too.
import { useEffect, useEffectEvent, type RefObject } from 'react';

import { CustomScrollBehavior, DRAG_SLOP_PX } from '@/core/utils/scroll_pointer_kinds';

import { releaseTarget, releaseVelocity, type Sample } from './carousel_motion';
import type { UseCarouselMouseDrag } from './carousel_mouse_drag.types';

export type { CarouselDragOptions } from './carousel_mouse_drag.types';

// A glide that never reports its end (the view went away mid-way) still hands snapping back.
const GLIDE_LIMIT_MS = 1000;
// The one click the browser fires at the end of a drag comes straight after the release.
const CLICK_GRACE_MS = 500;
const SNAP = 'x mandatory';

/** Centres each slide under the browser's own snapping (touch, wheel), one slide at a time. */
export const slideSnapStyle = { scrollSnapAlign: 'center', scrollSnapStop: 'always' };

function scrollableNodeOf(target: unknown): HTMLElement | null {
  const scrollable = target as { getScrollableNode?: () => unknown } | null;
  const node =
    typeof scrollable?.getScrollableNode === 'function' ? scrollable.getScrollableNode() : target;
  return node instanceof HTMLElement ? node : null;
}

/** A primary press of a device the app lets drag; touch already scrolls natively. */
function isDragPress(event: PointerEvent): boolean {
  if (event.pointerType === 'touch' || event.button !== 0) return false;
  return CustomScrollBehavior.allowsDrag(event.pointerType, event.buttons);
}

/** Scrolls with the element's own animation: react-native-web puts its own scrollTo on the node. */
function glideTo(node: HTMLElement, left: number): void {
  const elementScrollTo = Element.prototype.scrollTo as (
    this: Element,
    to: ScrollToOptions,
  ) => void;
  elementScrollTo.call(node, { left, behavior: 'smooth' });
}

export const useCarouselMouseDrag: UseCarouselMouseDrag = (
  ref: RefObject<unknown>,
  { slideWidth, count, onDragStart, onSettle },
) => {
  const started = useEffectEvent(() => onDragStart());
  const settled = useEffectEvent((index: number, offset: number) => onSettle(index, offset));

  useEffect(() => {
    const node = scrollableNodeOf(ref.current);
    if (node === null || !(slideWidth > 0)) return undefined;
    node.style.scrollSnapType = SNAP;
    node.style.userSelect = 'none';

    let press: { id: number; x: number; scroll: number; dragging: boolean } | null = null;
    let samples: Sample[] = [];
    let restoreSnap: (() => void) | null = null;
    let swallowing: ReturnType<typeof setTimeout> | null = null;

    const swallowClick = (event: MouseEvent) => {
      // A keyboard activation (detail 0) is never the end of a drag.
      if (event.detail === 0) return;
      event.preventDefault();
      event.stopPropagation();
      stopSwallowing();
    };
    const stopSwallowing = () => {
      if (swallowing === null) return;
      clearTimeout(swallowing);
      swallowing = null;
      window.removeEventListener('click', swallowClick, true);
    };
    const startSwallowing = () => {
      stopSwallowing();
      window.addEventListener('click', swallowClick, true);
      swallowing = setTimeout(stopSwallowing, CLICK_GRACE_MS);
    };

    const settleSnapping = () => {
      restoreSnap?.();
      restoreSnap = null;
    };
    // Snapping stays off until the glide has arrived: switched on half-way, the browser would
    // snap to whichever slide is nearest at that moment.
    const glide = (index: number) => {
      settleSnapping();
      const left = index * slideWidth;
      const done = () => {
        clearTimeout(limit);
        node.removeEventListener('scrollend', done);
        node.style.scrollSnapType = SNAP;
        restoreSnap = null;
      };
      const limit = setTimeout(done, GLIDE_LIMIT_MS);
      restoreSnap = done;
      if (Math.abs(node.scrollLeft - left) < 1) {
        done();
        return;
      }
      node.addEventListener('scrollend', done);
      glideTo(node, left);
    };

    const release = (event: PointerEvent, cancelled: boolean) => {
      if (press === null || event.pointerId !== press.id) return;
      const { x, scroll, dragging } = press;
      press = null;
      if (!dragging) return;
      if (node.hasPointerCapture(event.pointerId)) node.releasePointerCapture(event.pointerId);
      samples.push({ x: event.clientX, t: event.timeStamp });
      const target = releaseTarget({
        from: Math.round(scroll / slideWidth),
        travelled: x - event.clientX,
        velocity: cancelled ? 0 : -releaseVelocity(samples),
        slideWidth,
        count,
      });
      samples = [];
      glide(target);
      settled(target, node.scrollLeft);
      if (!cancelled) startSwallowing();
    };

    const onPointerDown = (event: PointerEvent) => {
      stopSwallowing();
      if (press !== null || !isDragPress(event)) return;
      press = { id: event.pointerId, x: event.clientX, scroll: node.scrollLeft, dragging: false };
      samples = [{ x: event.clientX, t: event.timeStamp }];
    };

    const onPointerMove = (event: PointerEvent) => {
      if (press === null || event.pointerId !== press.id) return;
      if ((event.buttons & 1) === 0) {
        // The button came up outside the window, where no release reached us.
        release(event, true);
        return;
      }
      // The whole travel counts from the press, slop included: counted from where the slop was
      // crossed, a drag let go just past half a slide would spring back.
      const dx = event.clientX - press.x;
      if (!press.dragging) {
        if (Math.abs(dx) <= DRAG_SLOP_PX) return;
        press.dragging = true;
        settleSnapping();
        // The glide of the last swipe stops where it is, and this drag carries on from there.
        press.scroll = node.scrollLeft;
        node.style.scrollSnapType = 'none';
        try {
          node.setPointerCapture(event.pointerId);
        } catch {
          // The pointer is already gone; the moves we still get are followed all the same.
        }
        window.getSelection?.()?.removeAllRanges();
        started();
      }
      event.preventDefault();
      samples.push({ x: event.clientX, t: event.timeStamp });
      if (samples.length > 64) samples.splice(0, samples.length - 64);
      node.scrollLeft = press.scroll - dx;
    };

    const onPointerUp = (event: PointerEvent) => release(event, false);
    const onPointerCancel = (event: PointerEvent) => release(event, true);
    // The browser's own drag of a picture or link would take the pointer away from the swipe.
    const onDragStart = (event: DragEvent) => {
      if (press !== null) event.preventDefault();
    };

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerCancel);
    node.addEventListener('dragstart', onDragStart);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerCancel);
      node.removeEventListener('dragstart', onDragStart);
      settleSnapping();
      stopSwallowing();
    };
  }, [ref, slideWidth, count]);
};
