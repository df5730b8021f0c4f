// Which input devices may drag a scrollable or a pager. Shared by the Android and the browser
// builds so both agree on who gets to drag.

export type PointerDeviceKind =
  'touch' | 'mouse' | 'stylus' | 'invertedStylus' | 'trackpad' | 'unknown';

// A trackpad's two-finger swipe reaches the browser as wheel events; it keeps the native wheel
// scrolling and is left out here so it never becomes a drag. The eraser end of a stylus is
// meant for erasing, not for panning.
const DRAG_DEVICES: readonly PointerDeviceKind[] = Object.freeze([
  'touch',
  'mouse',
  'stylus',
  'unknown',
]);

// How far the pointer travels before a press becomes a drag; below it, a press is still a click.
export const DRAG_SLOP_PX = 6;

// PointerEvent.buttons bit the browser sets while the eraser end of a pen touches the screen.
const ERASER_BUTTON = 32;

/** Maps a DOM `pointerType` (plus the `buttons` mask) to the device that produced it. */
function pointerDeviceKind(pointerType: string, buttons: number): PointerDeviceKind {
  switch (pointerType) {
    case 'mouse':
      return 'mouse';
    case 'pen':
      return (buttons & ERASER_BUTTON) !== 0 ? 'invertedStylus' : 'stylus';
    case 'touch':
      return 'touch';
    default:
      // Older browsers report '' and future ones may invent kinds; let them drag.
      return 'unknown';
  }
}

/** True when a pointer of this DOM kind, with these buttons held, may drag-scroll. */
function allowsDrag(pointerType: string, buttons: number): boolean {
  return DRAG_DEVICES.includes(pointerDeviceKind(pointerType, buttons));
}

/** The scroll behaviour of the whole app: who may drag a scrollable or a pager. */
export const CustomScrollBehavior = Object.freeze({
  dragDevices: DRAG_DEVICES,
  allowsDrag,
});
