import { act } from 'react';

import { domRootPerTest } from '@/testing/dom_root';

import {
  HighlightResponseModel,
  type HighlightItem,
} from '../../data/models/highlight_response_model';
import { HighlightCarousel } from './highlight_carousel';

// 400 px wide, so each slide (0.8 of the width) is 320 px and half a slide is 160 px.
const WIDTH = 400;
const SLIDE = 320;
const items =
  HighlightResponseModel.fromJson({
    data: Array.from({ length: 7 }, (_, i) => ({ title: `สไลด์ ${i + 1}`, mode: 'popup' })),
  }).data ?? [];

const dom = domRootPerTest();

interface Carousel {
  node: HTMLElement;
  taps: number[];
  /** Where each glide was sent, in px. */
  glides: number[];
  slide: (index: number) => HTMLElement;
  /** Moves the content as the browser would, and lets the scroll view hear it. */
  scrollTo: (left: number) => void;
}

// jsdom lays nothing out and has no pointer capture or Element.scrollTo: the carousel's node
// gets a scroll offset that keeps what is set, and a glide that goes nowhere until told.
function mountCarousel(startSlide = 0): Carousel {
  const glides: number[] = [];
  Object.defineProperty(Element.prototype, 'scrollTo', {
    configurable: true,
    writable: true,
    value(this: Element, options: ScrollToOptions) {
      glides.push(options.left ?? Number.NaN);
    },
  });
  const taps: number[] = [];
  dom.render(
    <HighlightCarousel
      items={items}
      width={WIDTH}
      onPageChanged={() => undefined}
      onTapItem={(item: HighlightItem) => taps.push(items.indexOf(item))}
    />,
  );
  const node = dom.byTestId('highlight-carousel-scroll');
  let left = 0;
  Object.defineProperty(node, 'scrollLeft', {
    configurable: true,
    get: () => left,
    // A browser keeps the offset within the content.
    set: (value: number) => {
      left = Math.min(Math.max(value, 0), 6 * SLIDE);
    },
  });
  Object.assign(node, {
    setPointerCapture: () => undefined,
    releasePointerCapture: () => undefined,
    hasPointerCapture: () => false,
  });
  const scrollTo = (to: number) => {
    node.scrollLeft = to;
    act(() => {
      node.dispatchEvent(new Event('scroll'));
      // react-native-web reports the offset once the scroll has been still for 100 ms.
      jest.advanceTimersByTime(120);
    });
  };
  const carousel = {
    node,
    taps,
    glides,
    slide: (i: number) => dom.byTestId(`highlight-slide-${i}`),
    scrollTo,
  };
  if (startSlide > 0) scrollTo(startSlide * SLIDE);
  glides.length = 0;
  return carousel;
}

/** Which device and buttons an event comes from; a primary mouse press unless told. */
interface Press {
  readonly pointerType?: string;
  /** The button whose change the event reports (-1 for none, as on a move). */
  readonly button?: number;
  /** The buttons held once the event has happened. */
  readonly buttons?: number;
}

// jsdom has no PointerEvent; a MouseEvent carrying the pointer fields is what the hook reads.
function pointer(
  target: Element,
  type: string,
  x: number,
  t: number,
  y = 200,
  { pointerType = 'mouse', button = 0, buttons = type === 'pointerup' ? 0 : 1 }: Press = {},
): Event {
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    button,
    buttons,
  });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  Object.defineProperty(event, 'timeStamp', { value: t });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

function click(target: Element, detail = 1): Event {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/** A press at `x`, a move to each point (x, t), then the release at the last one. */
function drag(target: Element, x: number, moves: readonly [number, number][], t0 = 1000): void {
  pointer(target, 'pointerdown', x, t0);
  for (const [to, t] of moves) pointer(target, 'pointermove', to, t);
  const [last, t] = moves.at(-1) ?? [x, t0];
  pointer(target, 'pointerup', last, t);
}

/** A slow drag by `by` px in ten even steps over 500 ms, held still for 300 ms before release. */
const slowDrag = (target: Element, by: number, x = 300) =>
  drag(target, x, [
    ...Array.from({ length: 10 }, (_, i): [number, number] => [
      x + (by * (i + 1)) / 10,
      1050 + 50 * i,
    ]),
    [x + by, 1800],
  ]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (Element.prototype as Partial<Element>).scrollTo;
});

describe('a mouse drag on the carousel', () => {
  it('moves the content with the pointer, the whole way from the press', () => {
    const { node, slide } = mountCarousel(2);
    pointer(slide(2), 'pointerdown', 300, 1000);
    pointer(slide(2), 'pointermove', 250, 1016);
    // Towards the next slide: the content goes left as the pointer does.
    expect(node.scrollLeft).toBe(640 + 50);
    pointer(slide(2), 'pointermove', 330, 1032);
    expect(node.scrollLeft).toBe(640 - 30);
    expect(node.style.scrollSnapType).toBe('none');
  });

  it('leaves a press that wobbles within a few pixels a tap', () => {
    const { node, taps, slide } = mountCarousel(1);
    pointer(slide(1), 'pointerdown', 300, 1000);
    pointer(slide(1), 'pointermove', 304, 1016, 203);
    pointer(slide(1), 'pointermove', 295, 1032, 197);
    pointer(slide(1), 'pointermove', 306, 1048, 201);
    pointer(slide(1), 'pointerup', 306, 1060, 201);
    expect(click(slide(1)).defaultPrevented).toBe(false);
    expect(node.scrollLeft).toBe(320);
    expect(taps).toEqual([1]);
  });

  // Half a slide is 160 px; a slow drag that is held still at the end has no flick in it.
  it.each([
    ['49% of a slide towards the next springs back', -0.49 * SLIDE, 640],
    ['exactly half a slide towards the next springs back', -160, 640],
    ['51% of a slide towards the next moves on', -0.51 * SLIDE, 960],
    ['49% of a slide towards the previous springs back', 0.49 * SLIDE, 640],
    ['51% of a slide towards the previous moves back', 0.51 * SLIDE, 320],
  ])('let go after %s', (_case, by, glide) => {
    const { glides, slide } = mountCarousel(2);
    slowDrag(slide(2), by);
    expect(glides).toEqual([glide]);
  });

  it.each([
    ['at 1.4 slides settles back on the second slide', 1.4, 320],
    ['at 1.6 slides settles on the third slide', 1.6, 640],
  ])('grabbed in the middle of a glide %s', (_case, at, glide) => {
    const { glides, scrollTo, slide } = mountCarousel(1);
    scrollTo(at * SLIDE);
    slowDrag(slide(1), -20);
    expect(glides).toEqual([glide]);
  });

  it.each([
    [
      'once the glide reports its end',
      960,
      (node: HTMLElement) => node.dispatchEvent(new Event('scrollend')),
    ],
    ['when a glide never reports its end', 960, () => jest.advanceTimersByTime(1000)],
    ['at once when it was let go on a slide', null, () => undefined],
  ])('hands snapping back to the browser %s', (_case, glide, arrive) => {
    const { node, glides, slide } = mountCarousel(2);
    if (glide === null)
      drag(slide(2), 300, [
        [250, 1016],
        [300, 1032],
      ]);
    else slowDrag(slide(2), -200);
    expect(glides).toEqual(glide === null ? [] : [glide]);
    act(() => arrive(node));
    expect(node.style.scrollSnapType).toBe('x mandatory');
  });
});

// Only the primary button drags. The others keep their own meaning (the context menu, the
// middle button's autoscroll, a pen's barrel button), and the press they begin stays theirs even
// when the primary button joins in while it is held: the browser reports that as a move.
describe('a drag that does not begin with the primary button', () => {
  const RIGHT = 2;
  const MIDDLE = 4;
  it.each<[string, string, number, number]>([
    ['a right-button mouse drag', 'mouse', 2, RIGHT],
    ['a middle-button mouse drag', 'mouse', 1, MIDDLE],
    ['a right-button press that the left button joins', 'mouse', 2, RIGHT | 1],
    ['a middle-button press that the left button joins', 'mouse', 1, MIDDLE | 1],
    ['a pen held on its barrel button as its tip comes down', 'pen', 2, RIGHT | 1],
  ])('%s leaves the carousel where it was', (_case, pointerType, button, held) => {
    const { node, taps, glides, slide } = mountCarousel(2);
    const down = { pointerType, button, buttons: button === 1 ? MIDDLE : RIGHT };
    const move = { pointerType, button: -1, buttons: held };
    pointer(slide(2), 'pointerdown', 300, 1000, 200, down);
    const moves: [number, number][] = [
      [250, 1016],
      [150, 1032],
      [50, 1048],
    ];
    for (const [x, t] of moves) pointer(slide(2), 'pointermove', x, t, 200, move);
    pointer(slide(2), 'pointerup', 50, 1060, 200, { pointerType, button, buttons: 0 });
    expect(node.scrollLeft).toBe(2 * SLIDE);
    expect(glides).toEqual([]);
    expect(node.style.scrollSnapType).toBe('x mandatory');
    // Nothing was dragged, so the next primary click is a tap.
    pointer(slide(2), 'pointerdown', 300, 1400);
    pointer(slide(2), 'pointerup', 300, 1450);
    expect(click(slide(2)).defaultPrevented).toBe(false);
    expect(taps).toEqual([2]);
  });
});

describe('a tap after a mouse drag', () => {
  it.each([
    ['towards the previous slide on the first', 0, 150],
    ['towards the next slide on the last', 6, -150],
  ])('%s, which moves nothing, lands', (_case, at, by) => {
    const { node, taps, glides, slide } = mountCarousel(at);
    drag(slide(at), 300, [
      [300 + by / 2, 1016],
      [300 + by, 1032],
    ]);
    expect(node.scrollLeft).toBe(at * SLIDE);
    expect(glides).toEqual([]);
    // The click that ends the drag is not a tap; the next one is, and so is Enter.
    expect(click(slide(at)).defaultPrevented).toBe(true);
    pointer(slide(at), 'pointerdown', 300, 1400);
    pointer(slide(at), 'pointerup', 300, 1450);
    click(slide(at));
    click(slide(at), 0);
    expect(taps).toEqual([at, at]);
  });

  it('let go where it began lands', () => {
    const { taps, glides, slide } = mountCarousel(2);
    drag(slide(2), 300, [
      [250, 1016],
      [200, 1032],
      [260, 1048],
      [300, 1064],
    ]);
    expect(glides).toEqual([]);
    click(slide(2));
    click(slide(2), 0);
    expect(taps).toEqual([2]);
  });

  // By design: the glide after a swipe lasts about 300 ms, and a tap meanwhile would open a slide
  // still on its way.
  it('is swallowed while the carousel glides, and lands once it has arrived', () => {
    const { taps, scrollTo, slide } = mountCarousel(1);
    slowDrag(slide(1), -200);
    click(slide(1));
    scrollTo(1.5 * SLIDE);
    pointer(slide(2), 'pointerdown', 300, 2000);
    pointer(slide(2), 'pointerup', 300, 2050);
    click(slide(2));
    click(slide(2), 0);
    expect(taps).toEqual([]);
    scrollTo(2 * SLIDE);
    click(slide(2));
    expect(taps).toEqual([2]);
  });
});
