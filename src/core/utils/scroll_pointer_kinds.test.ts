import { CustomScrollBehavior } from './scroll_pointer_kinds';

describe('CustomScrollBehavior', () => {
  it('lets touch, mouse, stylus and pointers of unknown kind drag, and nothing else', () => {
    expect(CustomScrollBehavior.dragDevices).toEqual(['touch', 'mouse', 'stylus', 'unknown']);
  });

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
