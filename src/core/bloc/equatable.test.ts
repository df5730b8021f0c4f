/*
 * Pins down what counts as equal when states are compared. Equatables need the same class and
 * equal props, arrays and plain objects are compared by content to any depth, and instances of
 * other classes, dates included, are equal only when they are the same object. Each table row
 * names a pair and its expected result.
 */
import { Equatable, equalValues } from './equatable';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}

// Same data, other meaning: must never be mistaken for a Point.
class Size extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}

/**
 * Adds no fields, so its class is all that sets it apart from a Point with the same numbers.
 */
class LabelledPoint extends Point {}

class Route extends Equatable {
  constructor(
    readonly stops: readonly Point[],
    readonly meta: Record<string, unknown>,
  ) {
    super();
  }
  get props() {
    // An array of Equatables beside a free-form record makes the comparison pass through all three
    // kinds of nesting.
    return [this.stops, this.meta];
  }
}

/**
 * Does not extend Equatable, so two handles with the same id still differ.
 */
class Handle {
  constructor(readonly id: number) {}
}

/**
 * The rows wrap this instance and the date below in separate arrays or objects, so the outer
 * containers differ and the shared element has to match by identity.
 */
const shared = new Handle(1);
const day = new Date(0);

describe('equalValues', () => {
  it.each<[string, boolean, unknown, unknown]>([
    ['equal Equatables', true, new Point(1, 2), new Point(1, 2)],
    ['Equatables with other props', false, new Point(1, 2), new Point(2, 1)],
    ['other classes with the same props', false, new Point(1, 2), new Size(1, 2)],
    ['a subclass with the same props', false, new Point(1, 2), new LabelledPoint(1, 2)],
    ['an Equatable and a look-alike plain object', false, new Point(1, 2), { x: 1, y: 2 }],
    [
      'nested Equatables, arrays and plain objects',
      true,
      new Route([new Point(0, 0), new Point(1, 1)], { name: 'a', tags: [{ on: [1, 2] }] }),
      new Route([new Point(0, 0), new Point(1, 1)], { name: 'a', tags: [{ on: [1, 2] }] }),
    ],
    [
      'a difference deep inside a nested plain object',
      false,
      new Route([], { tags: [{ on: [1, 2] }] }),
      new Route([], { tags: [{ on: [1, 3] }] }),
    ],
    [
      'a difference in a nested Equatable',
      false,
      new Route([new Point(0, 0)], {}),
      new Route([new Point(0, 1)], {}),
    ],
    ['arrays of other lengths', false, [1, 2], [1, 2, 3]],
    ['an array and an array-like object', false, [1], { 0: 1, length: 1 }],
    ['objects where one has an extra key', false, { a: 1 }, { a: 1, b: 2 }],
    ['a key set to undefined and a missing key', false, { a: undefined, b: 1 }, { b: 1, c: 2 }],
    [
      'objects without a prototype',
      true,
      Object.assign(Object.create(null), { a: [1] }),
      { a: [1] },
    ],
    ['distinct instances of a plain class', false, new Handle(1), new Handle(1)],
    ['the same instance of a plain class', true, [shared], [shared]],
    ['distinct dates of the same time', false, new Date(0), new Date(0)],
    ['the same date', true, { at: day }, { at: day }],
    ['NaN and NaN', true, NaN, NaN],
    ['0 and -0', false, 0, -0],
    ['a number and its string', false, 1, '1'],
    ['null and undefined', false, null, undefined],
  ])('%s → equal: %s', (_name, expected, a, b) => {
    expect(equalValues(a, b)).toBe(expected);
    // Equality has to hold in both directions. A check that walked only the first argument would
    // take [1, 2] as equal to [1, 2, 3] and fail only when the two are swapped.
    expect(equalValues(b, a)).toBe(expected);
  });
});

describe('Equatable.equals', () => {
  it.each<[string, boolean, unknown]>([
    ['an equal instance', true, new Point(3, 4)],
    ['another class with the same props', false, new Size(3, 4)],
    ['a plain object with the same fields', false, { x: 3, y: 4 }],
    ['null', false, null],
  ])('against %s → equal: %s', (_name, expected, other) => {
    // equals() accepts any value, so null and look-alike objects must give false rather than
    // throw.
    expect(new Point(3, 4).equals(other)).toBe(expected);
  });
});
