/**
 * @jest-environment node
 */
import { hex, linearGradient, radialGradient, shapes, Surface, type Shape } from './canvas';

/**
 * Each shape measured for its area must fit inside this square, since whatever falls outside it is
 * missing from the sum.
 */
const SIZE = 100;

/** The opacity a shape lays on an empty surface, summed: its area as the rasterizer draws it. */
function drawnArea(shape: Shape): number {
  const s = new Surface(SIZE, SIZE);
  s.fill(shape, hex('#FFFFFF'));
  const rgba = s.pixels();
  let sum = 0;
  // Starting at 3 and stepping by 4 reads just the opacity byte of each RGBA pixel. A half-covered
  // pixel stored as 128 adds about 0.5.
  for (let i = 3; i < rgba.length; i += 4) sum += rgba[i]! / 255;
  return sum;
}

describe('the shapes', () => {
  // The expected areas come from plain geometry. Four corners of radius 12 cut (4 - π) * 144 off a
  // box, and one corner a quarter of that. An outline is centred on the box's edge: 4 wide around
  // 60 by 40, it reaches from 56 by 36 to 64 by 44, which leaves 800.
  it.each<[string, Shape, number]>([
    ['a disc', shapes.disc(50, 50, 30), Math.PI * 30 ** 2],
    ['a ring', shapes.ring(50, 50, 30, 6), 2 * Math.PI * 30 * 6],
    ['a box between pixels', shapes.roundRect(10.5, 20.25, 40, 30), 40 * 30],
    [
      'a box with round corners',
      shapes.roundRect(10, 10, 60, 40, 12),
      60 * 40 - (4 - Math.PI) * 144,
    ],
    [
      'a box with one round corner',
      shapes.roundRect(10, 10, 60, 40, [12, 0, 0, 0]),
      60 * 40 - ((4 - Math.PI) * 144) / 4,
    ],
    ["a box's outline", shapes.roundRectOutline(20, 20, 60, 40, 0, 4), 64 * 44 - 56 * 36],
    // Square ends: the bar runs half its width past each end.
    ['a slanted bar', shapes.bar(20, 20, 80, 80, 10), (Math.hypot(60, 60) + 10) * 10],
    [
      'a triangle, either winding',
      shapes.polygon([
        [10, 10],
        [90, 10],
        [10, 70],
      ]),
      (80 * 60) / 2,
    ],
    [
      'a triangle wound the other way',
      shapes.polygon([
        [10, 10],
        [10, 70],
        [90, 10],
      ]),
      (80 * 60) / 2,
    ],
    [
      'a union counts the overlap once',
      shapes.union(shapes.roundRect(10, 10, 40, 40), shapes.roundRect(30, 30, 40, 40)),
      2 * 1600 - 400,
    ],
    [
      'a box less a hole',
      shapes.minus(shapes.roundRect(10, 10, 80, 80), shapes.disc(50, 50, 20)),
      6400 - Math.PI * 400,
    ],
    ['the whole surface', shapes.all, SIZE * SIZE],
  ])('%s covers its area', (_, shape, area) => {
    // Within a pixel's rounding along the edge: 8-bit opacity is off by at most half a step.
    expect(Math.abs(drawnArea(shape) - area)).toBeLessThan(Math.max(2, area * 0.005));
  });

  it('soften an edge by how much of each pixel they cover', () => {
    const s = new Surface(4, 1);
    s.fill(shapes.roundRect(0, 0, 1.25, 1), hex('#000000'));
    s.fill(shapes.roundRect(2.5, 0, 1.5, 1), hex('#000000'));
    // The first box covers pixel 0 and a quarter of pixel 1 (63.75, rounded to 64); the second
    // covers half of pixel 2 (127.5, rounded to 128) and all of pixel 3.
    expect([...s.pixels()].filter((_, i) => i % 4 === 3)).toEqual([255, 64, 128, 255]);
  });
});

describe('laying colours over each other', () => {
  // Fills are applied in the order given, so a later one lies on top of the earlier ones.
  const onePixel = (...fills: Parameters<Surface['fill']>[]) => {
    const s = new Surface(1, 1);
    for (const args of fills) s.fill(...args);
    return [...s.pixels()];
  };

  // Colours are read back undiluted by opacity. For two half layers the opacity is 0.5 + 0.5 * 0.5
  // = 0.75, or 191; red holds 0.5 of that 0.75, giving 170, and blue 0.25 of it, giving 85.
  it.each<[string, Parameters<Surface['fill']>[], number[]]>([
    [
      'a colour at half opacity keeps its colour on transparency',
      [[shapes.all, hex('#FF8000'), 0.5]],
      [255, 128, 0, 128],
    ],
    [
      'a translucent colour keeps its colour too',
      [[shapes.all, hex('#FF8000', 0.5)]],
      [255, 128, 0, 128],
    ],
    [
      'white at half opacity over black gives grey',
      [
        [shapes.all, hex('#000000')],
        [shapes.all, hex('#FFFFFF'), 0.5],
      ],
      [128, 128, 128, 255],
    ],
    [
      'two half layers let a quarter through',
      [
        [shapes.all, hex('#0000FF'), 0.5],
        [shapes.all, hex('#FF0000'), 0.5],
      ],
      [170, 0, 85, 191],
    ],
    [
      'a shape that misses the pixel leaves it as it was',
      [[shapes.disc(10, 10, 2), hex('#FFFFFF')]],
      [0, 0, 0, 0],
    ],
  ])('%s', (_, fills, rgba) => {
    expect(onePixel(...fills)).toEqual(rgba);
  });

  it('refuses to write a picture without opacity as RGB', () => {
    const s = new Surface(2, 1);
    // Covers pixel 0 alone, so pixel 1 keeps zero opacity and is the one the error names.
    s.fill(shapes.roundRect(0, 0, 1, 1), hex('#FFFFFF'));
    expect(() => s.pixels(3)).toThrow('pixel 1,0 is not opaque');
    // An opaque fill over everything hides the white as well, so both pixels come out as three
    // zero bytes.
    s.fill(shapes.all, hex('#000000'));
    expect([...s.pixels(3)]).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('gradients', () => {
  // The last stop is also fully transparent, so the cases show opacity being interpolated along
  // with colour.
  const stops = [
    [0, hex('#000000')],
    [0.5, hex('#FF0000')],
    [1, hex('#FFFFFF', 0)],
  ] as const;

  // Paints return unrounded channels with opacity from 0 to 1. At (80, 50) the radial distance is
  // 30 of 40, or 0.75, halfway between the last two stops: green and blue 127.5, opacity 0.5.
  // Positions beyond either end take the nearest stop's colour.
  it.each<[string, (x: number, y: number) => readonly number[], [number, number], number[]]>([
    ['a linear one, at its start', linearGradient(0, 0, 0, 100, stops), [37, 0], [0, 0, 0, 1]],
    [
      'a linear one, between two stops',
      linearGradient(0, 0, 0, 100, stops),
      [99, 25],
      [127.5, 0, 0, 1],
    ],
    ['a linear one, at a stop', linearGradient(0, 0, 0, 100, stops), [0, 50], [255, 0, 0, 1]],
    [
      'a linear one, past its end',
      linearGradient(0, 0, 0, 100, stops),
      [0, 140],
      [255, 255, 255, 0],
    ],
    ['a linear one, before its start', linearGradient(0, 100, 0, 0, stops), [0, 120], [0, 0, 0, 1]],
    ['a radial one, at its centre', radialGradient(50, 50, 40, stops), [50, 50], [0, 0, 0, 1]],
    ['a radial one, on a ring', radialGradient(50, 50, 40, stops), [50, 90], [255, 255, 255, 0]],
    [
      'a radial one, between',
      radialGradient(50, 50, 40, stops),
      [80, 50],
      [255, 127.5, 127.5, 0.5],
    ],
  ])('%s', (_, paint, [x, y], rgba) => {
    expect(paint(x, y)).toEqual(rgba);
  });
});
