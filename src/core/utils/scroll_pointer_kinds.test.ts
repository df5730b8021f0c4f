import { allowsDrag, pointerDeviceKind } from './scroll_pointer_kinds';

describe('allowsDrag', () => {
  it.each([
    ['mouse', 1, 'mouse', true],
    ['mouse', 32, 'mouse', true],
    ['pen', 1, 'stylus', true],
    ['pen', 0, 'stylus', true],
    ['pen', 32, 'invertedStylus', false],
    ['pen', 33, 'invertedStylus', false],
    ['touch', 1, 'touch', true],
    ['', 1, 'unknown', true],
    ['unknown-kind', 1, 'unknown', true],
  ])('treats pointerType %j with buttons %i as %s (drag: %s)', (type, buttons, kind, drags) => {
    expect(pointerDeviceKind(type, buttons)).toBe(kind);
    expect(allowsDrag(type, buttons)).toBe(drags);
  });
});
