/*
 * Checks, from two tables, which device kinds the drag list holds and which DOM pointer type and
 * buttons pairs may drag.
 */
import { CustomScrollBehavior } from './scroll_pointer_kinds';

describe('CustomScrollBehavior', () => {
  it.each([
    ['touch', true],
    ['mouse', true],
    ['stylus', true],
    ['unknown', true],
    ['invertedStylus', false],
    ['trackpad', false],
  ] as const)('counts %s among the devices that drag: %s', (kind, drags) => {
    expect(CustomScrollBehavior.dragDevices.includes(kind)).toBe(drags);
  });

  // 33 is 32 + 1: the eraser bit decides even with the primary bit set, while bit 32 on a mouse
  // changes nothing.
  it.each([
    ['mouse', 1, true],
    ['mouse', 32, true],
    ['pen', 1, true],
    ['pen', 0, true],
    // The eraser end of a stylus (the inverted stylus).
    ['pen', 32, false],
    ['pen', 33, false],
    ['touch', 1, true],
    ['', 1, true],
    ['unknown-kind', 1, true],
  ])('lets pointerType %j with buttons %i drag: %s', (type, buttons, drags) => {
    expect(CustomScrollBehavior.allowsDrag(type, buttons)).toBe(drags);
  });
});
