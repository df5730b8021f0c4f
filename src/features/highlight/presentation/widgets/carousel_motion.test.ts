/*
 * Checks the carousel's arithmetic with plain numbers and no mounted view. The cases follow a
 * slide's life: how large it is drawn, which one counts as centred, which are mounted, and where a
 * released drag settles. The last group covers the release speed, which is what tells a flick from
 * a slow drag. Many rows sit exactly on a limit or just beside it, so changing a comparison from >
 * to >= shows up here.
 */
import {
  centredSlide,
  releaseTarget,
  releaseVelocity,
  renderWindow,
  scaleInterpolation,
  slideScale,
  type Sample,
} from './carousel_motion';

describe('slideScale', () => {
  it('leaves the centred slide at full size and shrinks the others by their distance', () => {
    expect(slideScale(0)).toBeCloseTo(1);
    // One slide away the ratio is 1 - 0.3 = 0.7, which the easing lifts to about 0.87.
    const one = slideScale(1);
    expect(slideScale(-1)).toBeCloseTo(one);
    // Enlargement 0.3 eased out: the neighbours keep enough size to show beside the centre.
    expect(one).toBeGreaterThan(0.8);
    expect(one).toBeLessThan(0.95);
    expect(slideScale(0.5)).toBeGreaterThan(one);
    expect(slideScale(2)).toBeLessThan(one);
    // Ten slides away the ratio would be 1 - 3 = -2; it is held at 0 before the easing.
    expect(slideScale(10)).toBeCloseTo(0);
  });

  it('is what Animated interpolates over the scroll offset, to within a hair', () => {
    const width = 300;
    const { inputRange, outputRange } = scaleInterpolation(4, width);
    // Animated needs an input range that does not decrease.
    expect([...inputRange].sort((a, b) => a - b)).toEqual(inputRange);
    // Repeats by hand the straight-line reading between two samples. For slide 4 at 300 px the
    // samples run from 300 to 2100 px, 37.5 px apart, so distance 0.01 (1203 px) is read between
    // 1200 and 1237.5.
    const at = (offset: number) => {
      const i = inputRange.findIndex((x) => x >= offset);
      const [x0, x1] = [inputRange[i - 1] ?? 0, inputRange[i] ?? 0];
      const [y0, y1] = [outputRange[i - 1] ?? 0, outputRange[i] ?? 0];
      return y0 + ((offset - x0) / (x1 - x0)) * (y1 - y0);
    };
    for (const distance of [-1.7, -1, -0.33, 0.01, 0.5, 1, 2.2]) {
      expect(at((4 + distance) * width)).toBeCloseTo(slideScale(distance), 2);
    }
  });
});

describe('centredSlide', () => {
  // Half a slide rounds up to the next, and offsets beyond either end are held to the first or
  // last index. With no slides the answer is 0, where the clamp alone would give -1.
  it.each([
    [0, 7, 0],
    [0.49, 7, 0],
    [0.5, 7, 1],
    [5.6, 7, 6],
    [9, 7, 6],
    [-0.7, 7, 0],
    [2.2, 3, 2],
    [0, 0, 0],
  ])('at %p slides of offset with %p slides is slide %p', (slides, count, index) => {
    expect(centredSlide(slides * 320, 320, count)).toBe(index);
  });

  // Dividing by a zero width gives Infinity, which the clamp would turn into the last slide, 6.
  it('is the first slide before the carousel has a width', () => {
    expect(centredSlide(100, 0, 7)).toBe(0);
  });
});

describe('renderWindow', () => {
  // Both ends are inclusive and cut at the feed's edges, so a feed of 10000 still mounts only five
  // slides.
  it.each([
    [0, 7, [0, 2]],
    [3, 7, [1, 5]],
    [6, 7, [4, 6]],
    [0, 1, [0, 0]],
    [5000, 10000, [4998, 5002]],
  ])('around slide %p of %p mounts %p', (centred, count, window) => {
    expect(renderWindow(centred, count)).toEqual(window);
  });
});

describe('releaseTarget', () => {
  const slideWidth = 320;
  const base = { from: 2, slideWidth, count: 7 };
  // Half of 320 px is 160, and only a longer pull moves on by distance alone. A shorter one needs
  // 0.6 px/ms, 24 px and a speed in the direction of the pull: 100 px at -1 fails the last of
  // these and stays on slide 2.
  it.each([
    ['past half a slide, slowly', 200, 0.05, 3],
    ['past half a slide back, slowly', -170, -0.1, 1],
    ['past half a slide and stopped before letting go', 230, 0, 3],
    ['a whole slide and more', 500, 3, 3],
    ['exactly half a slide, slowly', 160, 0.05, 2],
    ['exactly half a slide back, slowly', -160, -0.05, 2],
    ['a fast short flick', 60, 1.2, 3],
    ['a flick at exactly the flick speed of 0.6 px/ms', 60, 0.6, 3],
    ['a flick back at exactly the flick speed', -60, -0.6, 1],
    ['a fast flick of exactly the least flick distance, 24 px', 24, 1.2, 3],
    ['a fast flick a pixel short of it', 23, 1.2, 2],
    ['a fast short flick back', -40, -0.9, 1],
    ['a brisk drag just under flick speed', 100, 0.55, 2],
    ['a short slow drag', 100, 0.1, 2],
    ['a short drag that paused', 150, 0, 2],
    ['a twitch too small to be a flick, however fast', 10, 2, 2],
    ['a drag that went on and was thrown back', 100, -1, 2],
  ])('%s settles on the right slide', (_case, travelled, velocity, target) => {
    expect(releaseTarget({ ...base, travelled, velocity })).toBe(target);
  });

  // The step is taken first and clamped after: from slide 6 a pull onwards gives 7, held to 6.
  it.each([
    [0, -300, -2, 0],
    [6, 300, 2, 6],
    [0, 300, 2, 1],
  ])('from slide %p a pull of %p px stays within the feed', (from, travelled, velocity, target) => {
    expect(releaseTarget({ from, travelled, velocity, slideWidth, count: 7 })).toBe(target);
  });
});

describe('releaseVelocity', () => {
  /** Moves `distance` px in `steps` even steps over `ms`, starting at t = 1000. */
  const drag = (distance: number, steps: number, ms: number): Sample[] =>
    Array.from({ length: steps + 1 }, (_, i) => ({
      x: 500 + (distance * i) / steps,
      t: 1000 + (ms * i) / steps,
    }));

  // The number of events must not matter. The window opens at t = 1100, where x is 385, and the
  // drag ends at 270: -115 px over 100 ms is -1.15, the same as -230 / 200.
  it.each([
    [8, 200],
    [12, 200],
    [20, 200],
    [40, 200],
  ])('reads the same speed from %p steps over %p ms', (steps, ms) => {
    expect(releaseVelocity(drag(-230, steps, ms))).toBeCloseTo(-230 / ms, 1);
  });

  it('reads no speed when the pointer stopped before letting go', () => {
    const samples = drag(-230, 12, 200);
    // The window now opens at 1400, and the samples on both sides of it, at 1200 and 1500, are at
    // x = 270, so no distance is left.
    samples.push({ x: 270, t: 1500 });
    expect(releaseVelocity(samples)).toBe(0);
  });

  it('reads a burst of events delivered at once against the move before it', () => {
    const samples: Sample[] = [
      { x: 500, t: 1000 },
      { x: 420, t: 1040 },
      { x: 410, t: 1041 },
      { x: 400, t: 1042 },
    ];
    // The drag is shorter than the window, so it counts from its first sample: -100 px over 42 ms,
    // about -2.38. The last two events alone would read -10.
    expect(releaseVelocity(samples)).toBeCloseTo(-100 / 42, 2);
  });

  it('reads a slow drag whose last moves came in a burst as slow', () => {
    const samples = drag(-60, 6, 300);
    const { x, t } = samples.at(-1) ?? { x: 0, t: 0 };
    // The last sample is at 420 px and t = 1302, so the window opens at 1202, 2 ms into the 50 ms
    // step from 460 to 450. The pointer was at 459.6 then, which gives the -39.6 below.
    samples.push({ x: x - 10, t: t + 1 }, { x: x - 20, t: t + 2 });
    // About 40 px in the last 100 ms: well below a flick, though the last events were 1 ms apart.
    expect(releaseVelocity(samples)).toBeCloseTo(-39.6 / 100, 3);
  });

  // Two events with one time stamp: a pointer reported twice in a frame, or a coarse clock.
  it.each([
    ['moved between them', 470, -1],
    ['in the same place', 500, 0],
  ])('reads a finite speed from two events in the same millisecond, %s', (_case, x, sign) => {
    // The elapsed time of 0 is raised to 8 ms, so the first case reads -30 / 8 = -3.75 instead of
    // -Infinity, and the second 0 rather than NaN.
    const velocity = releaseVelocity([
      { x: 500, t: 1000 },
      { x, t: 1000 },
    ]);
    expect(Number.isFinite(velocity)).toBe(true);
    expect(Math.sign(velocity)).toBe(sign);
  });

  it('has nothing to say about a single event', () => {
    expect(releaseVelocity([{ x: 3, t: 5 }])).toBe(0);
    expect(releaseVelocity([])).toBe(0);
  });
});
