/*
 * Checks the tab indicator's arithmetic with no rendering: where the bar lies, where its gradient
 * starts and ends, and how a colour becomes CSS text. The painter tests then join the first two,
 * going from indicator to painter to a canvas that only records. Expected values are written out
 * as numbers, so a change to a formula shows up here.
 */
import {
  argbToCss,
  createShader,
  GradientUnderlineTabIndicator,
  indicatorRect,
  type IndicatorCanvas,
  type Rect,
  type Shader,
} from './gradient_underline_painter';

const GRADIENT = { colors: [0xffff9800, 0xffff5722, 0xffff9800], stops: [0, 0.5, 1] };

function recordingCanvas() {
  const drawn: { rect: Rect; shader: Shader }[] = [];
  // Keeps the calls in order in drawn, which the test reads after painting.
  const canvas: IndicatorCanvas = {
    drawRect: (rect, paint) => drawn.push({ rect, shader: paint.shader }),
  };
  return { canvas, drawn };
}

describe('indicatorRect', () => {
  // The top is height less thickness (55 - 4 = 51) and the right edge is x plus width. Fractions
  // are not rounded: 87.5 + 180.25 = 267.75, which a sliding bar relies on.
  it.each<[string, { x: number; y: number }, { width: number; height: number }, number, Rect]>([
    [
      'the first tab',
      { x: 0, y: 0 },
      { width: 200, height: 55 },
      4,
      { left: 0, top: 51, right: 200, bottom: 55 },
    ],
    [
      'the second tab',
      { x: 200, y: 0 },
      { width: 200, height: 55 },
      4,
      { left: 200, top: 51, right: 400, bottom: 55 },
    ],
    [
      'an area half-way through a slide',
      { x: 87.5, y: 0 },
      { width: 180.25, height: 55 },
      4,
      { left: 87.5, top: 51, right: 267.75, bottom: 55 },
    ],
    // The vertical edges come from the area's height alone: tab areas start at the bar's top.
    [
      'an offset below the top',
      { x: 10, y: 30 },
      { width: 50, height: 55 },
      4,
      { left: 10, top: 51, right: 60, bottom: 55 },
    ],
    [
      'another thickness',
      { x: 0, y: 0 },
      { width: 100, height: 48 },
      2,
      { left: 0, top: 46, right: 100, bottom: 48 },
    ],
  ])('for %s', (_case, offset, size, thickness, rect) => {
    expect(indicatorRect(offset, size, thickness)).toEqual(rect);
  });
});

describe('createShader', () => {
  it('lays the gradient from the bar’s left edge to its right edge, colours and stops unchanged', () => {
    // Both ends sit at the bar's middle height, (51 + 55) / 2 = 53; equal y values keep the
    // gradient horizontal.
    const rect = { left: 200, top: 51, right: 400, bottom: 55 };
    expect(createShader(GRADIENT, rect)).toEqual({
      colors: [0xffff9800, 0xffff5722, 0xffff9800],
      stops: [0, 0.5, 1],
      from: { x: 200, y: 53 },
      to: { x: 400, y: 53 },
    });
  });
});

describe('GradientUnderlineTabIndicator', () => {
  it('makes a painter that holds the indicator and the change callback', () => {
    const indicator = new GradientUnderlineTabIndicator({ gradient: GRADIENT, thickness: 4 });
    const onChanged = jest.fn();
    const painter = indicator.createBoxPainter(onChanged);
    // Identity matters: the painter reads thickness and gradient from this object when it paints,
    // not from a copy.
    expect(painter.decoration).toBe(indicator);
    expect(painter.onChanged).toBe(onChanged);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('paints one bar over the selected tab’s area, with the gradient over exactly that bar', () => {
    const painter = new GradientUnderlineTabIndicator({
      gradient: GRADIENT,
      thickness: 4,
    }).createBoxPainter();
    const { canvas, drawn } = recordingCanvas();
    painter.paint(canvas, { x: 180, y: 0 }, { size: { width: 180, height: 55 } });
    // Comparing the whole list also proves that there was a single drawRect call. The shader's x
    // values, 180 and 360, match the edges of the rectangle.
    expect(drawn).toEqual([
      {
        rect: { left: 180, top: 51, right: 360, bottom: 55 },
        shader: { ...GRADIENT, from: { x: 180, y: 53 }, to: { x: 360, y: 53 } },
      },
    ]);
  });
});

describe('argbToCss', () => {
  // Alpha ff gives the hex form, and black shows the padding: its RGB part is 0, written as six
  // digits. Alpha 0x80 is 128, and 128 / 255 gives the long fraction.
  it.each([
    [0xffff9800, '#FF9800'],
    [0xffff5722, '#FF5722'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.5019607843137255)'],
  ])('0x%s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
