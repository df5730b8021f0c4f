// The catch-up tab strip's indicator: a bar along the bottom of the selected tab, filled with a
// left-to-right gradient. This is the arithmetic only; gradient_underline_tab_indicator.tsx
// draws what it computes.

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Edges measured from the tab bar's top-left corner. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A left-to-right linear gradient: colours as 0xAARRGGBB, each at its stop from 0 to 1. */
export interface LinearGradientSpec {
  readonly colors: readonly number[];
  readonly stops: readonly number[];
}

/** A gradient laid over one rectangle: its first colour at `from`, its last at `to`. */
export interface Shader extends LinearGradientSpec {
  readonly from: Offset;
  readonly to: Offset;
}

/** Where a painter draws: one filled rectangle, square corners, no stroke. */
export interface IndicatorCanvas {
  drawRect(rect: Rect, paint: { readonly shader: Shader }): void;
}

/** What the tab bar passes for the area of the selected tab's indicator. */
export interface ImageConfiguration {
  readonly size: Size;
}

/** The bar: as wide as the area, `thickness` high, on its bottom edge. */
export function indicatorRect(offset: Offset, size: Size, thickness: number): Rect {
  const left = offset.x;
  return { left, top: size.height - thickness, right: left + size.width, bottom: size.height };
}

/** The gradient stretched over exactly `rect`, so its ends fall on the bar's left and right. */
export function createShader(gradient: LinearGradientSpec, rect: Rect): Shader {
  const middle = (rect.top + rect.bottom) / 2;
  return {
    colors: gradient.colors,
    stops: gradient.stops,
    from: { x: rect.left, y: middle },
    to: { x: rect.right, y: middle },
  };
}

/** "#RRGGBB" for an opaque colour, "rgba(…)" otherwise. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha / 255})`;
}

export class GradientUnderlineTabIndicator {
  readonly gradient: LinearGradientSpec;
  readonly thickness: number;

  constructor({ gradient, thickness }: { gradient: LinearGradientSpec; thickness: number }) {
    this.gradient = gradient;
    this.thickness = thickness;
  }

  createBoxPainter(onChanged?: () => void): _GradientUnderlinePainter {
    return new _GradientUnderlinePainter(this, onChanged);
  }
}

export class _GradientUnderlinePainter {
  constructor(
    readonly decoration: GradientUnderlineTabIndicator,
    /** Called when the painting changes by itself; this painter never does. */
    readonly onChanged?: () => void,
  ) {}

  paint(canvas: IndicatorCanvas, offset: Offset, configuration: ImageConfiguration): void {
    const rect = indicatorRect(offset, configuration.size, this.decoration.thickness);
    canvas.drawRect(rect, { shader: createShader(this.decoration.gradient, rect) });
  }
}
