import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import {
  _GradientUnderlinePainter,
  argbToCss,
  GradientUnderlineTabIndicator,
  type Rect,
  type Shader,
} from './gradient_underline_painter';

export {
  _GradientUnderlinePainter,
  GradientUnderlineTabIndicator,
  indicatorRect,
  createShader,
  type Rect,
  type Shader,
} from './gradient_underline_painter';

/** How long the bar takes to slide to a newly selected tab. */
export const INDICATOR_SLIDE_MS = 300;

export interface GradientUnderlineViewProps {
  indicator: GradientUnderlineTabIndicator;
  /** Equal-width tabs, side by side from the bar's left edge. */
  tabCount: number;
  tabWidth: number;
  barHeight: number;
  selectedIndex: number;
  testID?: string;
}

interface Painted {
  rect: Rect;
  shader: Shader;
}

/** The painter's bar for each tab, as the tab bar would ask for it with that tab selected. */
function paintEachTab(
  painter: _GradientUnderlinePainter,
  tabCount: number,
  tabWidth: number,
  barHeight: number,
): Painted[] {
  const painted: Painted[] = [];
  const canvas = {
    drawRect: (rect: Rect, paint: { shader: Shader }) =>
      painted.push({ rect, shader: paint.shader }),
  };
  for (let index = 0; index < tabCount; index += 1) {
    painter.paint(
      canvas,
      { x: index * tabWidth, y: 0 },
      { size: { width: tabWidth, height: barHeight } },
    );
  }
  return painted;
}

/**
 * Draws the indicator under the selected tab. While the selection moves, the bar's edges glide
 * from the old tab's bar to the new one's, so it slides (and stretches, between tabs of other
 * widths) as the selection animates.
 */
export function GradientUnderlineView({
  indicator,
  tabCount,
  tabWidth,
  barHeight,
  selectedIndex,
  testID,
}: GradientUnderlineViewProps) {
  const painter = useMemo(() => indicator.createBoxPainter(), [indicator]);
  const painted = useMemo(
    () => paintEachTab(painter, tabCount, tabWidth, barHeight),
    [painter, tabCount, tabWidth, barHeight],
  );
  const [position] = useState(() => new Animated.Value(selectedIndex));

  useEffect(() => {
    const slide = Animated.timing(position, {
      toValue: selectedIndex,
      duration: INDICATOR_SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [position, selectedIndex]);

  const first = painted[0];
  if (first === undefined || tabWidth <= 0) return null;
  const at = (edge: (rect: Rect) => number) =>
    painted.length === 1
      ? edge(first.rect)
      : position.interpolate({
          inputRange: painted.map((_, index) => index),
          outputRange: painted.map((p) => edge(p.rect)),
          extrapolate: 'clamp',
        });
  const { shader } = first;
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.bar,
        {
          left: at((rect) => rect.left),
          width: at((rect) => rect.right - rect.left),
          top: first.rect.top,
          height: first.rect.bottom - first.rect.top,
        },
      ]}
      testID={testID}
    >
      {/* The shader spans exactly the bar, so the gradient runs from its left edge to its right. */}
      <LinearGradient
        colors={shader.colors.map(argbToCss) as [string, string, ...string[]]}
        locations={shader.stops as [number, number, ...number[]]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
        testID={testID ? `${testID}-gradient` : undefined}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute' },
});
