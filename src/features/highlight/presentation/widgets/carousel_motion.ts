// The carousel's arithmetic, apart from any view so each rule can be checked on its own: how big
// a slide is drawn at its distance from the centre, which slide is centred at an offset, and
// where a drag that has been let go should settle.
import { Easing } from 'react-native';

export const CAROUSEL_HEIGHT = 450;
/** Each slide takes this share of the width, so the neighbours peek in at both sides. */
export const VIEWPORT_FRACTION = 0.8;
export const ENLARGE_FACTOR = 0.3;
/** Slides mounted on each side of the centred one; the rest of the feed costs nothing. */
export const WINDOW_RADIUS = 2;

// Scaling eases out, so the neighbours stay large enough to be seen beside the centred slide.
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** 1 for the centred slide, less the farther a slide is from the centre (in slides). */
export function slideScale(distance: number): number {
  const ratio = Math.min(1, Math.max(0, 1 - Math.abs(distance) * ENLARGE_FACTOR));
  return easeOut(ratio);
}

// Distances (in slides) at which the scale curve is sampled for Animated's interpolation; the
// curve is smooth enough that straight lines between eighths of a slide cannot be told apart.
const SAMPLE_STEP = 0.125;
const SAMPLE_REACH = WINDOW_RADIUS + 1;
export const SCALE_SAMPLES: readonly number[] = Array.from(
  { length: (2 * SAMPLE_REACH) / SAMPLE_STEP + 1 },
  (_, i) => -SAMPLE_REACH + i * SAMPLE_STEP,
);

/** Animated's interpolation of slide `index`'s scale over the scroll offset. */
export function scaleInterpolation(index: number, slideWidth: number) {
  return {
    inputRange: SCALE_SAMPLES.map((distance) => (index + distance) * slideWidth),
    outputRange: SCALE_SAMPLES.map(slideScale),
    extrapolate: 'clamp' as const,
  };
}

/** The slide centred at scroll `offset`, kept within the feed (an overscroll is not a slide). */
export function centredSlide(offset: number, slideWidth: number, count: number): number {
  if (count <= 0 || !(slideWidth > 0)) return 0;
  return Math.min(Math.max(Math.round(offset / slideWidth), 0), count - 1);
}

/** The first and last index of the slides mounted around the centred one. */
export function renderWindow(centred: number, count: number): [number, number] {
  return [Math.max(0, centred - WINDOW_RADIUS), Math.min(count - 1, centred + WINDOW_RADIUS)];
}

// A flick is a release still moving at least this fast (px/ms, 600 px/s) over at least this
// distance: a quick wrist movement of a couple of centimetres on a phone, or a short mouse throw.
export const FLICK_SPEED = 0.6;
export const FLICK_MIN_DISTANCE = 24;

export interface Release {
  /** The slide centred when the drag began. */
  from: number;
  /** How far the content was pulled towards the next slide, in px (negative: the previous). */
  travelled: number;
  /** Speed at the release, in px/ms towards the next slide (negative: the previous). */
  velocity: number;
  slideWidth: number;
  count: number;
}

/**
 * Where a drag settles: one slide on when it was let go past half a slide or flicked, otherwise
 * back where it began. Never more than one slide, and never past either end.
 */
export function releaseTarget({ from, travelled, velocity, slideWidth, count }: Release): number {
  let step = 0;
  if (Math.abs(travelled) > slideWidth / 2) {
    step = Math.sign(travelled);
  } else if (
    Math.abs(velocity) >= FLICK_SPEED &&
    Math.abs(travelled) >= FLICK_MIN_DISTANCE &&
    Math.sign(velocity) === Math.sign(travelled)
  ) {
    step = Math.sign(velocity);
  }
  return Math.min(Math.max(from + step, 0), Math.max(count - 1, 0));
}

/** A pointer's position over time, from which its speed at the release is read. */
export interface Sample {
  x: number;
  t: number;
}

// The speed at the release is read over this much time before it: long enough to span several
// pointer events at any pace, short enough that a pause before letting go counts as stopping.
// Events closer together than MIN_SPAN_MS say too little about speed on their own.
export const VELOCITY_WINDOW_MS = 100;
const MIN_SPAN_MS = 8;

/**
 * Speed (px/ms, positive to the right) over the last VELOCITY_WINDOW_MS before the release (the
 * last sample): the distance from where the pointer was that long before, read between the
 * samples around that moment, over that time. Events that come in a burst therefore count for
 * the time they cover, not for the instant between them; a drag shorter than the window counts
 * from its start; a pointer that stopped before letting go has no speed.
 */
export function releaseVelocity(samples: readonly Sample[]): number {
  const last = samples.at(-1);
  const first = samples[0];
  if (last === undefined || first === undefined || first === last) return 0;
  const from = last.t - VELOCITY_WINDOW_MS;
  let start: Sample = first;
  if (first.t < from) {
    const after = samples.findIndex((sample) => sample.t >= from);
    const next = samples[after];
    const previous = samples[after - 1];
    if (next !== undefined && previous !== undefined) {
      const share = next.t === previous.t ? 1 : (from - previous.t) / (next.t - previous.t);
      start = { x: previous.x + (next.x - previous.x) * share, t: from };
    }
  }
  return (last.x - start.x) / Math.max(last.t - start.t, MIN_SPAN_MS);
}
