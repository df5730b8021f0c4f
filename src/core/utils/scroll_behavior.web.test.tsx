/*
 * Drives the installed drag with made-up pointer events on ScrollViews and plain elements, then
 * reads back offsets, inline styles, prevented events and scrollTo calls. A test installs the
 * drag, mounts its tree, gives the nodes sizes and an offset through fakeLayout, and then fires a
 * press, moves and a release. Offsets run against the pointer: a press at 300 moved to 150 takes a
 * list from 100 to 250. Listeners and the scrollTo stub are removed after a test, as they would
 * otherwise reach the next one.
 */
import { Pressable, ScrollView, View } from 'react-native';

import { dragScrollOff, installDragScroll } from './scroll_behavior';
import { domRootPerTest } from '@/testing/dom_root';

/**
 * One page is 100 px and four items make 400, so page boundaries lie at 0, 100, 200 and 300, and
 * 300 is the furthest real offset.
 */
const PAGE = 100;
const ITEMS = [0, 1, 2, 3];

type PointerInit = {
  x?: number;
  y?: number;
  pointerType?: string;
  buttons?: number;
  button?: number;
};

// jsdom has no PointerEvent; a MouseEvent carrying the pointer fields is what the hook reads.
// One page-wide tappable item per entry, shared by the pagers below.
function Items({ onPress }: { onPress?: (i: number) => void }) {
  return (
    <>
      {ITEMS.map((i) => (
        <Pressable
          key={i}
          testID={`item-${i}`}
          role="button"
          onPress={() => onPress?.(i)}
          style={{ width: PAGE }}
        >
          <View style={{ height: 40 }} />
        </Pressable>
      ))}
    </>
  );
}

/**
 * Returns the event so that a test can read defaultPrevented once the listeners have run. The
 * primary button counts as held by default, except on pointerup.
 */
function firePointer(target: Element, type: string, init: PointerInit = {}): Event {
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: init.x ?? 0,
    clientY: init.y ?? 0,
    button: init.button ?? 0,
    buttons: type === 'pointerup' ? 0 : (init.buttons ?? 1),
  });
  // MouseEvent's init ignores both fields, so they are defined on the instance, and before the
  // dispatch, since listeners run synchronously inside dispatchEvent.
  Object.defineProperty(event, 'pointerType', { value: init.pointerType ?? 'mouse' });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  target.dispatchEvent(event);
  return event;
}

function fireClick(target: Element): Event {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
  target.dispatchEvent(event);
  return event;
}

/** Presses at `from`, moves past the slop in two steps and, unless told otherwise, releases. */
function drag(
  target: Element,
  axis: 'x' | 'y',
  from: number,
  by: number,
  init: Omit<PointerInit, 'x' | 'y'> = {},
  release = true,
): Event[] {
  const at = (value: number) => ({ ...init, [axis]: value });
  firePointer(target, 'pointerdown', at(from));
  const moves = [
    firePointer(target, 'pointermove', at(from + by / 2)),
    firePointer(target, 'pointermove', at(from + by)),
  ];
  if (release) firePointer(target, 'pointerup', at(from + by));
  return moves;
}

// No layout in jsdom: give the node a page-sized box, content of `content` px along both axes
// and a scroll offset that keeps what is set.
function fakeLayout(node: HTMLElement, scroll = 0, content = PAGE * ITEMS.length): void {
  // Own properties shadow the accessors on the prototype. They are configurable so that a second
  // call, or a test's own getter and setter, can replace them.
  Object.defineProperty(node, 'clientWidth', { configurable: true, value: PAGE });
  Object.defineProperty(node, 'clientHeight', { configurable: true, value: PAGE });
  Object.defineProperty(node, 'scrollWidth', { configurable: true, value: content });
  Object.defineProperty(node, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(node, 'scrollLeft', { configurable: true, writable: true, value: scroll });
  Object.defineProperty(node, 'scrollTop', { configurable: true, writable: true, value: scroll });
}

const dom = domRootPerTest();

function mount(element: React.ReactElement): void {
  dom.render(element);
}

function byTestId(id: string): HTMLElement {
  return dom.byTestId(id);
}

// The stub is put on the prototype with defineProperty, which restoreAllMocks does not undo, so it
// has to be deleted. The test of the jump without animation relies on scrollTo being absent.
afterEach(() => {
  delete (Element.prototype as Partial<Element>).scrollTo;
  jest.restoreAllMocks();
});

// jsdom has no Element.prototype.scrollTo; a browser's would animate to the given offset.
function stubElementScrollTo(): jest.Mock {
  const scrollTo = jest.fn();
  Object.defineProperty(Element.prototype, 'scrollTo', {
    configurable: true,
    writable: true,
    value: scrollTo,
  });
  return scrollTo;
}

describe('installDragScroll', () => {
  let uninstall: (() => void) | null = null;

  function install(): () => void {
    uninstall = installDragScroll();
    return uninstall;
  }

  afterEach(() => {
    uninstall?.();
    uninstall = null;
  });

  // A screen with no drag code of its own, as every screen is meant to be.
  function Shelf({ paging, onPress }: { paging?: boolean; onPress?: (i: number) => void }) {
    return (
      <ScrollView horizontal pagingEnabled={paging} testID="shelf">
        <Items onPress={onPress} />
      </ScrollView>
    );
  }

  // Starts on the second page, offset 100, so a drag has room both ways. The sizes can only be
  // faked after mounting, once the node exists.
  function mountShelf(props: { paging?: boolean; onPress?: (i: number) => void } = {}) {
    mount(<Shelf {...props} />);
    const shelf = byTestId('shelf');
    fakeLayout(shelf, 100);
    return shelf;
  }

  describe('who may drag', () => {
    // Each row gives pointerType, buttons, button and the offset expected after a drag from 300 to
    // 150: 100 + 150 = 250 when the drag is taken, 100 when it is left alone. The eraser's 33 is
    // its own bit 32 together with the primary bit 1, so testing the primary bit alone would let
    // it drag.
    it.each([
      ['a mouse', 'mouse', 1, 0, 250],
      ['a stylus', 'pen', 1, 0, 250],
      ['a pointer of unknown kind', '', 1, 0, 250],
      ['a finger, which the browser scrolls itself', 'touch', 1, 0, 100],
      ['the eraser end of a stylus', 'pen', 33, 0, 100],
      ['a mouse with its secondary button', 'mouse', 2, 2, 100],
    ])('%s', (_who, pointerType, buttons, button, expectedScroll) => {
      install();
      const shelf = mountShelf();
      const moves = drag(byTestId('item-1'), 'x', 300, -150, { pointerType, buttons, button });
      expect(shelf.scrollLeft).toBe(expectedScroll);
      expect(moves[1]?.defaultPrevented).toBe(expectedScroll !== 100);
    });

    it('leaves the wheel to the browser', () => {
      install();
      const shelf = mountShelf();
      const wheel = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaX: 120 });
      byTestId('item-1').dispatchEvent(wheel);

      expect(wheel.defaultPrevented).toBe(false);
      expect(shelf.scrollLeft).toBe(100);
      expect(shelf.style.scrollSnapType).toBe('');
    });
  });

  describe('a mouse drag on a list no screen wired up', () => {
    it('follows the pointer with snapping and text selection off until release', () => {
      // The stubbed scrollTo leaves the offset alone on release. Without it the pager would be put
      // straight on a page, and the 140 checked below would become 100.
      stubElementScrollTo();
      install();
      const shelf = mountShelf({ paging: true });

      drag(byTestId('item-2'), 'x', 300, -150, {}, false);
      expect(shelf.scrollLeft).toBe(250);
      expect(shelf.style.scrollSnapType).toBe('none');
      expect(shelf.style.userSelect).toBe('none');

      firePointer(shelf, 'pointermove', { x: 260 });
      expect(shelf.scrollLeft).toBe(140);

      firePointer(shelf, 'pointerup', { x: 260 });
      expect(shelf.style.scrollSnapType).toBe('');
      // Only the inline override goes; the snapping that pagingEnabled gives through the style
      // sheet shows again.
      expect(getComputedStyle(shelf).scrollSnapType).toBe('x mandatory');
      expect(shelf.style.userSelect).toBe('');
      firePointer(shelf, 'pointermove', { x: 0, buttons: 0 });
      expect(shelf.scrollLeft).toBe(140);
    });

    it('does not scroll within the slop, so a click still taps', () => {
      install();
      const onPress = jest.fn();
      const shelf = mountShelf({ onPress });
      const item = byTestId('item-1');

      firePointer(item, 'pointerdown', { x: 300 });
      const move = firePointer(item, 'pointermove', { x: 295, y: 5 });
      firePointer(item, 'pointerup', { x: 295, y: 5 });
      const click = fireClick(item);

      expect(shelf.scrollLeft).toBe(100);
      expect(move.defaultPrevented).toBe(false);
      expect(click.defaultPrevented).toBe(false);
      expect(onPress).toHaveBeenCalledWith(1);
    });

    // After a release the first click is swallowed and the second lands, one press in all. After a
    // cancel both land, two presses: a swallow left waiting would eat the next real click.
    it.each([
      ['released', 'pointerup', true],
      ['cancelled, which brings no click', 'pointercancel', false],
    ])('swallows only the click that ends a drag %s', (_how, ending, swallowed) => {
      install();
      const onPress = jest.fn();
      mountShelf({ onPress });
      const item = byTestId('item-1');

      drag(item, 'x', 300, -150, {}, false);
      firePointer(item, ending, { x: 150 });
      expect(fireClick(item).defaultPrevented).toBe(swallowed);
      fireClick(item);

      expect(onPress).toHaveBeenCalledTimes(swallowed ? 1 : 2);
    });

    it('lets a keyboard activation through right after a drag', () => {
      install();
      const onPress = jest.fn();
      mountShelf({ onPress });
      const item = byTestId('item-3');

      drag(item, 'x', 300, -150);
      // Detail 0 is what a click from the keyboard carries, where fireClick sends 1, so it must
      // pass even while the swallow for the drag's own click is pending.
      item.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }));
      expect(onPress).toHaveBeenCalledWith(3);
    });

    it('forgets the swallow when the next press starts before any click came', () => {
      install();
      const onPress = jest.fn();
      mountShelf({ onPress });
      const item = byTestId('item-2');

      drag(item, 'x', 300, -150);
      // No click followed the drag, so its swallow is still pending here; this press has to clear
      // it or the click on item 2 would be lost.
      firePointer(item, 'pointerdown', { x: 300 });
      firePointer(item, 'pointerup', { x: 300 });
      fireClick(item);
      expect(onPress).toHaveBeenCalledWith(2);
    });

    it('moves nothing when nothing under the pointer scrolls that way', () => {
      install();
      const shelf = mountShelf();
      fakeLayout(shelf, 100, PAGE);

      const moves = drag(byTestId('item-1'), 'x', 300, -150);
      expect(shelf.scrollLeft).toBe(100);
      expect(moves[1]?.defaultPrevented).toBe(false);
    });
  });

  describe('nested scrollables', () => {
    // A vertical page holding a horizontal pager whose first page is a vertical list.
    function Nested() {
      return (
        <ScrollView testID="page">
          <ScrollView horizontal pagingEnabled testID="pager">
            <ScrollView testID="list" style={{ width: PAGE }}>
              <View testID="cell" style={{ height: 40 }} />
            </ScrollView>
            <View style={{ width: PAGE }} />
          </ScrollView>
        </ScrollView>
      );
    }

    // Each row gives dx, dy, whether the list's content fits its box, the expected offsets of
    // page, pager and list, and the nodes settled on a page. The larger movement picks the axis
    // and a tie goes to the vertical one: -40, -40 scrolls the list by 40. The first row, -80
    // against -10, scrolls the pager by 80.
    it.each([
      ['mostly sideways moves the pager', -80, -10, false, [0, 80, 0], ['pager']],
      ['mostly upwards moves the list', -10, -60, false, [0, 0, 60], []],
      ['exactly diagonal moves the list', -40, -40, false, [0, 0, 40], []],
      ['upwards over a list that fits moves the page', -10, -60, true, [60, 0, 0], []],
    ])('a drag %s', (_how, dx, dy, listFits, [page, pager, list], settled) => {
      const scrollTo = stubElementScrollTo();
      install();
      mount(<Nested />);
      const nodes = { page: byTestId('page'), pager: byTestId('pager'), list: byTestId('list') };
      fakeLayout(nodes.page);
      fakeLayout(nodes.pager);
      // When the list fits it has 100 px of content in a 100 px box, so the vertical drag passes
      // it by, and the sideways pager too, and moves the page.
      fakeLayout(nodes.list, 0, listFits ? PAGE : PAGE * ITEMS.length);
      const cell = byTestId('cell');

      firePointer(cell, 'pointerdown', { x: 300, y: 300 });
      firePointer(cell, 'pointermove', { x: 300 + dx, y: 300 + dy });
      firePointer(cell, 'pointerup', { x: 300 + dx, y: 300 + dy });

      expect([nodes.page.scrollTop, nodes.pager.scrollLeft, nodes.list.scrollTop]).toEqual([
        page,
        pager,
        list,
      ]);
      // mock.contexts holds the element scrollTo was called on, and react-native-web writes testID
      // as data-testid, so this names the settled nodes. The list and the page do not page and
      // must not appear.
      const settledOn = scrollTo.mock.contexts.map((node) => (node as HTMLElement).dataset.testid);
      expect(settledOn).toEqual(settled);
    });
    it('moves a list inside one that scrolls the same way once a move, and the outer not at all', () => {
      install();
      mount(
        <ScrollView horizontal testID="outer">
          <ScrollView horizontal testID="inner">
            <View testID="cell" style={{ width: PAGE, height: 40 }} />
          </ScrollView>
        </ScrollView>,
      );
      const outer = byTestId('outer');
      const inner = byTestId('inner');
      fakeLayout(outer);
      fakeLayout(inner);
      // Every write to the inner list's offset, so a second mover would show as a repeat.
      const writes: number[] = [];
      let value = 0;
      Object.defineProperty(inner, 'scrollLeft', {
        configurable: true,
        get: () => value,
        set: (next: number) => {
          writes.push(next);
          value = next;
        },
      });

      drag(byTestId('cell'), 'x', 300, -160);

      // The pointer goes 300, 220, 140, so one write per move gives 80 and then 160, and the
      // release adds none because the list does not page.
      expect(writes).toEqual([80, 160]);
      expect(outer.scrollLeft).toBe(0);
    });
  });

  describe('paging', () => {
    // Each row gives the axis, starting offset, drag distance and settle target. Dragging by -160
    // from 0 ends at 160, nearest to 200; by -140 it ends at 140, nearest to 100. From 100, a drag
    // by 180 reaches -80, where the target stays at the first page, 0. A vertical pager is settled
    // through top instead of left.
    it.each([
      ['a horizontal pager dragged past half a page', true, 'x', 0, -160, { left: 200 }],
      ['a horizontal pager dragged short of half a page', true, 'x', 0, -140, { left: 100 }],
      ['a horizontal pager dragged back beyond its first page', true, 'x', 100, 180, { left: 0 }],
      ['a vertical pager dragged past half a page', false, 'y', 0, -160, { top: 200 }],
    ] as const)('settles %s on the nearest page', (_what, horizontal, axis, start, by, target) => {
      const scrollTo = stubElementScrollTo();
      install();
      mount(
        <ScrollView horizontal={horizontal} pagingEnabled testID="pager">
          <View testID="cell" />
        </ScrollView>,
      );
      const pager = byTestId('pager');
      fakeLayout(pager, start);

      drag(byTestId('cell'), axis, 300, by);

      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo.mock.contexts[0]).toBe(pager);
      expect(scrollTo).toHaveBeenCalledWith({ ...target, behavior: 'smooth' });
    });

    it('leaves a pager where it is on a plain click', () => {
      const scrollTo = stubElementScrollTo();
      install();
      const shelf = mountShelf({ paging: true });
      fakeLayout(shelf, 130);
      const item = byTestId('item-1');

      firePointer(item, 'pointerdown', { x: 300 });
      firePointer(item, 'pointerup', { x: 300 });

      expect(scrollTo).not.toHaveBeenCalled();
      expect(shelf.scrollLeft).toBe(130);
    });

    // scrollTo is not stubbed here, so the element has none. The drag leaves 100 + 140 = 240 and
    // the release writes the nearest page, 200, straight to scrollLeft.
    it('jumps to the page where the element cannot animate there', () => {
      install();
      const shelf = mountShelf({ paging: true });
      drag(byTestId('item-1'), 'x', 300, -140);
      expect(shelf.scrollLeft).toBe(200);
    });

    it('leaves a list that does not page where it was dragged', () => {
      const scrollTo = stubElementScrollTo();
      install();
      const shelf = mountShelf();
      drag(byTestId('item-1'), 'x', 300, -140);
      expect(scrollTo).not.toHaveBeenCalled();
      expect(shelf.scrollLeft).toBe(240);
    });

    // Plain elements tell the kind of snap through their own style, as a hand-made pager would.
    it.each([
      ['x mandatory', true],
      ['both proximity', true],
      ['inline mandatory', true],
      ['y mandatory', false],
      ['none', false],
    ])('a sideways drag pages an element snapping %j: %s', (snap, pages) => {
      const scrollTo = stubElementScrollTo();
      install();
      const node = document.createElement('div');
      node.style.overflowX = 'auto';
      node.style.scrollSnapType = snap;
      dom.container.appendChild(node);
      fakeLayout(node, 100);

      drag(node, 'x', 300, -140);

      expect(node.scrollLeft).toBe(240);
      expect(scrollTo).toHaveBeenCalledTimes(pages ? 1 : 0);
      // The element's own inline snap value has to come back after the drag; clearing the style,
      // enough for a ScrollView, would lose it here.
      expect(node.style.scrollSnapType).toBe(snap);
    });
  });

  describe('what it leaves alone', () => {
    function ShelfWithCarousel() {
      return (
        <ScrollView horizontal testID="shelf">
          <View {...dragScrollOff} testID="carousel" style={{ width: PAGE }}>
            <View testID="slide" style={{ height: 40 }} />
          </View>
          <View testID="plain" style={{ width: PAGE }} />
        </ScrollView>
      );
    }

    // The Android dragScrollOff is an empty object and would render no attribute, so the import
    // must resolve to the web build here.
    it('renders the opt-out as a data attribute', () => {
      mount(<ShelfWithCarousel />);
      expect(byTestId('carousel').getAttribute('data-drag-scroll')).toBe('off');
    });

    // The slide sits inside the carousel that opted out, so the press must heed the opt-out on an
    // ancestor. The plain view is the carousel's sibling, and a press there drags the shelf from
    // 100 to 250.
    it.each([
      ['inside an element that drags by itself', 'slide', 100],
      ['beside it', 'plain', 250],
    ])('a press %s', (_where, start, expectedScroll) => {
      install();
      mount(<ShelfWithCarousel />);
      const shelf = byTestId('shelf');
      fakeLayout(shelf, 100);

      const moves = drag(byTestId(start), 'x', 300, -150);

      expect(shelf.scrollLeft).toBe(expectedScroll);
      expect(moves[1]?.defaultPrevented).toBe(expectedScroll !== 100);
    });

    // Plain elements: react-native-web's responder would read dragstart as a stray touch end.
    it.each([
      ['inside something that scrolls', 'auto', true],
      ['where nothing scrolls', 'visible', false],
    ])('keeps the browser from dragging an image away %s', (_where, overflow, kept) => {
      install();
      const box = document.createElement('div');
      box.style.overflowX = overflow;
      const image = document.createElement('img');
      box.appendChild(image);
      dom.container.appendChild(box);
      fakeLayout(box);
      const dragStart = () => {
        const event = new Event('dragstart', { bubbles: true, cancelable: true });
        image.dispatchEvent(event);
        return event.defaultPrevented;
      };

      // As a browser does, the press also fires its compatibility mousedown, which is where
      // react-native-web's responder sees a press begin before the drag start ends it.
      firePointer(image, 'pointerdown', { x: 10 });
      image.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, buttons: 1 }));
      expect(dragStart()).toBe(kept);
      firePointer(image, 'pointerup', { x: 10 });
      // After the release the same dragstart is let through, even inside the scrolling box, since
      // the guard lasts only as long as the press.
      expect(dragStart()).toBe(false);
    });

    it('lets go of everything once uninstalled, even in the middle of a drag', () => {
      const remove = install();
      const shelf = mountShelf({ paging: true });
      const item = byTestId('item-1');

      drag(item, 'x', 300, -150, {}, false);
      remove();
      // Removal in mid-drag must also undo the inline styles, since no later pointerup will be
      // heard to do it.
      expect(shelf.style.scrollSnapType).toBe('');
      expect(shelf.style.userSelect).toBe('');
      firePointer(item, 'pointermove', { x: 100 });
      firePointer(item, 'pointerup', { x: 100 });
      // 250 lies halfway between two pages, so this shows both that the later move is ignored and
      // that removal does not settle the pager.
      expect(shelf.scrollLeft).toBe(250);

      drag(item, 'x', 300, -150);
      expect(shelf.scrollLeft).toBe(250);
    });
  });
});
